/** Page objects of src/app: the first route (splash picture, consent dialog) and the index page's bar. */
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Both the dialog filter and its title locator use this text, so if the app's heading changes,
 * every locator of ConsentDialogObject stops matching.
 */
export const CONSENT_TITLE = '用户协议与隐私政策';

/**
 * The const assertion keeps the literal strings, so TabLabel is a union of these four and a
 * mistyped label fails type checking.
 */
export const TAB_LABELS = ['首页', '特效模版', '发圈素材', '我的'] as const;

export type TabLabel = (typeof TAB_LABELS)[number];

export class InitPageObject {
  readonly picture: Locator;
  /** The web stand-in of the launch splash, over everything while held. */
  readonly launchSplash: Locator;

  constructor(readonly page: Page) {
    this.picture = page.locator('.init-page-picture');
    this.launchSplash = page.locator('.web-splash');
  }
}

export class ConsentDialogObject {
  readonly panel: Locator;
  readonly title: Locator;
  readonly text: Locator;
  readonly protocolLink: Locator;
  readonly privacyLink: Locator;
  readonly accept: Locator;
  readonly close: Locator;

  constructor(readonly page: Page) {
    // Picked by the heading inside it, so another dialog open at the same time does not match.
    this.panel = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: CONSENT_TITLE }) });
    this.title = this.panel.getByRole('heading', { name: CONSENT_TITLE });
    this.text = this.panel.locator('p');
    this.protocolLink = this.panel.getByRole('button', { name: '《用户协议》' });
    this.privacyLink = this.panel.getByRole('button', { name: '《隐私政策》' });
    this.accept = this.panel.getByRole('button', { name: '同意并继续' });
    // Without exact, a name matches by substring, and a button whose longer name contains 关闭 would
    // match too.
    this.close = this.panel.getByRole('button', { name: '关闭', exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.accept).toBeVisible();
  }
}

export class IndexPageObject {
  readonly bar: Locator;

  constructor(readonly page: Page) {
    this.bar = page.getByTestId('bottom-nav');
  }

  tab(label: TabLabel): Locator {
    // Substring matching is enough here, as none of the four labels contains another.
    return this.bar.getByRole('tab', { name: label });
  }

  /** The tab page that is on screen (the others are kept alive, hidden). */
  visibleTab(): Locator {
    return this.page.locator('.index-page__tab[aria-hidden="false"]');
  }

  async open(label: TabLabel): Promise<void> {
    await this.tab(label).click();
    // The click does not wait for the selection to change; this retries until it has, so callers
    // go on with the new tab selected.
    await expect(this.tab(label)).toHaveAttribute('aria-selected', 'true');
  }

  async expectSelected(label: TabLabel): Promise<void> {
    await expect(this.tab(label)).toHaveAttribute('aria-selected', 'true');
  }
}
