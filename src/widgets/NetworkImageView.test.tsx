// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingleton, resetServices } from '../core/registry';
import { type FileCacheManager, FileCacheManagerKey } from '../storage/fileCache';
import { markImageHeld, resetImageSources, resolveImageSrc } from './imageSource';
import { NetworkImageView } from './NetworkImageView';
import { mountDomRoot } from './testing/domRoot';

/**
 * Renders NetworkImageView against a fake file cache and sends the picture's load and error events
 * by hand. A test prepares what the cache answers, renders into the shared root, then reads the
 * src and the shown class off the img element. An img missing from the page stands for a failed
 * picture.
 */
const dom = mountDomRoot();
const img = () => dom.host.querySelector('img');
const shown = () => img()?.classList.contains('hy-net-image__img--shown') ?? false;
const fire = (type: 'load' | 'error') => act(() => img()!.dispatchEvent(new Event(type)));

const URL_1 = 'https://cdn.test/cover.jpg';
const CACHED = 'blob:http://localhost/cached-cover';

let cache: { peekCachedFile: ReturnType<typeof vi.fn>; storeInBackground: ReturnType<typeof vi.fn> };

beforeEach(() => {
  resetServices();
  // URL_1 is used by two tests, so a source remembered from one must not decide the first frame of
  // the next.
  resetImageSources();
  // By default the cache misses, and the picture's src is then its own URL.
  cache = { peekCachedFile: vi.fn(async () => undefined), storeInBackground: vi.fn() };
  registerSingleton(FileCacheManagerKey, cache as unknown as FileCacheManager);
});
afterEach(() => resetServices());

describe('NetworkImageView shows nothing while a picture loads or when it fails', () => {
  it('keeps a loading picture hidden, shows it once loaded, and removes it when it fails', async () => {
    dom.render(<NetworkImageView url={URL_1} alt="封面" />);
    // Lets the pending source lookup settle; its answer sets the src.
    await act(async () => {});
    expect(img()?.getAttribute('src')).toBe(URL_1);
    expect(shown()).toBe(false);
    fire('load');
    expect(shown()).toBe(true);

    // Rendering into the same root changes only the url prop, so the loaded state of the first
    // picture has to be reset by the component's effect.
    dom.render(<NetworkImageView url="https://cdn.test/broken.jpg" alt="封面" />);
    await act(async () => {});
    fire('error');
    expect(img()).toBeNull();
    expect(dom.host.textContent).toBe('');
  });

  it('hides a cached copy that will not decode while the network copy loads in its place', async () => {
    cache.peekCachedFile.mockResolvedValue({ path: '/cache/f_show_cache/c.jpg', url: CACHED });
    // Resolved before the render, so the view knows the cached source at once and needs no wait.
    await resolveImageSrc(URL_1);
    // The copy showed before in this run, so a new view draws it in its first frame.
    markImageHeld(CACHED);
    dom.render(<NetworkImageView url={URL_1} />);
    expect(img()?.getAttribute('src')).toBe(CACHED);
    expect(shown()).toBe(true);

    // The src (the blob) differs from the url, so this error falls back to the network; at the
    // next one they are equal and the picture is given up.
    fire('error');
    expect(img()?.getAttribute('src')).toBe(URL_1);
    expect(shown()).toBe(false);
    fire('error');
    expect(img()).toBeNull();
  });

  it.each([
    ['an object URL', 'blob:http://localhost/picked'],
    ['a data URL', 'data:image/png;base64,iVBORw0KGgo='],
  ])('shows %s from its first frame, without the file cache, and nothing once it fails', (_name, url) => {
    dom.render(<NetworkImageView url={url} alt="合成的图片" />);
    expect(img()?.getAttribute('src')).toBe(url);
    fire('error');
    expect(img()).toBeNull();
    expect(cache.peekCachedFile).not.toHaveBeenCalled();
    expect(cache.storeInBackground).not.toHaveBeenCalled();
  });
});
