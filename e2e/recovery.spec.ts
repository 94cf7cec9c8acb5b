/**
 * Ways back from failures that would otherwise leave a screen empty for good: a page or tab
 * module that cannot be fetched, and start-up loads (home categories, the user record) that fail.
 */
import type { Page, Route } from '@playwright/test';
import { expect, gotoApp, test } from './fixtures';
import { IndexPageObject, MineTabObject } from './pages/account';
import { HomeTabObject, VideoDetailObject } from './pages/home';

/** Fails every request for the named module's chunk while `failing` says so. */
async function failChunk(page: Page, name: string): Promise<{ failing: boolean; aborted: number }> {
  const control = { failing: true, aborted: 0 };
  await page.route(new RegExp(`/assets/${name}-[^/]*\\.js$`), (route: Route) => {
    if (!control.failing) return route.continue();
    control.aborted++;
    return route.abort('internetdisconnected');
  });
  return control;
}

/** The failure view of the page on screen. */
function shownFailure(page: Page) {
  return page.locator('.hy-load-failed-page:not(.ion-page-hidden)').getByTestId('load-failed');
}

test.describe('a module that fails to load', () => {
  test('a tab shows the failed state over the kept bar; "刷新" loads it once the network is back', async ({ page }) => {
    const chunk = await failChunk(page, 'EffectTabPage');
    await gotoApp(page);
    const index = new IndexPageObject(page);
    await index.open('特效模版');
    const failed = index.visibleTab().getByTestId('load-failed');
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('网络错误');
    expect(chunk.aborted).toBeGreaterThan(0);
    // The rest of the app goes on: no back button in a tab, the other tabs still work.
    await expect(failed.getByRole('button', { name: '返回' })).toHaveCount(0);
    await index.open('首页');
    await expect(new HomeTabObject(page).cards.first()).toBeVisible();

    await index.open('特效模版');
    chunk.failing = false;
    await failed.getByRole('button', { name: '刷新' }).click();
    await expect(page.getByTestId('effect-tab')).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('a page shows the failed state with back; opened again once the network is back, it loads', async ({
    page,
    backend,
  }) => {
    const { token } = await backend.createUser();
    await backend.createWork(token, { status: 1, title: '新春贺卡' });
    const chunk = await failChunk(page, 'VideoDetailPage');
    await gotoApp(page, { token });
    const mine = new MineTabObject(page);
    await new IndexPageObject(page).open('我的');

    await mine.card('新春贺卡').click();
    const failed = shownFailure(page);
    await expect(failed).toBeVisible();
    // "刷新" while the network is still down: the same state again.
    const tries = chunk.aborted;
    await failed.getByRole('button', { name: '刷新' }).click();
    await expect.poll(() => chunk.aborted).toBeGreaterThan(tries);
    await expect(failed).toBeVisible();
    await failed.getByRole('button', { name: '返回' }).click();
    await expect(failed).toHaveCount(0);
    await expect(mine.card('新春贺卡')).toBeVisible();

    chunk.failing = false;
    await mine.card('新春贺卡').click();
    const detail = new VideoDetailObject(page);
    await expect(detail.download).toBeInViewport();
    await expect(page.getByTestId('load-failed')).toHaveCount(0);
    await detail.back.click();
    await expect(mine.card('新春贺卡')).toBeInViewport();
  });

  test('"刷新" on a failed page loads it in place', async ({ page }) => {
    const chunk = await failChunk(page, 'SettingPage');
    await gotoApp(page);
    const index = new IndexPageObject(page);
    await index.open('我的');
    await page.getByRole('button', { name: '设置' }).click();
    const failed = shownFailure(page);
    await expect(failed).toBeInViewport();

    chunk.failing = false;
    await failed.getByRole('button', { name: '刷新' }).click();
    const title = page.locator('.ion-page:not(.ion-page-hidden) ion-title', { hasText: '设置' });
    await expect(title).toBeInViewport();
    await expect(page.locator('.ion-page.ion-page-invisible')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await index.expectSelected('我的');
    await expect(page.getByTestId('mine-tab')).toBeInViewport();
  });
});
