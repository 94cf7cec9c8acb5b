// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachPullGesture } from './refreshGesture';

/**
 * Only the press goes to `target`; moves and the release go to `window`, where the gesture listens
 * once a press has begun.
 */
function drag(target: HTMLElement, points: ReadonlyArray<readonly [number, number]>) {
  const [first, ...rest] = points;
  target.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientX: first[0], clientY: first[1], bubbles: true }));
  for (const [x, y] of rest) window.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: y }));
  window.dispatchEvent(new MouseEvent('mouseup'));
}

describe('attachPullGesture', () => {
  let detach: (() => void) | undefined;
  afterEach(() => detach?.());

  // Two moves are needed for a pull: the one to y 10 only claims the gesture and resets the start,
  // then y 90 gives 80 px dragged and `onPull(40, true)`. In the swipe 60 px across beats 15 down,
  // and in the last case the first move up ends tracking, so the later move down to 120 is
  // ignored.
  it.each([
    [
      'a downward drag pulls and releases',
      [
        [100, 0],
        [102, 10],
        [104, 90],
      ] as const,
      true,
    ],
    [
      'a sideways swipe at the top is left to the pager',
      [
        [100, 0],
        [160, 15],
        [220, 40],
      ] as const,
      false,
    ],
    [
      'an upward drag scrolls the list',
      [
        [100, 90],
        [100, 60],
        [100, 120],
      ] as const,
      false,
    ],
  ])('%s', (_name, points, pulls) => {
    const scroller = document.createElement('div');
    document.body.append(scroller);
    const callbacks = { onPull: vi.fn(), onRelease: vi.fn(), canPull: () => true };
    detach = attachPullGesture(scroller, scroller, callbacks);
    drag(scroller, points);
    // The release at 40 is reported although it is short of `REFRESH_TRIGGER`.
    expect(callbacks.onRelease).toHaveBeenCalledTimes(pulls ? 1 : 0);
    expect(callbacks.onPull.mock.calls.length > 0).toBe(pulls);
  });
});
