// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { mountDomRoot } from '../testing/domRoot';
import { ModalHost } from './ModalHost';
import { type ModalEntry, ModalStack } from './modalStack';

const dom = mountDomRoot();

interface Point {
  readonly x: number;
  readonly y: number;
}

function pointer(type: string, at: Point): MouseEvent {
  // A detail of 1 marks a click made by a pointer; the overlay lets clicks with detail 0 through
  // as keyboard clicks.
  return new MouseEvent(type, { bubbles: true, cancelable: true, clientX: at.x, clientY: at.y, detail: 1 });
}

/** A finger's (or the mouse's) press, release and click at `at` on `target`; true when the press was refused its default. */
function tap(target: Element, at: Point): boolean {
  const down = pointer('pointerdown', at);
  target.dispatchEvent(down);
  target.dispatchEvent(pointer('pointerup', at));
  // Sent even when the press was refused, because preventing a pointerdown does not suppress the
  // click; the overlay has to stop that itself.
  target.dispatchEvent(pointer('click', at));
  return down.defaultPrevented;
}

const ROW = { x: 200, y: 400 };

/** A tap on a row at ROW opens one sheet or dialog with a button in it. */
function openWithTap(kind: ModalEntry['kind']) {
  const stack = new ModalStack();
  const close = vi.fn();
  const pressed = vi.fn();
  // The host must be mounted before the tap, since its effect installs the listener that records
  // the release. The overlay reads that release once, when it mounts, so the entry is added only
  // after the tap.
  dom.render(<ModalHost stack={stack} />);
  tap(document.body, ROW);
  act(() =>
    stack.add({
      id: 'overlay',
      kind,
      content: () => (
        <button type="button" onClick={pressed}>
          确定
        </button>
      ),
      close,
      dismissible: true,
      transition: 'slideUp',
      radius: 12,
      container: undefined,
      closing: false,
    }),
  );
  const barrier = document.querySelector('.app-modal-barrier') as HTMLElement;
  const button = document.querySelector('.app-modal-layer button') as HTMLElement;
  return { close, pressed, barrier, button };
}

const later = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// Sheets and dialogs are drawn by separate views that each install the guard, so every case runs
// for both.
describe.each(['sheet', 'dialog'] as const)('a %s opened by a tap', (kind) => {
  it.each([
    ['on its barrier', 'barrier'],
    ['on its content', 'button'],
  ] as const)('answers no second tap of that double tap %s', (_, part) => {
    const opened = openWithTap(kind);
    later(120);
    // 120 ms later and about 36 px away, which is within the 300 ms and 100 px of a double tap.
    expect(tap(opened[part], { x: ROW.x + 20, y: ROW.y - 30 })).toBe(true);
    expect(opened.close).not.toHaveBeenCalled();
    expect(opened.pressed).not.toHaveBeenCalled();
  });

  // Each case breaks just one of the two limits: the first tap is about 420 px away, the second 1
  // ms too late.
  it.each([
    ['a tap far from the opening one, at once', 0, { x: 20, y: 20 }],
    ['a tap at the same point, a while later', 301, ROW],
  ])('answers %s', (_, after, at) => {
    const { close, barrier } = openWithTap(kind);
    later(after);
    expect(tap(barrier, at)).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('answers no click whose press came down before it appeared', () => {
    const { close, barrier } = openWithTap(kind);
    later(1000);
    // No pointerdown reached the overlay, so the click is blocked however much time has passed.
    barrier.dispatchEvent(pointer('click', ROW));
    expect(close).not.toHaveBeenCalled();
  });

  it('answers keyboard clicks at once, and quick taps of its own', () => {
    const { pressed, button } = openWithTap(kind);
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(pressed).toHaveBeenCalledTimes(1);
    later(350);
    tap(button, ROW);
    // Only 100 ms after the previous tap, yet it counts: presses are compared with the release
    // that opened the overlay, not with later ones. With the keyboard click that makes three.
    later(100);
    tap(button, ROW);
    expect(pressed).toHaveBeenCalledTimes(3);
  });
});
