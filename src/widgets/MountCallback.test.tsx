// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MountCallback } from './MountCallback';

// Drives MountCallback with animation frames that the test plays by hand. The stubbed
// requestAnimationFrame only stores callbacks in `frames`, cancelling deletes them, and runFrame
// calls what is left. The stubs go in before each render and come out after the root is unmounted,
// so effect cleanups still reach the fake cancel.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let frames: Map<number, FrameRequestCallback>;
let root: Root;

/**
 * Empties the map before calling, so a callback that asks for another frame waits for the next
 * runFrame.
 */
function runFrame() {
  const due = [...frames.values()];
  frames.clear();
  for (const cb of due) cb(0);
}

beforeEach(() => {
  frames = new Map();
  let id = 0;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames.set(++id, cb);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (n: number) => frames.delete(n));
  root = createRoot(document.createElement('div'));
});

afterEach(() => {
  act(() => root.unmount());
  vi.unstubAllGlobals();
});

describe('MountCallback', () => {
  it('calls onMount once after the first frame, also under StrictMode and re-renders', () => {
    const onMount = vi.fn();
    act(() =>
      root.render(
        <StrictMode>
          <MountCallback onMount={onMount}>child</MountCallback>
        </StrictMode>,
      ),
    );
    expect(onMount).not.toHaveBeenCalled();
    runFrame();
    // The new prop forwards to the same mock, so a second call through either callback would raise
    // the count.
    act(() =>
      root.render(
        <StrictMode>
          <MountCallback onMount={() => onMount('again')}>child</MountCallback>
        </StrictMode>,
      ),
    );
    runFrame();
    expect(onMount).toHaveBeenCalledTimes(1);
  });

  it('never calls onMount when unmounted before the frame ends', () => {
    const onMount = vi.fn();
    act(() => root.render(<MountCallback onMount={onMount}>child</MountCallback>));
    // Unmounting runs the effect's cleanup, which deletes the waiting frame.
    act(() => root.render(<span />));
    runFrame();
    expect(onMount).not.toHaveBeenCalled();
  });
});
