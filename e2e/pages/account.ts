/** Page objects of src/account: the login sheet and the in-app web page. */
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

  /** The page is up and its first document has finished loading. */
  async expectLoaded(title: string): Promise<void> {
    await expect(this.title).toHaveText(title);
    await expect(this.loading).toHaveCount(0);
  }
}
