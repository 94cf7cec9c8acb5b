/** Page objects of the settings page and its two sheets. */
import { expect, type Locator, type Page } from '@playwright/test';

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
export class ReasonSheetObject {
  readonly root: Locator;
  readonly field: Locator;
  readonly cancel: Locator;
  readonly close: Locator;
  readonly confirm: Locator;

  constructor(
    readonly page: Page,
    kind: 'logoff' | 'report',
  ) {
    this.root = page.getByTestId(`${kind}-sheet`);
    this.field = this.root.getByRole('textbox');
    this.cancel = this.root.getByRole('button', { name: '取消' });
    this.close = this.root.getByRole('button', { name: '关闭' });
    this.confirm = this.root.getByRole('button', { name: kind === 'logoff' ? '确认注销' : '提交' });
  }
}
