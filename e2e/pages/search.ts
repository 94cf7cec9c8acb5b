/** Page object of src/search: the search page (bar, suggestions, template and material results). */
import { expect, type Locator, type Page } from '@playwright/test';
import { footerOf, pullUpAgain, scrollToEnd } from './lists';

/**
 * Accessible name by which the search input is found. A string name matches as a case-insensitive
 * substring, so a changed placeholder or label breaks every search through this object.
 */
export const SEARCH_HINT = '请输入你想要的素材名进行搜索';

export class SearchPageObject {
  readonly root: Locator;
  readonly back: Locator;
  readonly input: Locator;
  readonly searchIcon: Locator;
  /** The view on screen under the bar (the one fading out is left aside). */
  readonly body: Locator;
  readonly loading: Locator;
  readonly history: Locator;
  readonly clearHistory: Locator;
  readonly hotWords: Locator;
  readonly categories: Locator;
  readonly results: Locator;
  readonly videoCards: Locator;
  readonly materialCards: Locator;
  readonly empty: Locator;
  readonly footer: Locator;

  constructor(readonly page: Page) {
    // Pages hidden by Ionic stay in the DOM, so they are excluded here; otherwise two stacked
    // search pages would make these locators ambiguous.
    this.root = page.locator('.search-page:not(.ion-page-hidden)');
    this.back = this.root.getByTestId('search-back');
    this.input = this.root.getByRole('searchbox', { name: SEARCH_HINT });
    // Without `exact`, "搜索" would also match the "清空历史搜索" button as a substring.
    this.searchIcon = this.root.getByRole('button', { name: '搜索', exact: true });
    this.body = this.root.locator('.hy-cross-fade__child:not([data-leaving])');
    this.loading = this.body.getByTestId('search-loading');
    this.history = this.body.getByTestId('search-history');
    this.clearHistory = this.body.getByRole('button', { name: '清空历史搜索' });
    this.hotWords = this.body.getByTestId('search-hot-words');
    this.categories = this.body.getByTestId('search-category');
    this.results = this.body.locator('.search-results');
    this.videoCards = this.results.locator('.hy-video-card');
    this.materialCards = this.results.getByTestId('material-result');
    this.empty = this.body.getByTestId('search-results-empty');
    this.footer = footerOf(this.results);
  }

  /**
   * Reads the chips at once without waiting: an empty array can also mean the history isn't drawn
   * yet.
   */
  historyChips(): Promise<string[]> {
    return this.history.getByRole('button').allTextContents();
  }

  hotWordChips(): Promise<string[]> {
    return this.hotWords.getByRole('button').allTextContents();
  }

  /**
   * The heading is looked up inside each category block, and `exact` keeps a name from matching a
   * longer one that contains it.
   */
  category(name: string): Locator {
    return this.categories.filter({ has: this.page.getByRole('heading', { name, exact: true }) });
  }

  /** Types the keyword and presses Enter (the keyboard's search key). */
  async search(keyword: string): Promise<void> {
    // `fill` replaces what the input held, so searches can follow one another; nothing here waits
    // for the answer, which is left to `expectResults`.
    await this.input.fill(keyword);
    await this.input.press('Enter');
  }

  async expectResults(): Promise<void> {
    // Either outcome passes: a result list or the empty view.
    await expect(this.results.or(this.empty)).toBeVisible();
  }

  videoTitles(): Promise<string[]> {
    return this.videoCards.locator('.hy-video-card__title').allTextContents();
  }

  /**
   * `index` is zero-based and counts the cards in the DOM at that moment, not the rows of the
   * whole list, so after scrolling 0 may be a different material.
   */
  materialCard(index: number): MaterialResultObject {
    return new MaterialResultObject(this.materialCards.nth(index));
  }

  /**
   * The ids of all material cards of the results in order, by going through the list from its
   * top (only the cards near the viewport are in the page at any time).
   */
  async allMaterialIds(): Promise<string[]> {
    return this.results.evaluate(async (list) => {
      // Keyed by row index, so a row met in two overlapping steps counts once.
      const ids = new Map<number, string>();
      // Two frames give the list time to handle the scroll and draw its rows before they are read.
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      list.scrollTop = 0;
      for (;;) {
        await frame();
        for (const row of list.querySelectorAll<HTMLElement>('.hy-virtual-list__row[data-index]')) {
          const id = row.querySelector('[data-material-id]')?.getAttribute('data-material-id');
          if (id) ids.set(Number(row.dataset.index), id);
        }
        // The height is read anew on each pass, so a list that grows is followed further; the 1 px
        // allows for fractional offsets. With a height of 2000 and a view of 800, the stops are 0,
        // 400, 800 and 1200.
        if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
        // Half a view per step makes neighbouring stops overlap, so rows at the edges aren't
        // missed.
        list.scrollTop += list.clientHeight / 2;
      }
      list.scrollTop = 0;
      // Sorts numerically, since insertion order follows the DOM, which needn't match the row
      // order.
      return [...ids.entries()].sort(([a], [b]) => a - b).map(([, id]) => id);
    });
  }

  scrollToEnd(): Promise<void> {
    return scrollToEnd(this.results);
  }

  pullUpAgain(): Promise<void> {
    return pullUpAgain(this.page, this.results);
  }
}

/**
 * The parts of one result card, all looked up under `root` on each use, so they follow whichever
 * card `root` matches then.
 */
export class MaterialResultObject {
  readonly text: Locator;
  readonly share: Locator;
  readonly refresh: Locator;
  readonly copy: Locator;
  readonly save: Locator;
  readonly pictures: Locator;
  readonly video: Locator;

  constructor(readonly root: Locator) {
    this.text = root.getByTestId('material-result-text');
    this.share = root.getByRole('button', { name: '转发' });
    this.refresh = root.getByRole('button', { name: '刷新文案' });
    this.copy = root.getByRole('button', { name: '复制文案' });
    this.save = root.getByRole('button', { name: '保存素材' });
    this.pictures = root.locator('.result-pictures img');
    this.video = root.getByTestId('result-video');
  }
}
