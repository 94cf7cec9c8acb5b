/** Gestures on the app's pull-to-refresh lists, shared by the page objects of their pages. */
import type { Locator, Page } from '@playwright/test';

/** The list footer's states (data-state): idle, loading, noMore, failed. */
export function footerOf(scroller: Locator): Locator {
  return scroller.locator('.hy-refresh-list__footer');
}

export async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** A new pull-up gesture at the end of the list (a wheel turn over it). */
export async function pullUpAgain(page: Page, scroller: Locator): Promise<void> {
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await scrollToEnd(scroller);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 400);
}
