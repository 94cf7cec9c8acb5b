/** Page objects of the first route (splash picture, consent dialog) and the in-app web page. */
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

export const CONSENT_TITLE = '用户协议与隐私政策';

export class ConsentDialog {
  readonly panel: Locator;
  readonly title: Locator;
  readonly text: Locator;
  readonly protocolLink: Locator;
  readonly privacyLink: Locator;
  readonly accept: Locator;
  readonly close: Locator;

  constructor(readonly page: Page) {
    this.panel = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: CONSENT_TITLE }) });
    this.title = this.panel.getByRole('heading', { name: CONSENT_TITLE });
    this.text = this.panel.locator('p');
    this.protocolLink = this.panel.getByRole('button', { name: '《用户协议》' });
    this.privacyLink = this.panel.getByRole('button', { name: '《隐私政策》' });
    this.accept = this.panel.getByRole('button', { name: '同意并继续' });
    this.close = this.panel.getByRole('button', { name: '关闭', exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.accept).toBeVisible();
  }
}

export class InitPageObject {
  readonly picture: Locator;
  /** The web stand-in of the launch splash, over everything while held. */
  readonly launchSplash: Locator;

  constructor(readonly page: Page) {
    this.picture = page.locator('.init-page-picture');
    this.launchSplash = page.locator('.web-splash');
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
