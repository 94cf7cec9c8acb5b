// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingleton, resetServices } from '../core/registry';
import { type FileCacheManager, FileCacheManagerKey } from '../storage/fileCache';
import { resetImageSources } from './imageSource';
import { VideoCard } from './VideoCard';

// React checks this global flag to see whether act is supported here; without it each act call
// logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

/** A file cache that never answers: the card's picture stays loading. */
const silentCache = { peekCachedFile: () => new Promise(() => {}), storeInBackground: () => {} };

beforeEach(() => {
  resetImageSources();
  registerSingleton(FileCacheManagerKey, silentCache as unknown as FileCacheManager);
  vi.useFakeTimers();
  host = document.createElement('div');
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  vi.useRealTimers();
  resetServices();
});

const card = () => host.querySelector<HTMLElement>('.hy-video-card')!;

describe('VideoCard taps', () => {
  it('drops a second tap within 1000 ms even when the page re-renders it with a new callback', () => {
    const calls: string[] = [];
    // Each call passes a fresh onTap closure, so the memo on VideoCard cannot skip the render and
    // the card really receives a new callback.
    const render = (label: string) =>
      act(() =>
        root.render(
          <VideoCard title="t" imageUrl="https://x/c.jpg" showPlayIcon tagText="" onTap={() => calls.push(label)} />,
        ),
      );
    render('first');
    act(() => card().click());
    vi.advanceTimersByTime(500);
    render('second');
    act(() => card().click());
    // The tap at 500 ms is dropped, although the card already holds the second callback by then.
    expect(calls).toEqual(['first']);
    // This makes 1000 ms since the accepted tap. The next tap passes, so the dropped one did not
    // restart the wait, and it reaches the latest callback.
    vi.advanceTimersByTime(500);
    act(() => card().click());
    expect(calls).toEqual(['first', 'second']);
  });
});
