/**
 * Draws the open sheets and dialogs. Each one is drawn inside the page it was opened on, so a page
 * pushed from it (an agreement link, say) slides over it, and back uncovers it unchanged.
 */
import { createContext, type ReactNode, type RefObject, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useSelect } from '../../core/useSelect';
import { type ModalEntry, type ModalStack, modalStack } from './modalStack';
import './dialogs.css';

/**
 * Null stands for "not inside an overlay", which lets the hook below fail loudly instead of
 * returning a close that does nothing.
 */
const OverlayCloseContext = createContext<((value?: unknown) => void) | null>(null);

/** Closes the sheet or dialog this component is drawn in. */
export function useOverlayClose(): (value?: unknown) => void {
  const close = useContext(OverlayCloseContext);
  if (!close) throw new Error('useOverlayClose outside a sheet or dialog');
  return close;
}

/** A sheet or dialog is named by its title: the first heading drawn in it. */
function useNamedByTitle(ref: RefObject<HTMLElement | null>, id: string): void {
  useLayoutEffect(() => {
    const overlay = ref.current;
    const title = overlay?.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
    if (!overlay || !title) return;
    title.id ||= `${id}-title`;
    overlay.setAttribute('aria-labelledby', title.id);
  });
}

/**
 * A second press this soon (ms) after a release, and this near it (px), makes a double tap: the
 * platform's own double-tap timeout and slop.
 */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 100;

interface Release {
  readonly time: number;
  readonly x: number;
  readonly y: number;
}

/** The last press released anywhere: the tap that may have opened an overlay. */
let lastRelease: Release | undefined;
function recordRelease(e: PointerEvent): void {
  lastRelease = { time: performance.now(), x: e.clientX, y: e.clientY };
}

/**
 * The overlay drawn in `layer` does not answer the second tap of a double tap whose first tap
 * opened it (that tap lands on the barrier and would close the sheet at once), nor a click whose
 * press came down before it appeared. Neither its barrier nor its content gets such a click, the
 * press focuses nothing, and the page under it does not get it either. Keyboard clicks pass.
 */
function useNoDoubleTapThrough(layer: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    const opening = lastRelease;
    let pressIsOurs = false;
    const onPress = (e: PointerEvent) => {
      pressIsOurs = !(
        opening !== undefined &&
        performance.now() - opening.time <= DOUBLE_TAP_MS &&
        Math.hypot(e.clientX - opening.x, e.clientY - opening.y) <= DOUBLE_TAP_SLOP
      );
      if (!pressIsOurs) e.preventDefault();
    };
    const onClick = (e: MouseEvent) => {
      if (pressIsOurs || e.detail === 0) return;
      e.preventDefault();
      e.stopPropagation();
    };
    el.addEventListener('pointerdown', onPress, true);
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('pointerdown', onPress, true);
      el.removeEventListener('click', onClick, true);
    };
  }, [layer]);
}

/** Below this share of its height a drag snaps back. */
const DISMISS_SHARE = 0.25;
/** px/ms; a faster flick down dismisses whatever the distance. */
const FLICK_SPEED = 0.5;
/**
 * Pixels a pointer must travel before the gesture is judged, so a tap with a slight wobble stays a
 * tap.
 */
const DRAG_SLOP = 8;

function SheetView({ entry, stack }: { entry: ModalEntry; stack: ModalStack }) {
  const layerRef = useRef<HTMLDivElement>(null);
  useNoDoubleTapThrough(layerRef);
  const sheetRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; lastY: number; lastT: number; speed: number; active: boolean } | null>(null);
  useNamedByTitle(sheetRef, entry.id);

  const setOffset = (px: number, animate: boolean) => {
    const el = sheetRef.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    el.style.transform = px > 0 ? `translateY(${px}px)` : '';
  };

  const onPointerDown = (e: React.PointerEvent) => {
    if (entry.closing || !entry.dismissible) return;
    drag.current = { startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, speed: 0, active: false };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    const el = sheetRef.current;
    if (!d || !el) return;
    const dy = e.clientY - d.startY;
    if (!d.active) {
      // Only a downward drag of a sheet scrolled to its top moves the sheet.
      if (dy < DRAG_SLOP || el.scrollTop > 0) {
        if (Math.abs(dy) >= DRAG_SLOP) drag.current = null;
        return;
      }
      d.active = true;
      el.setPointerCapture(e.pointerId);
    }
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.speed = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    setOffset(Math.max(0, dy), false);
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    const el = sheetRef.current;
    if (!d?.active || !el) return;
    const dy = e.clientY - d.startY;
    if (dy > el.offsetHeight * DISMISS_SHARE || d.speed > FLICK_SPEED) {
      entry.close(undefined);
    } else {
      setOffset(0, true);
    }
  };

  return (
    <div
      ref={layerRef}
      className={`app-modal-layer${entry.closing ? ' app-modal-closing' : ''}`}
      onAnimationEnd={(e) => {
        if (entry.closing && e.target === sheetRef.current) stack.remove(entry.id);
      }}
    >
      <div className="app-modal-barrier" onClick={entry.dismissible ? () => entry.close(undefined) : undefined} />
      <div
        ref={sheetRef}
        className="app-sheet"
        role="dialog"
        aria-modal="true"
        style={{ borderTopLeftRadius: entry.radius, borderTopRightRadius: entry.radius, background: entry.background }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className="app-sheet-content">{entry.content(entry.close)}</div>
      </div>
    </div>
  );
}

function DialogView({ entry, stack }: { entry: ModalEntry; stack: ModalStack }) {
  const layerRef = useRef<HTMLDivElement>(null);
  useNoDoubleTapThrough(layerRef);
  const motionRef = useRef<HTMLDivElement>(null);
  useNamedByTitle(motionRef, entry.id);
  return (
    <div
      ref={layerRef}
      className={`app-modal-layer${entry.closing ? ' app-modal-closing' : ''}`}
      onAnimationEnd={(e) => {
        if (entry.closing && e.target === motionRef.current) stack.remove(entry.id);
      }}
    >
      <div className="app-modal-barrier" onClick={entry.dismissible ? () => entry.close(undefined) : undefined} />
      <div ref={motionRef} className={`app-dialog-page app-dialog-${entry.transition}`} role="dialog" aria-modal="true">
        {entry.transition === 'popIn' ? (
          <div className="app-dialog-scale">{entry.content(entry.close)}</div>
        ) : (
          entry.content(entry.close)
        )}
      </div>
    </div>
  );
}

/**
 * Provides the entry's own `close` as context, so nested components can close their overlay
 * without having it passed down.
 */
function EntryView({ entry, stack }: { entry: ModalEntry; stack: ModalStack }): ReactNode {
  const view =
    entry.kind === 'sheet' ? <SheetView entry={entry} stack={stack} /> : <DialogView entry={entry} stack={stack} />;
  return <OverlayCloseContext.Provider value={entry.close}>{view}</OverlayCloseContext.Provider>;
}

export function ModalHost({ stack = modalStack }: { readonly stack?: ModalStack }) {
  const entries = useSelect(stack, (s) => s.entries);
  useEffect(() => {
    document.addEventListener('pointerup', recordRelease, true);
    return () => document.removeEventListener('pointerup', recordRelease, true);
  }, []);
  const loose = entries.filter((e) => !e.container?.isConnected);
  return (
    <>
      {entries
        .filter((e) => e.container?.isConnected)
        .map((e) => createPortal(<EntryView entry={e} stack={stack} />, e.container as HTMLElement, e.id))}
      {loose.length > 0 && (
        <div className="app-modal-root">
          {loose.map((e) => (
            <EntryView key={e.id} entry={e} stack={stack} />
          ))}
        </div>
      )}
    </>
  );
}
