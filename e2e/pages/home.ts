/** Page object of src/home: the home tab (header, category tabs, feeds). */
import { expect, type Locator, type Page } from '@playwright/test';
import { footerOf, pullUpAgain, scrollToEnd } from './lists';

export class HomeTabObject {
  readonly root: Locator;
  readonly video: Locator;
  readonly search: Locator;
  readonly tabBar: Locator;
  /** The feed of the selected category (the others are kept, hidden). */
  readonly feed: Locator;
  readonly cards: Locator;
  readonly footer: Locator;
  /** The shown feed's pull-down header; `data-state` tells how its last refresh ended. */
  readonly header: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('home-page');
    this.video = this.root.locator('.home-top-video video');
    this.search = this.root.getByRole('button', { name: /请输入你想要的素材名称进行搜索/ });
    this.tabBar = this.root.getByRole('tablist');
    this.feed = this.root.locator('.home-pager-page[aria-hidden="false"] .home-category-page');
    this.cards = this.feed.locator('.hy-video-card');
    this.footer = footerOf(this.feed);
    this.header = this.feed.locator('.hy-refresh-list__header');
  }

  tab(name: string): Locator {
    return this.tabBar.getByRole('tab', { name, exact: true });
  }

  async selectCategory(name: string): Promise<void> {
    await this.tab(name).click();
    await expect(this.tab(name)).toHaveAttribute('aria-selected', 'true');
  }

  cardTitles(): Promise<string[]> {
    return this.cards.locator('.hy-video-card__title').allTextContents();
  }

  /**
   * The titles of the cards drawn once the shown feed has also drawn the cards beyond the viewport,
   * which it does in its first idle time: the same set whenever the feed is at the same place.
   */
  async settledCardTitles(): Promise<string[]> {
    await this.feed.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestIdleCallback(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
        ),
    );
    return this.cardTitles();
  }

  /** Scrolls the shown feed to its end. */
  scrollFeedToEnd(): Promise<void> {
    return scrollToEnd(this.feed);
  }

  /** A new pull-up gesture at the end of the feed (a wheel turn over it). */
  pullUpAgain(): Promise<void> {
    return pullUpAgain(this.page, this.feed);
  }

  /** Title of the card nearest the top edge of the shown feed's visible area (below the header). */
  topCardTitle(): Promise<string | undefined> {
    return this.root.evaluate(async (root) => {
      // Read after the grid has drawn the cards for the current offset.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const header = root.querySelector('.home-header')?.getBoundingClientRect().bottom ?? 0;
      const feed = root.querySelector('.home-pager-page[aria-hidden="false"] .home-category-page');
      if (!feed) return undefined;
      const cards = [...feed.querySelectorAll('.hy-video-card')]
        .map((card) => ({ card, rect: card.getBoundingClientRect() }))
        .filter(({ rect }) => rect.bottom > header + 1 && rect.left < 195)
        .sort((a, b) => a.rect.top - b.rect.top);
      return cards[0]?.card.querySelector('.hy-video-card__title')?.textContent ?? undefined;
    });
  }

  /** Where each card of the shown feed stands in the feed's content (not the viewport), by title. */
  cardPlaces(): Promise<Record<string, { left: number; top: number; height: number }>> {
    return this.feed.evaluate((feed) => {
      const origin = feed.getBoundingClientRect();
      const places: Record<string, { left: number; top: number; height: number }> = {};
      for (const card of feed.querySelectorAll('.hy-video-card')) {
        const rect = card.getBoundingClientRect();
        const title = card.querySelector('.hy-video-card__title')?.textContent ?? '';
        places[title] = {
          left: Math.round(rect.left - origin.left),
          top: Math.round(rect.top - origin.top + feed.scrollTop),
          height: Math.round(rect.height),
        };
      }
      return places;
    });
  }

  /** How many of the shown feed's covers have been drawn. */
  shownCovers(): Promise<number> {
    return this.feed.locator('.hy-net-image__img--shown').count();
  }

  feedScrollTop(): Promise<number> {
    return this.feed.evaluate((el) => el.scrollTop);
  }

  /** Drags the feed down from its top with the mouse, past the refresh trigger. */
  async pullToRefresh(): Promise<void> {
    const box = await this.feed.boundingBox();
    if (!box) throw new Error('the feed is not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + 320;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x, y + i * 20);
    await this.page.mouse.up();
  }

  /** Whether the header video is playing now. */
  videoPlaying(): Promise<boolean> {
    return this.video.evaluate((v: HTMLVideoElement) => !v.paused && !v.ended && v.readyState >= 2);
  }
}
