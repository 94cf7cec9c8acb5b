/**
 * Ways back from failures that would otherwise leave a screen empty for good: a page or tab
 * module that cannot be fetched, and start-up loads (home categories, the user record) that fail.
 */
import type { Page, Route } from '@playwright/test';
import { expect, gotoApp, readPreference, TOKEN_KEY, test } from './fixtures';
import type { IndexPageObject } from './pages/app';
import { toast } from './pages/widgets';
import type { MineTabObject } from './pages/works';

/** Fails every request for the named module's chunk while `failing` says so. */
async function failChunk(page: Page, name: string): Promise<{ failing: boolean; aborted: number }> {
  // The route handler reads this object at every request, so a test turns the failure off by
  // setting `failing` to false, with no need to remove the route.
  const control = { failing: true, aborted: 0 };
  // Matches the module name, a hyphen and the rest of the file name up to `.js`: for
  // "SettingPage", `/assets/SettingPage-x1.js` fails while `/assets/SettingPage.js` goes through.
  await page.route(new RegExp(`/assets/${name}-[^/]*\\.js$`), (route: Route) => {
    if (!control.failing) return route.continue();
    control.aborted++;
    return route.abort('internetdisconnected');
  });
  return control;
}

/** The failure view of the page on screen. */
function shownFailure(page: Page) {
  // A failed page lying under another one stays out of the match, so the locator means the failure
  // the user sees.
  return page.locator('.hy-load-failed-page:not(.ion-page-hidden)').getByTestId('load-failed');
}

test.describe('a module that fails to load', () => {
  test('a tab shows the failed state over the kept bar; "刷新" loads it once the network is back', async ({
    page,
    indexPage: index,
    homeTab,
  }) => {
    // The route has to be in place before the app starts, or the chunk could be fetched before
    // anything fails it.
    const chunk = await failChunk(page, 'EffectTabPage');
    await gotoApp(page);
    await index.open('特效模版');
    // Resolved at each use against the tab then on screen, so the same locator serves again after
    // the switch to "首页" and back.
    const failed = index.visibleTab().getByTestId('load-failed');
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('网络错误');
    // Ties the failed state to the aborted chunk: it would stay 0 if the file name no longer
    // matched the pattern.
    expect(chunk.aborted).toBeGreaterThan(0);
    // The rest of the app goes on: no back button in a tab, the other tabs still work.
    await expect(failed.getByRole('button', { name: '返回' })).toHaveCount(0);
    await index.open('首页');
    await expect(homeTab.cards.first()).toBeVisible();

    await index.open('特效模版');
    // Turned off only after the tab is open again, so that the failed state is still there for
    // "刷新" to be pressed.
    chunk.failing = false;
    await failed.getByRole('button', { name: '刷新' }).click();
    await expect(page.getByTestId('effect-tab')).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('a page shows the failed state with back; opened again once the network is back, it loads', async ({
    page,
    backend,
    signedInUser: { token },
    indexPage,
    mineTab: mine,
    videoDetail: detail,
  }) => {
    await backend.createWork(token, { status: 1, title: '新春贺卡' });
    const chunk = await failChunk(page, 'VideoDetailPage');
    await gotoApp(page, { token });
    await indexPage.open('我的');

    await mine.card('新春贺卡').click();
    const failed = shownFailure(page);
    await expect(failed).toBeVisible();
    // "刷新" while the network is still down: the same state again.
    const tries = chunk.aborted;
    // The count is taken before the click and must then grow, for example from 1 to 2. The failed
    // state was visible already, so its visibility alone would not show that a new attempt was
    // made.
    await failed.getByRole('button', { name: '刷新' }).click();
    await expect.poll(() => chunk.aborted).toBeGreaterThan(tries);
    await expect(failed).toBeVisible();
    await failed.getByRole('button', { name: '返回' }).click();
    await expect(failed).toHaveCount(0);
    await expect(mine.card('新春贺卡')).toBeVisible();

    // The network comes back only after the failed page has been left, so it is opening the page
    // again that has to load the module, not "刷新".
    chunk.failing = false;
    await mine.card('新春贺卡').click();
    await expect(detail.download).toBeInViewport();
    // Looks through the whole document, hidden pages included, so a failed page left behind in the
    // stack would be caught here.
    await expect(page.getByTestId('load-failed')).toHaveCount(0);
    await detail.back.click();
    await expect(mine.card('新春贺卡')).toBeInViewport();
  });

  test('"刷新" on a failed page loads it in place', async ({ page, indexPage: index, settingsPage }) => {
    const chunk = await failChunk(page, 'SettingPage');
    await gotoApp(page);
    await index.open('我的');
    await page.getByRole('button', { name: '设置' }).click();
    const failed = shownFailure(page);
    await expect(failed).toBeInViewport();

    chunk.failing = false;
    await failed.getByRole('button', { name: '刷新' }).click();
    await expect(settingsPage.root.getByRole('heading', { name: '设置' })).toBeInViewport();
    // Ionic keeps an entering page transparent with this class until its transition. Playwright
    // counts a transparent element as visible, so the heading check above would pass on a page
    // nobody can see.
    await expect(page.locator('.ion-page.ion-page-invisible')).toHaveCount(0);
    await settingsPage.back.click();
    await index.expectSelected('我的');
    await expect(page.getByTestId('mine-tab')).toBeInViewport();
  });
});

/** The app goes to the background and comes back (the page's visibility, which the web build follows). */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // The own property on `document` hides the browser's getter. `configurable` lets the second
      // round, and later calls, define it again; without it redefining would throw. The event
      // follows the change, so listeners read the new state.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * Compared as an array, so the number of tabs and their order count as well as the names.
 */
const CATEGORIES = ['热门推荐', '搞笑配音', '情感语录', '影视经典', '萌宠日常'];

test.describe('home categories that failed to load at start', () => {
  // Each entry is a label for the test title and the action that should bring the categories back;
  // the loop below makes one test of each.
  const ways: [string, (page: Page, index: IndexPageObject) => Promise<void>][] = [
    ['"刷新" in the tab', (page) => page.getByTestId('home-page').getByRole('button', { name: '刷新' }).click()],
    [
      'the home tab shown again',
      async (_page, index) => {
        // The home tab is already on screen after the start, so it has to be left before it can be
        // shown again.
        await index.open('我的');
        await index.open('首页');
      },
    ],
    ['the return to the foreground', backgroundAndBack],
  ];
  for (const [way, recover] of ways) {
    test(`come back with ${way}`, async ({ page, backend, indexPage, homeTab: home }) => {
      // Set before the start, so the fault meets the first request; `once` lets the request made
      // by the recovery succeed.
      await backend.setFault('/home/categories', { status: 503, once: true });
      await gotoApp(page);
      const failed = home.root.getByTestId('load-failed');
      await expect(failed).toBeVisible();
      await expect(home.tabBar.getByRole('tab')).toHaveCount(0);
      // The header stays as it is: video and search entry.
      await expect(home.search).toBeVisible();

      await recover(page, indexPage);
      await expect(home.tabBar.getByRole('tab')).toHaveText(CATEGORIES);
      await expect(home.cards.first()).toBeVisible();
      await expect(failed).toHaveCount(0);
      // One failed request at the start and one from the recovery: a higher count would mean an
      // automatic retry or a doubled load.
      expect(await backend.requests('/home/categories')).toHaveLength(2);
    });
  }

  test('a successful start asks once and never again', async ({ page, backend, homeTab: home, indexPage: index }) => {
    await gotoApp(page);
    await expect(home.cards.first()).toBeVisible();
    await index.open('我的');
    await index.open('首页');
    // Together with the tab switch above, this repeats two of the recoveries of the failed case;
    // after a successful load neither may send another request.
    await backgroundAndBack(page);
    await expect(home.cards.first()).toBeVisible();
    expect(await backend.requests('/home/categories')).toHaveLength(1);
  });
});

test.describe('a user record that failed to load with a valid token', () => {
  // The same table form as for the categories: a title label and an action, here given the mine
  // tab.
  const ways: [string, (page: Page, mine: MineTabObject) => Promise<void>][] = [
    ['a tap on the header', (_page, mine) => mine.name.click()],
    ['the refresh icon', (_page, mine) => mine.refresh()],
    ['the return to the foreground', backgroundAndBack],
  ];
  for (const [way, recover] of ways) {
    test(`comes back with ${way}, never through a new sign-in`, async ({ page, backend, indexPage, mineTab: mine }) => {
      const { token, user } = await backend.createUser({ nickname: '小禾', bound: true });
      // The start's fetch and the one of the first switch to "我的" fail.
      await backend.setFault('/v1/user/', { status: 503, times: 2 });
      await gotoApp(page, { token });
      await indexPage.open('我的');
      // Both faults must be used up before the recovery. If it ran after one request, its own
      // fetch would take the second fault and the name would not come back.
      await expect.poll(async () => (await backend.requests('/v1/user/')).length).toBe(2);
      // The name shows the sign-in prompt although the token is valid, so the tap in the first
      // case lands on what looks like a login button.
      await expect(mine.name).toHaveText('点击登录');

      await recover(page, mine);
      await expect(mine.name).toHaveText('小禾');
      await expect(mine.id).toHaveText(`ID: ${user.username}`);
      await expect(page.getByTestId('login-sheet')).toHaveCount(0);
      // The same account: no new sign-in replaced the stored token.
      expect(await readPreference(page, TOKEN_KEY)).toBe(token);
      expect(await backend.requests('/v1/user/generate/tourist')).toEqual([]);
    });
  }

  test('a tap on the header while the fetch still fails says so and opens no sign-in', async ({
    page,
    backend,
    signedInUser: { token },
    indexPage,
    mineTab: mine,
  }) => {
    // Set without `once` or `times`, unlike above, so the fetch started by the tap fails too.
    await backend.setFault('/v1/user/', { status: 503 });
    await gotoApp(page, { token });
    await indexPage.open('我的');
    await expect.poll(async () => (await backend.requests('/v1/user/')).length).toBe(2);
    await mine.name.click();
    // Waiting for the toast first gives the next check its meaning: a count of 0 passes at once,
    // and straight after the tap it would prove nothing.
    await expect(toast(page, '加载失败')).toBeVisible();
    await expect(page.getByTestId('login-sheet')).toHaveCount(0);
    await expect(mine.name).toHaveText('点击登录');
  });
});
