/**
 * Videos made before the user's first gesture on the page: the browser lets them start by
 * themselves only muted, and they get their sound from the first tap. Playwright's own reads of
 * the page (and the trace's snapshots) count as user gestures, so until the first tap these
 * tests work through plain page scripts over the DevTools protocol, which are none.
 */
import type { Page } from '@playwright/test';
import { expect, gotoApp, test } from './fixtures';

test.use({ trace: 'off' });

/** Runs expressions in the page as its own scripts do: no user gesture. */
async function pageScript(page: Page): Promise<<T>(expression: string) => Promise<T>> {
  const cdp = await page.context().newCDPSession(page);
  return async <T>(expression: string) =>
    (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value as T;
}

test('a material video made before any gesture plays muted, and has its sound from the first tap anywhere', async ({
  page,
  materialTab,
}) => {
  const script = await pageScript(page);
  /** Clicks, from a page script, the tab with this label once it is there, until it is selected. */
  const clickTab = (within: string, label: string) =>
    expect
      .poll(() =>
        script<boolean>(`(() => {
          const tab = [...document.querySelectorAll('${within} [role="tab"]')].find((t) => t.textContent === '${label}');
          tab?.click();
          return tab?.getAttribute('aria-selected') === 'true';
        })()`),
      )
      .toBe(true);
  const shownPage = '[data-testid="material-type-pager"] .hy-category-pager__page[data-index="1"] .swiper-slide-active';

  await gotoApp(page, { waitFor: 'none' });
  await clickTab('[data-testid="bottom-nav"]', '发圈素材');
  await clickTab('[data-testid="material-type-tabs"]', '视频');
  await expect
    .poll(() => script<boolean>(`!(document.querySelector('${shownPage} video')?.paused ?? true)`))
    .toBe(true);
  expect(await script('navigator.userActivation.hasBeenActive')).toBe(false);
  expect(await script(`document.querySelector('${shownPage} video').muted`)).toBe(true);

  // The first tap, on the copywriting (which does nothing with it), gives the playing video its sound.
  const text = await script<{ x: number; y: number }>(`(() => {
    const box = document.querySelector('${shownPage} [data-testid="material-copywriting"]').getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  })()`);
  await page.touchscreen.tap(text.x, text.y);
  const videos = materialTab.pager(1);
  await expect.poll(async () => (await videos.videoState()).muted).toBe(false);
  expect((await videos.videoState()).playing).toBe(true);
});
