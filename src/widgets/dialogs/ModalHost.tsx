/**
 * Draws the open sheets and dialogs. Each one is drawn inside the page it was opened on, so a page
 * pushed from it (an agreement link, say) slides over it, and back uncovers it unchanged.
 */
import { createContext, type ReactNode, type RefObject, useContext, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useSelect } from '../../core/useSelect';
import { type ModalEntry, type ModalStack, modalStack } from './modalStack';
import './dialogs.css';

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

/** Below this share of its height a drag snaps back. */
const DISMISS_SHARE = 0.25;
/** px/ms; a faster flick down dismisses whatever the distance. */
const FLICK_SPEED = 0.5;
const DRAG_SLOP = 8;

function SheetView({ entry, stack }: { entry: ModalEntry; stack: ModalStack }) {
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
  const motionRef = useRef<HTMLDivElement>(null);
  useNamedByTitle(motionRef, entry.id);
  return (
    <div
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

function EntryView({ entry, stack }: { entry: ModalEntry; stack: ModalStack }): ReactNode {
  const view =
    entry.kind === 'sheet' ? <SheetView entry={entry} stack={stack} /> : <DialogView entry={entry} stack={stack} />;
  return <OverlayCloseContext.Provider value={entry.close}>{view}</OverlayCloseContext.Provider>;
}

export function ModalHost({ stack = modalStack }: { readonly stack?: ModalStack }) {
  const entries = useSelect(stack, (s) => s.entries);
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
