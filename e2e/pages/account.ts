/** Page objects of the index page's bar, the mine tab, the login sheet and the works list. */
import { expect, type Locator, type Page } from '@playwright/test';
import { footerOf, pullUpAgain, scrollToEnd } from './lists';

export const TAB_LABELS = ['首页', '特效模版', '发圈素材', '我的'] as const;
export type TabLabel = (typeof TAB_LABELS)[number];

export class IndexPageObject {
  readonly bar: Locator;

  constructor(readonly page: Page) {
    this.bar = page.getByTestId('bottom-nav');
  }

  tab(label: TabLabel): Locator {
    return this.bar.getByRole('tab', { name: label });
  }

  /** The tab page that is on screen (the others are kept alive, hidden). */
  visibleTab(): Locator {
    return this.page.locator('.index-page__tab[aria-hidden="false"]');
  }

  async open(label: TabLabel): Promise<void> {
    await this.tab(label).click();
    await expect(this.tab(label)).toHaveAttribute('aria-selected', 'true');
  }

  async expectSelected(label: TabLabel): Promise<void> {
    await expect(this.tab(label)).toHaveAttribute('aria-selected', 'true');
  }
}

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

export class MineTabObject {
  readonly root: Locator;
  readonly name: Locator;
  readonly id: Locator;
  readonly list: Locator;
  /** The works grid's scroller and its load-more footer. */
  readonly scroller: Locator;
  readonly footer: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('mine-tab');
    this.name = this.root.getByTestId('mine-name');
    this.id = this.root.getByTestId('mine-id');
    this.list = this.root.getByTestId('works-list');
    this.scroller = this.list.locator('.hy-refresh-list');
    this.footer = footerOf(this.list);
  }

  /** Titles of the work cards now in the DOM (the grid keeps only those near the viewport). */
  cardTitles(): Promise<string[]> {
    return this.list.locator('.work-title-row__title').allTextContents();
  }

  scrollToEnd(): Promise<void> {
    return scrollToEnd(this.scroller);
  }

  pullUpAgain(): Promise<void> {
    return pullUpAgain(this.page, this.scroller);
  }

  cards(status?: 'done' | 'generating' | 'failed'): Locator {
    const cards = this.list.getByTestId('work-card');
    return status ? cards.and(this.page.locator(`[data-status="${status}"]`)) : cards;
  }

  card(title: string): Locator {
    return this.cards().filter({ hasText: title });
  }

  emptyState(): Locator {
    return this.list.getByText('空空如也');
  }

  async refresh(): Promise<void> {
    await this.root.getByTestId('works-refresh').click();
  }
}

export class ConfirmDeleteSheetObject {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('confirm-delete');
  }

  async confirm(): Promise<void> {
    await this.root.getByRole('button', { name: '确认' }).click();
  }
}
