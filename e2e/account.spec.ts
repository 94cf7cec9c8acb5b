/*
 * Drives the session flows in a browser against the local backend: the token or tourist at
 * start-up, the bottom bar, and the login sheet. Each test prepares the backend with users or
 * faults, opens the app with `gotoApp`, acts through the page objects, and then compares what the
 * page shows with what the backend recorded or the app stored. The login sheet tests go through
 * `startSignedOut`, because a start without a token otherwise signs in a tourist by itself.
 */
import type { Page } from '@playwright/test';
import type { TestBackend } from './backend';
import { expect, gotoApp, readPreference, test } from './fixtures';
import { TAB_LABELS } from './pages/app';
import { touchDrag } from './pages/gestures';

/**
 * Used both to set faults and to query the request log, written without the "/heyu" base.
 */
const TOURIST_PATH = '/v1/user/generate/tourist';

/** A horizontal finger swipe, as the page view of a phone would see it. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  // Both ends share one y, so no vertical scroll is mixed into the gesture.
  await touchDrag(page, { x: fromX, y }, { x: toX, y }, { steps: 8 });
}

/** Starts signed out: the automatic tourist sign-in fails once, and nothing else signs in. */
async function startSignedOut(page: Page, backend: TestBackend, wechat = {}): Promise<void> {
  // Must be set before the app opens, since start-up itself sends this request. `once` spends the
  // fault there, so a later tourist sign-in from the sheet gets the real answer.
  await backend.setFault(TOURIST_PATH, { status: 500, once: true });
  await gotoApp(page, { wechat });
  await expect(page.getByTestId('loading')).toHaveCount(0);
}

test.describe('session at start-up', () => {
  test('a first start without a token creates a tourist under the loading overlay', async ({
    page,
    backend,
    mineTab: mine,
    indexPage,
  }) => {
    // Slow enough to see the overlay; the real answer follows.
    await backend.setFault(TOURIST_PATH, { delayMs: 1200, once: true });
    await gotoApp(page);
    // Seen first on purpose: a count of 0 alone would also pass before the overlay had appeared.
    await expect(page.getByTestId('loading')).toBeVisible();
    await expect(page.getByTestId('loading')).toHaveCount(0);

    const token = await readPreference(page, 'user.token');
    // The cast on the next line checks nothing at run time, so a missing token has to fail here.
    expect(typeof token).toBe('string');
    const user = await backend.user(token as string);
    expect(user.loginType).toBe('tourist');

    await indexPage.open('我的');
    await expect(mine.name).toHaveText('尊贵的禾屿用户');
    await expect(mine.id).toHaveText(`ID: ${user.username}`);
    // Polled, because the report may reach the backend after the page already shows the user.
    await expect.poll(async () => (await backend.events('register')).length).toBe(1);
  });

  test('a stored token refreshes its user instead of creating a tourist', async ({
    page,
    backend,
    indexPage,
    mineTab,
    loginSheet,
  }) => {
    const { token, user } = await backend.createUser({ bound: true, nickname: '小禾' });
    await gotoApp(page, { token });
    await indexPage.open('我的');
    await expect(mineTab.name).toHaveText('小禾');
    await expect(mineTab.id).toHaveText(`ID: ${user.username}`);
    // Checked only after the user is on screen, when start-up has had its chance to ask for a
    // tourist.
    expect(await backend.requests(TOURIST_PATH)).toEqual([]);

    // Signed in: the ID line copies the ID, the header opens nothing.
    await mineTab.id.click();
    await expect(page.getByRole('status').getByText('复制成功')).toBeVisible();
    // The same tap opens the login sheet when signed out.
    await mineTab.name.click();
    await expect(loginSheet.root).toHaveCount(0);
  });
});

test.describe('index page', () => {
  test('the bar switches the four tabs; swiping does not', async ({ page, indexPage: index, signedInUser }) => {
    const { token } = signedInUser;
    await gotoApp(page, { token });
    await index.expectSelected('首页');

    // `reverse()` works in place, so the shared TAB_LABELS is copied first.
    for (const label of [...TAB_LABELS].reverse()) {
      await index.open(label);
      await expect(index.visibleTab()).toHaveCount(1);
    }
    // The loop ended on the first label, whose page must not be the mine tab.
    await expect(index.visibleTab().getByTestId('mine-tab')).toHaveCount(0);

    await index.open('我的');
    await expect(index.visibleTab().getByTestId('mine-tab')).toBeVisible();
    // Right-to-left, the way a page view moves to the next page. (A left-to-right swipe would
    // be the desktop browser's own back gesture, which the app's web view does not have.)
    await index.open('首页');
    await swipe(page, 360, 30, 700);
    await index.expectSelected('首页');
    await index.open('我的');
    await swipe(page, 360, 30, 420);
    // The bar and the page are both checked, as one could move without the other.
    await index.expectSelected('我的');
    await expect(index.visibleTab().getByTestId('mine-tab')).toBeVisible();

    await index.open('特效模版');
    await expect(index.visibleTab().getByTestId('effect-tab')).toBeVisible();
    // A swipe on the tab turns its own category pages, never the bottom tab.
    await swipe(page, 360, 20, 300);
    await index.expectSelected('特效模版');
    await expect(index.visibleTab().getByTestId('effect-tab')).toBeVisible();
  });
});

test.describe('login sheet', () => {
  test('opens from the works list when signed out; unticked taps only shake the agreement', async ({
    page,
    backend,
    indexPage: index,
    loginSheet: sheet,
    mineTab: mine,
  }) => {
    await startSignedOut(page, backend);
    // Drops the failed start-up attempt from the log, so the empty lists expected below speak of
    // the taps alone.
    await backend.clearRequests();
    await index.open('我的');
    await expect(sheet.root).toBeVisible();
    await expect(sheet.agreement).toHaveAttribute('data-agreed', 'false');
    await expect(page.getByText('通过Apple登录')).toBeHidden();

    await sheet.tourist().click();
    // Waiting for the count after each tap shows that both buttons feed one counter: 1 after
    // tourist, 2 after WeChat.
    await expect(sheet.agreement).toHaveAttribute('data-shakes', '1');
    await sheet.wechat().click();
    await expect(sheet.agreement).toHaveAttribute('data-shakes', '2');
    await expect(sheet.root).toBeVisible();
    expect(await backend.requests(TOURIST_PATH)).toEqual([]);
    expect(await backend.requests('/v1/user/wxlogin')).toEqual([]);

    await sheet.tick();
    // The start-up fault is already used up, so this request succeeds.
    await sheet.tourist().click();
    await expect(sheet.root).toHaveCount(0);
    await expect(mine.name).toHaveText('尊贵的禾屿用户');
    // Digits only, so the signed-out placeholder in the same line cannot match.
    await expect(mine.id).toHaveText(/^ID: \d+$/);
  });

  test('the mine header opens a new, unticked sheet each time while signed out', async ({
    page,
    backend,
    indexPage: index,
    loginSheet: sheet,
    mineTab: mine,
  }) => {
    await startSignedOut(page, backend);
    await index.open('我的');
    // Ticked before closing, so the unticked sheet at the end proves that the tick is not carried
    // over.
    await sheet.tick();
    await sheet.root.getByRole('button', { name: '关闭' }).click();
    await expect(sheet.root).toHaveCount(0);

    await expect(mine.name).toHaveText('点击登录');
    await expect(mine.id).toHaveText('ID: 登录后即可显示');
    // The ID line never opens the sheet.
    await mine.id.click();
    await expect(sheet.root).toHaveCount(0);
    await mine.name.click();
    // Exactly one: a second sheet stacked on the first would fail too.
    await expect(sheet.root).toHaveCount(1);
    await expect(sheet.agreement).toHaveAttribute('data-agreed', 'false');
  });

  test('signs in with WeChat once ticked', async ({
    page,
    backend,
    indexPage: index,
    loginSheet: sheet,
    mineTab: mine,
  }) => {
    await startSignedOut(page, backend, { authMode: 'code', codeSuffix: 'e2e-account' });
    await index.open('我的');
    await sheet.tick();
    await sheet.wechat().click();
    await expect(sheet.root).toHaveCount(0);

    const token = await readPreference(page, 'user.token');
    const user = await backend.user(token as string);
    expect(user.loginType).toBe('wechat');
    // Name and ID are expected as the backend holds them for the stored token, which ties the
    // page, the preference and the account together.
    await expect(mine.name).toHaveText(user.nickname);
    await expect(mine.id).toHaveText(`ID: ${user.username}`);
    await expect.poll(async () => (await backend.events('register')).length).toBe(1);
  });

  test('a refused WeChat authorisation shows its message and stays signed out', async ({
    page,
    backend,
    indexPage: index,
    loginSheet: sheet,
    mineTab,
  }) => {
    // The toast has to repeat this `errStr` word for word.
    await startSignedOut(page, backend, { authMode: 'refuse', errStr: '用户拒绝授权' });
    await index.open('我的');
    await sheet.tick();
    await sheet.wechat().click();
    await expect(page.getByRole('status').getByText('用户拒绝授权')).toBeVisible();
    // The sheet closes although the sign-in failed; the header's name shows that the user is still
    // signed out.
    await expect(sheet.root).toHaveCount(0);
    await expect(mineTab.name).toHaveText('点击登录');
    // A refusal ends the flow before the backend is asked to log in.
    expect(await backend.requests('/v1/user/wxlogin')).toEqual([]);
  });
});
