/*
 * Covers the settings page and what opens from it: the account rows, the complaint and
 * cancellation sheets, signing out, and the web pages. The base test is extended with two helpers:
 * openSettings makes a fresh backend user and walks from the mine tab to the settings, and
 * expectSignedOutOnMineTab checks the state both ways of signing out must end in. Tests act on the
 * page first and then compare with the backend's own record of the user and the feedback. Since
 * that feedback is shared between tests, it is filtered by the id of the user openSettings
 * returned.
 */
import { SERVICE_PHONE } from '../devserver/routes/pages';
import type { TestUser } from './backend';
import { test as base, expect, gotoApp, readPreference, recordedCalls } from './fixtures';
import { doubleTap, openOverlayCount } from './pages/widgets';

/**
 * Titles in the order on screen. Signed in, the page lists these and then SERVICE_ROWS; signed
 * out, the two documents are what is left of this group.
 */
const ACCOUNT_ROWS = ['ID', '绑定微信', '注销账号', '用户协议', '隐私政策'];
const SERVICE_ROWS = ['投诉/举报', '帮助中心', '联系客服'];

/**
 * Both fixtures hand the test a function instead of a finished state, so the test decides when it
 * runs and, for openSettings, with how many works.
 */
interface SettingsFixtures {
  /** Signs in as a new user with `works` finished works and opens the settings from the mine tab. */
  openSettings: (options?: { works?: number }) => Promise<TestUser>;
  /** Back on the index page on the mine tab, with nothing of the previous user left on screen. */
  expectSignedOutOnMineTab: () => Promise<void>;
}

const test = base.extend<SettingsFixtures>({
  openSettings: async ({ page, backend, indexPage, mineTab, settingsPage }, use) => {
    await use(async (options = {}) => {
      // The account and its works exist before the app starts, so the first load of the mine tab
      // already finds them.
      const { token, user } = await backend.createUser();
      if (options.works) await backend.createWorks(token, options.works);
      await gotoApp(page, { token });
      await indexPage.open('我的');
      // The ID on screen shows that the app has loaded this user; without the wait the settings
      // could open before the account is known.
      await expect(mineTab.id).toHaveText(`ID: ${user.username}`);
      // Proves the cards were there, so that a later check for no cards shows they were removed.
      if (options.works) await expect(mineTab.cards()).toHaveCount(options.works);
      await mineTab.root.getByRole('button', { name: '设置' }).click();
      await settingsPage.expectShown();
      return user;
    });
  },

  expectSignedOutOnMineTab: async ({ page, indexPage, mineTab }, use) => {
    await use(async () => {
      // Signing out must leave the settings page as well, with the mine tab selected on the index
      // page.
      await expect(page).toHaveURL(/\/index$/);
      await indexPage.expectSelected('我的');
      await expect(mineTab.name).toHaveText('点击登录');
      await expect(mineTab.id).toHaveText('ID: 登录后即可显示');
      await expect(mineTab.cards()).toHaveCount(0);
      await expect(mineTab.emptyState()).toBeVisible();
      // The stored token has to go too, or the next start could sign the old user in again.
      expect(await readPreference(page, 'user.token')).toBeNull();
    });
  },
});

test.describe('settings page', () => {
  test('opens from the mine tab with the account rows, the footer and the logout button', async ({
    openSettings,
    settingsPage,
    indexPage,
  }) => {
    const user = await openSettings();
    // Compares all eight titles in order, so a missing, added or moved row fails.
    await expect(settingsPage.titles()).toHaveText([...ACCOUNT_ROWS, ...SERVICE_ROWS]);
    await expect(settingsPage.trailing('ID')).toHaveText(user.username);
    await expect(settingsPage.trailing('绑定微信')).toHaveText('未绑定');
    await expect(settingsPage.logout).toBeVisible();
    // toHaveText folds runs of spaces when given a string, so the double space is not itself
    // checked.
    await expect(settingsPage.footer).toHaveText('禾屿 V1.0.0  toutiao');
    await settingsPage.back.click();
    await indexPage.expectSelected('我的');
  });

  test('the ID copies to the clipboard', async ({ page, context, openSettings, settingsPage }) => {
    // The read permission is for the test, which looks into the clipboard itself below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const user = await openSettings();
    await settingsPage.row('ID').getByRole('button', { name: '复制ID' }).click();
    await expect(page.getByRole('status').getByText('复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(user.username);
  });

  test('binds WeChat through the stand-in; a bound account does nothing more', async ({
    page,
    backend,
    openSettings,
    settingsPage,
  }) => {
    const user = await openSettings();
    await settingsPage.row('绑定微信').click();
    await expect(settingsPage.trailing('绑定微信')).toHaveText('已绑定');
    // The loading layer must be gone before the row is tapped a second time.
    await expect(page.getByTestId('loading')).toHaveCount(0);
    // Asks for a non-empty account name, whatever it is.
    expect((await backend.user(user.username)).wechatAccount).toMatch(/.+/);

    await settingsPage.row('绑定微信').click();
    await expect(page.getByTestId('loading')).toHaveCount(0);
    // Counts over both taps: the first asks for authorisation, the second must not add a call.
    expect((await recordedCalls(page, 'wechat')).filter((c) => c.method === 'sendAuth')).toHaveLength(1);
  });
});

test.describe('a double tap on a row with a sheet', () => {
  // The second tap lands where the sheet the first one opened now is; it must not close it.
  for (const [row, sheetName] of [
    ['注销账号', 'logoffSheet'],
    ['投诉/举报', 'reportSheet'],
  ] as const) {
    // Runs once for each pair of row and sheet; the row goes into the title to keep the two test
    // names apart.
    test(`"${row}" opens one sheet and leaves it open`, async ({
      page,
      openSettings,
      settingsPage,
      logoffSheet,
      reportSheet,
    }) => {
      // Playwright reads the wanted fixtures from the parameter list, so both sheets are requested
      // there and the right one is picked by name here.
      const sheet = { logoffSheet, reportSheet }[sheetName];
      await openSettings();
      // The settings page has slid in and stands still under the finger.
      await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      await doubleTap(settingsPage.row(row));
      // Two taps that each opened a sheet would count 2; a second tap that closed the first sheet
      // would count 0.
      expect(await openOverlayCount(page)).toBe(1);
      await expect(sheet.root).toBeVisible();
      // A tap of its own on the barrier still closes it.
      await page.touchscreen.tap(195, 120);
      await expect(sheet.root).toHaveCount(0);
    });
  }
});

test.describe('complaint sheet', () => {
  test('sends the text as typed and confirms with "举报成功"', async ({
    page,
    backend,
    openSettings,
    settingsPage,
    reportSheet: sheet,
  }) => {
    const user = await openSettings();
    await settingsPage.row('投诉/举报').click();
    // An empty text sends nothing and keeps the sheet.
    await sheet.confirm.click();
    await expect(sheet.root).toBeVisible();
    // The line break is part of the check: it must reach the backend unchanged.
    await sheet.field.fill('模版里有不适宜的内容\n请处理');
    await sheet.confirm.click();
    await expect(page.getByRole('status').getByText('举报成功')).toBeVisible();
    await expect(sheet.root).toHaveCount(0);
    // Other tests of this worker's backend leave their reasons too: the user's own are compared.
    const reports = (await backend.feedback()).filter((f) => f.user_id === user.id);
    // An array in toMatchObject must also agree in length, so one entry proves that the earlier
    // confirm with an empty text sent nothing.
    expect(reports).toMatchObject([{ kind: 'report', reason: '模版里有不适宜的内容\n请处理' }]);
  });

  test('a refused report shows the failure and keeps the sheet with its text; a new opening starts empty', async ({
    page,
    backend,
    openSettings,
    settingsPage,
    reportSheet: sheet,
  }) => {
    await openSettings();
    // Refuses one report with an error code; the toast below is made of that code and message.
    await backend.setFault('/base/feedback/save', { code: 5000, msg: '服务繁忙', once: true });
    await settingsPage.row('投诉/举报').click();
    await sheet.field.fill('再试一次');
    await sheet.confirm.click();
    await expect(page.getByRole('status').getByText('ServiceException 5000 - 服务繁忙')).toBeVisible();
    // The text has to survive a failure, so that the user can send it again without retyping.
    await expect(sheet.field).toHaveValue('再试一次');
    await sheet.close.click();
    await expect(sheet.root).toHaveCount(0);
    // The sheet was closed with unsent text in it; a new opening must not bring that text back.
    await settingsPage.row('投诉/举报').click();
    await expect(sheet.field).toHaveValue('');
  });

  test('takes at most 500 characters', async ({ openSettings, settingsPage, reportSheet: sheet }) => {
    await openSettings();
    await settingsPage.row('投诉/举报').click();
    // fill sets the 600 characters in one go, so this checks the limit on a long insertion, not on
    // single key presses.
    await sheet.field.fill('长'.repeat(600));
    await expect(sheet.field).toHaveValue('长'.repeat(500));
  });
});

test.describe('signing out', () => {
  test('account cancellation sends the reason and leaves the app signed out on the index page', async ({
    backend,
    openSettings,
    settingsPage,
    expectSignedOutOnMineTab,
    logoffSheet: sheet,
  }) => {
    // Two works give the signed-out check something to miss: it expects no cards on the mine tab.
    const user = await openSettings({ works: 2 });
    await settingsPage.row('注销账号').click();
    await sheet.field.fill('不想用了');
    await sheet.confirm.click();
    await expectSignedOutOnMineTab();
    // Filtered by user, and one entry long: the cancellation leaves a single record of kind
    // "logoff" with the typed reason.
    expect((await backend.feedback()).filter((f) => f.user_id === user.id)).toMatchObject([
      { kind: 'logoff', reason: '不想用了' },
    ]);
    // The app being signed out is not enough; the account must be marked as cancelled on the
    // backend.
    expect((await backend.user(user.username)).cancelled).toBe(true);
    await expect(sheet.root).toHaveCount(0);
  });

  test('a failed cancellation keeps the sheet and the account', async ({
    page,
    backend,
    openSettings,
    settingsPage,
    logoffSheet: sheet,
  }) => {
    const user = await openSettings();
    // The backend refuses the cancellation once, so nothing may change on either side.
    await backend.setFault('/v1/user/logoff', { code: 5000, msg: '注销失败', once: true });
    await settingsPage.row('注销账号').click();
    await sheet.field.fill('原因');
    await sheet.confirm.click();
    await expect(page.getByRole('status').getByText('ServiceException 5000 - 注销失败')).toBeVisible();
    await expect(sheet.field).toHaveValue('原因');
    await sheet.cancel.click();
    await expect(sheet.root).toHaveCount(0);
    // The ID in its row shows that the app is still signed in after the sheet is closed.
    await expect(settingsPage.trailing('ID')).toHaveText(user.username);
    expect((await backend.user(user.username)).cancelled).toBe(false);
  });

  test('logout returns to the index page on its tab; settings then show the signed-out rows', async ({
    openSettings,
    settingsPage,
    expectSignedOutOnMineTab,
    mineTab,
  }) => {
    await openSettings({ works: 3 });
    await settingsPage.logout.click();
    await expectSignedOutOnMineTab();

    await mineTab.root.getByRole('button', { name: '设置' }).click();
    await settingsPage.expectShown();
    // Signed out, the ID, WeChat and cancellation rows are gone: eight rows become five.
    await expect(settingsPage.titles()).toHaveText(['用户协议', '隐私政策', ...SERVICE_ROWS]);
    await expect(settingsPage.logout).toHaveCount(0);
  });
});

test.describe('the next user', () => {
  // An undefined reason signs out with the logout button; a text cancels the account with it.
  for (const { how, reason } of [
    { how: 'a logout', reason: undefined },
    { how: 'a cancellation with an empty reason', reason: '' },
  ]) {
    test(`after ${how}, the next sign-in shows only the new account`, async ({
      page,
      backend,
      openSettings,
      settingsPage,
      logoffSheet,
      loginSheet,
      mineTab,
      expectSignedOutOnMineTab,
    }) => {
      const first = await openSettings({ works: 2 });
      // Compares with undefined because the empty reason is also falsy; a plain truth test would
      // send that case down the logout path.
      if (reason === undefined) {
        await settingsPage.logout.click();
      } else {
        await settingsPage.row('注销账号').click();
        // Confirms without typing. An empty reason is accepted here, whereas the complaint sheet
        // stays open on an empty text.
        await logoffSheet.confirm.click();
      }
      await expectSignedOutOnMineTab();
      // A logout leaves no feedback, so the record is checked for the cancellation alone.
      if (reason !== undefined) {
        expect((await backend.feedback()).filter((f) => f.user_id === first.id)).toMatchObject([
          { kind: 'logoff', reason },
        ]);
      }

      await mineTab.name.click();
      // The agreement is ticked before the tourist sign-in is tapped.
      await loginSheet.tick();
      await loginSheet.tourist().click();
      await expect(loginSheet.root).toHaveCount(0);
      // The new username is not known to the test yet, so the account is looked up by the token
      // the app has just stored.
      const next = await backend.user((await readPreference(page, 'user.token')) as string);
      expect(next.id).not.toBe(first.id);
      await expect(mineTab.id).toHaveText(`ID: ${next.username}`);
      await expect(mineTab.emptyState()).toBeVisible();
      // The first user had two works; a card here would be left over from that account.
      await expect(mineTab.cards()).toHaveCount(0);
      await mineTab.root.getByRole('button', { name: '设置' }).click();
      await settingsPage.expectShown();
      // The settings were open for the first user before, so they too must show the new ID and not
      // the old one.
      await expect(settingsPage.trailing('ID')).toHaveText(next.username);
    });
  }
});

test.describe('pages opened from the settings', () => {
  test('the agreement shows its own title, follows a link, goes back and forward, and closes', async ({
    openSettings,
    settingsPage,
    webPage: web,
  }) => {
    await openSettings();
    await settingsPage.row('用户协议').click();
    await web.expectLoaded('用户协议');
    await web.frame.getByRole('link', { name: '《隐私政策》' }).click();
    await web.expectLoaded('隐私政策');
    // Goes back inside the web page's own history; web.back further down leaves the page
    // altogether.
    await web.navBack.click();
    await web.expectLoaded('用户协议');
    await expect(web.navForward).toBeEnabled();
    await web.navForward.click();
    await web.expectLoaded('隐私政策');
    // The privacy policy is the newest entry again, so there is nothing to go forward to.
    await expect(web.navForward).toBeDisabled();
    await web.back.click();
    await settingsPage.expectShown();
    // The frame must be removed with its page, not just hidden behind the settings.
    await expect(web.anyFrame).toHaveCount(0);
  });

  test('the help centre leads to customer service, whose number goes to the dialler', async ({
    page,
    openSettings,
    settingsPage,
    webPage: web,
  }) => {
    await openSettings();
    await settingsPage.row('帮助中心').click();
    await web.expectLoaded('帮助中心');
    await web.frame.getByRole('link', { name: '联系客服' }).click();
    await web.expectLoaded('联系客服');
    await web.frame.getByRole('link', { name: '400-800-1234' }).click();
    // Polls because the call is recorded some time after the click. The link shows the number with
    // dashes, while the dial address is built from SERVICE_PHONE.
    await expect
      .poll(async () => (await recordedCalls(page, 'intents')).filter((c) => c.method === 'launch').map((c) => c.args))
      .toEqual([['android.intent.action.DIAL', `tel:${SERVICE_PHONE}`]]);
    // Handing the number to the dialler must not navigate the page away.
    await expect(web.title).toHaveText('联系客服');
  });

  test('a page that fails shows the error layer with its title; "刷新" loads it', async ({
    backend,
    openSettings,
    settingsPage,
    webPage: web,
  }) => {
    await openSettings();
    // Fails the document itself with an HTTP status, unlike the faults above, which answer with an
    // error code and message. It is used up by one load, so the refresh succeeds.
    await backend.setFault('/pages/heyu/privacy', { status: 502, once: true });
    await settingsPage.row('隐私政策').click();
    await expect(web.error.getByText('网络错误 请检查一下网络连接呦～')).toBeVisible();
    // The error title replaces the one of the row; after the refresh the page's own title has to
    // return.
    await expect(web.title).toHaveText('网络错误');
    await web.error.getByRole('button', { name: '刷新' }).click();
    await web.expectLoaded('隐私政策');
    await expect(web.error).toHaveCount(0);
  });
});
