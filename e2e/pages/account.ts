/** Page objects of src/account: the login sheet, the in-app web page, the settings page and its sheets. */
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

export class LoginSheetObject {
  readonly root: Locator;
  readonly agreement: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('login-sheet');
    this.agreement = this.root.getByTestId('login-agreement');
  }

  wechat(): Locator {
    return this.root.getByRole('button', { name: '微信登录' });
  }

  tourist(): Locator {
    return this.root.getByRole('button', { name: '游客登录' });
  }

  async tick(): Promise<void> {
    // The row's plain text flips the tick; the two agreement links open their pages instead.
    await this.agreement.getByText('使用禾屿即表示您同意我们的').click();
    await expect(this.agreement).toHaveAttribute('data-agreed', 'true');
  }

  async shakes(): Promise<number> {
    return Number(await this.agreement.getAttribute('data-shakes'));
  }
}

export class WebPageObject {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly frame: FrameLocator;
  /** The embedded document of any web page, hidden ones included. */
  readonly anyFrame: Locator;
  readonly loading: Locator;
  readonly error: Locator;
  readonly navBack: Locator;
  readonly navForward: Locator;
  readonly reload: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.web-page:not(.ion-page-hidden)');
    this.title = this.root.locator('.web-page-title');
    this.back = this.root.getByRole('button', { name: '返回' });
    this.frame = this.root.frameLocator('iframe');
    this.anyFrame = page.locator('.web-page iframe');
    this.loading = this.root.locator('.web-page-loading');
    this.error = this.root.locator('.web-page-error');
    this.navBack = this.root.getByRole('button', { name: '后退' });
    this.navForward = this.root.getByRole('button', { name: '前进' });
    this.reload = this.root.getByRole('button', { name: '刷新', exact: true });
  }

  /**
   * The page's transition has ended (the page below is hidden) and its document has finished
   * loading. During a transition the outlet takes the taps, so a tap into the document is lost.
   */
  async expectLoaded(title: string): Promise<void> {
    await expect(this.title).toHaveText(title);
    await expect(this.loading).toHaveCount(0);
    await expect(this.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  }
}

export class SettingsPageObject {
  readonly root: Locator;
  readonly back: Locator;
  readonly footer: Locator;
  readonly logout: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.setting-page:not(.ion-page-hidden)');
    this.back = this.root.getByRole('button', { name: '返回' });
    this.footer = this.root.locator('.setting-page__footer');
    this.logout = this.root.getByRole('button', { name: '退出当前账号' });
  }

  /** The row titled exactly `title`. */
  row(title: string): Locator {
    return this.root
      .locator('.settings-row')
      .filter({ has: this.page.locator('.settings-row__title').getByText(title, { exact: true }) });
  }

  trailing(title: string): Locator {
    return this.row(title).locator('.settings-row__trailing');
  }

  /** The titles of every row, top to bottom. */
  titles(): Locator {
    return this.root.locator('.settings-row__title');
  }

  async expectShown(): Promise<void> {
    await expect(this.root.getByRole('heading', { name: '设置' })).toBeVisible();
  }
}

/** The cancellation sheet (dark) or the complaint sheet (light): one field, cancel and confirm. */
class ReasonSheetObject {
  readonly root: Locator;
  readonly field: Locator;
  readonly cancel: Locator;
  readonly close: Locator;
  readonly confirm: Locator;

  constructor(page: Page, testId: string, confirmLabel: string) {
    this.root = page.getByTestId(testId);
    this.field = this.root.getByRole('textbox');
    this.cancel = this.root.getByRole('button', { name: '取消' });
    this.close = this.root.getByRole('button', { name: '关闭' });
    this.confirm = this.root.getByRole('button', { name: confirmLabel });
  }
}

export class LogoffSheetObject extends ReasonSheetObject {
  constructor(readonly page: Page) {
    super(page, 'logoff-sheet', '确认注销');
  }
}

export class ReportSheetObject extends ReasonSheetObject {
  constructor(readonly page: Page) {
    super(page, 'report-sheet', '提交');
  }
}
