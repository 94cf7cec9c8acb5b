import type { Page } from '@playwright/test';
import { SERVICE_PHONE } from '../devserver/routes/pages';
import type { TestBackend } from './backend';
import { expect, gotoApp, readPreference, recordedCalls, test } from './fixtures';
import { IndexPageObject, MineTabObject } from './pages/account';
import { ReasonSheetObject, SettingsPageObject } from './pages/settings';
import { WebPageObject } from './pages/startup';

const ACCOUNT_ROWS = ['ID', '绑定微信', '注销账号', '用户协议', '隐私政策'];
const SERVICE_ROWS = ['投诉/举报', '帮助中心', '联系客服'];

/** Signed in as a new user with `works` finished works, on the settings page opened from the mine tab. */
async function openSettings(page: Page, backend: TestBackend, options: { bound?: boolean; works?: number } = {}) {
  const { token, user } = await backend.createUser({ bound: options.bound });
  if (options.works) await backend.createWorks(token, options.works);
  await gotoApp(page, { token });
  await new IndexPageObject(page).open('我的');
  const mine = new MineTabObject(page);
  await expect(mine.id).toHaveText(`ID: ${user.username}`);
  if (options.works) await expect(mine.cards()).toHaveCount(options.works);
  await mine.root.getByRole('button', { name: '设置' }).click();
  const settings = new SettingsPageObject(page);
  await settings.expectShown();
  return { settings, mine, token, user };
}

/** Back on the index page on the mine tab, with nothing of the previous user left on screen. */
async function expectSignedOutOnMineTab(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/index$/);
  await new IndexPageObject(page).expectSelected('我的');
  const mine = new MineTabObject(page);
  await expect(mine.name).toHaveText('点击登录');
  await expect(mine.id).toHaveText('ID: 登录后即可显示');
  await expect(mine.cards()).toHaveCount(0);
  await expect(mine.emptyState()).toBeVisible();
  expect(await readPreference(page, 'user.token')).toBeNull();
}

test.describe('settings page', () => {
  test('opens from the mine tab with the account rows, the footer and the logout button', async ({ page, backend }) => {
    const { settings, user } = await openSettings(page, backend);
    await expect(settings.titles()).toHaveText([...ACCOUNT_ROWS, ...SERVICE_ROWS]);
    await expect(settings.trailing('ID')).toHaveText(user.username);
    await expect(settings.trailing('绑定微信')).toHaveText('未绑定');
    await expect(settings.logout).toBeVisible();
    await expect(settings.footer).toHaveText('禾屿 V1.0.0  toutiao');
    await settings.back.click();
    await new IndexPageObject(page).expectSelected('我的');
  });

  test('the ID copies to the clipboard', async ({ page, backend, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { settings, user } = await openSettings(page, backend);
    await settings.row('ID').getByRole('button', { name: '复制ID' }).click();
    await expect(page.getByRole('status').getByText('复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(user.username);
  });

  test('binds WeChat through the stand-in; a bound account does nothing more', async ({ page, backend }) => {
    const { settings, user } = await openSettings(page, backend);
    await settings.row('绑定微信').click();
    await expect(settings.trailing('绑定微信')).toHaveText('已绑定');
    await expect(page.getByTestId('loading')).toHaveCount(0);
    expect((await backend.user(user.username)).wechatAccount).toMatch(/.+/);

    await settings.row('绑定微信').click();
    await expect(page.getByTestId('loading')).toHaveCount(0);
    expect((await recordedCalls(page, 'wechat')).filter((c) => c.method === 'sendAuth')).toHaveLength(1);
  });
});

test.describe('complaint sheet', () => {
  test('sends the text as typed and confirms with "举报成功"', async ({ page, backend }) => {
    const { settings, user } = await openSettings(page, backend);
    await settings.row('投诉/举报').click();
    const sheet = new ReasonSheetObject(page, 'report');
    // An empty text sends nothing and keeps the sheet.
    await sheet.confirm.click();
    await expect(sheet.root).toBeVisible();
    await sheet.field.fill('模版里有不适宜的内容\n请处理');
    await sheet.confirm.click();
    await expect(page.getByRole('status').getByText('举报成功')).toBeVisible();
    await expect(sheet.root).toHaveCount(0);
    const reports = (await backend.feedback()).filter((f) => f.kind === 'report');
    expect(reports).toMatchObject([{ user_id: user.id, reason: '模版里有不适宜的内容\n请处理' }]);
  });

  test('a refused report shows the failure and keeps the sheet with its text; a new opening starts empty', async ({
    page,
    backend,
  }) => {
    const { settings } = await openSettings(page, backend);
    await backend.setFault('/base/feedback/save', { code: 5000, msg: '服务繁忙', once: true });
    await settings.row('投诉/举报').click();
    const sheet = new ReasonSheetObject(page, 'report');
    await sheet.field.fill('再试一次');
    await sheet.confirm.click();
    await expect(page.getByRole('status').getByText('ServiceException 5000 - 服务繁忙')).toBeVisible();
    await expect(sheet.field).toHaveValue('再试一次');
    await sheet.close.click();
    await expect(sheet.root).toHaveCount(0);
    await settings.row('投诉/举报').click();
    await expect(sheet.field).toHaveValue('');
  });

  test('takes at most 500 characters', async ({ page, backend }) => {
    const { settings } = await openSettings(page, backend);
    await settings.row('投诉/举报').click();
    const sheet = new ReasonSheetObject(page, 'report');
    await sheet.field.fill('长'.repeat(600));
    await expect(sheet.field).toHaveValue('长'.repeat(500));
  });
});

test.describe('signing out', () => {
  test('account cancellation sends the reason and leaves the app signed out on the index page', async ({
    page,
    backend,
  }) => {
    const { settings, user } = await openSettings(page, backend, { works: 2 });
    await settings.row('注销账号').click();
    const sheet = new ReasonSheetObject(page, 'logoff');
    await sheet.field.fill('不想用了');
    await sheet.confirm.click();
    await expectSignedOutOnMineTab(page);
    expect((await backend.feedback()).filter((f) => f.kind === 'logoff')).toMatchObject([
      { user_id: user.id, reason: '不想用了' },
    ]);
    expect((await backend.user(user.username)).cancelled).toBe(true);
    await expect(sheet.root).toHaveCount(0);
  });

  test('a failed cancellation keeps the sheet and the account', async ({ page, backend }) => {
    const { settings, user } = await openSettings(page, backend);
    await backend.setFault('/v1/user/logoff', { code: 5000, msg: '注销失败', once: true });
    await settings.row('注销账号').click();
    const sheet = new ReasonSheetObject(page, 'logoff');
    await sheet.field.fill('原因');
    await sheet.confirm.click();
    await expect(page.getByRole('status').getByText('ServiceException 5000 - 注销失败')).toBeVisible();
    await expect(sheet.field).toHaveValue('原因');
    await sheet.cancel.click();
    await expect(sheet.root).toHaveCount(0);
    await expect(settings.trailing('ID')).toHaveText(user.username);
    expect((await backend.user(user.username)).cancelled).toBe(false);
  });

  test('logout returns to the index page on its tab; settings then show the signed-out rows', async ({
    page,
    backend,
  }) => {
    const { settings } = await openSettings(page, backend, { works: 3 });
    await settings.logout.click();
    await expectSignedOutOnMineTab(page);

    await new MineTabObject(page).root.getByRole('button', { name: '设置' }).click();
    await settings.expectShown();
    await expect(settings.titles()).toHaveText(['用户协议', '隐私政策', ...SERVICE_ROWS]);
    await expect(settings.logout).toHaveCount(0);
  });
});

test.describe('pages opened from the settings', () => {
  test('the agreement shows its own title, follows a link, goes back and forward, and closes', async ({
    page,
    backend,
  }) => {
    const { settings } = await openSettings(page, backend);
    await settings.row('用户协议').click();
    const web = new WebPageObject(page);
    await web.expectLoaded('用户协议');
    await web.frame.getByRole('link', { name: '《隐私政策》' }).click();
    await web.expectLoaded('隐私政策');
    await web.navBack.click();
    await web.expectLoaded('用户协议');
    await expect(web.navForward).toBeEnabled();
    await web.navForward.click();
    await web.expectLoaded('隐私政策');
    await expect(web.navForward).toBeDisabled();
    await web.back.click();
    await settings.expectShown();
    await expect(web.anyFrame).toHaveCount(0);
  });

  test('the help centre leads to customer service, whose number goes to the dialler', async ({ page, backend }) => {
    const { settings } = await openSettings(page, backend);
    await settings.row('帮助中心').click();
    const web = new WebPageObject(page);
    await web.expectLoaded('帮助中心');
    await web.frame.getByRole('link', { name: '联系客服' }).click();
    await web.expectLoaded('联系客服');
    await web.frame.getByRole('link', { name: '400-800-1234' }).click();
    await expect
      .poll(async () => (await recordedCalls(page, 'intents')).filter((c) => c.method === 'launch').map((c) => c.args))
      .toEqual([['android.intent.action.DIAL', `tel:${SERVICE_PHONE}`]]);
    await expect(web.title).toHaveText('联系客服');
  });

  test('a page that fails shows the error layer with its title; "刷新" loads it', async ({ page, backend }) => {
    const { settings } = await openSettings(page, backend);
    await backend.setFault('/pages/heyu/privacy', { status: 502, once: true });
    await settings.row('隐私政策').click();
    const web = new WebPageObject(page);
    await expect(web.error.getByText('网络错误 请检查一下网络连接呦～')).toBeVisible();
    await expect(web.title).toHaveText('网络错误');
    await web.error.getByRole('button', { name: '刷新' }).click();
    await web.expectLoaded('隐私政策');
    await expect(web.error).toHaveCount(0);
  });
});
