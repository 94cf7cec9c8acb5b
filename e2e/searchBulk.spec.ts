/*
 * Pages through searches with hundreds of results and checks that the page requests run without
 * gaps while the number of cards in the page stays small. The enlarged catalogue makes the lists
 * long enough; a shared helper scrolls to the end and reports the highest card count it saw. Each
 * test then compares that peak with a limit and the request log with 1, 2, 3 and so on.
 */
import type { Locator } from '@playwright/test';
import type { RecordedRequest } from './backend';
import { expect, gotoApp, test } from './fixtures';
import type { SearchPageObject } from './pages/search';

/**
 * A request without a page index gives NaN, which no expected sequence contains.
 */
function pageIndexes(requests: readonly RecordedRequest[]): number[] {
  return requests.map((r) => Number(r.query.find(([k]) => k === 'pageIndex')?.[1]));
}

/**
 * Scrolls the results to their end until the footer says there are no more, and answers the most
 * cards that were in the page at any time.
 */
async function pageToTheEnd(search: SearchPageObject, cards: Locator): Promise<number> {
  // Sampled after each scroll rather than at the end, because a list that grows and is trimmed
  // later would otherwise go unnoticed.
  let most = 0;
  await expect
    .poll(
      async () => {
        await search.scrollToEnd();
        most = Math.max(most, await cards.count());
        return search.footer.getAttribute('data-state');
      },
      { timeout: 40_000, intervals: [100] },
    )
    .toBe('noMore');
  await expect(search.footer).toHaveText('没有更多数据啦');
  return most;
}

/** The bulk catalogue: 300 more template videos, all titled "... 第N期", and 300 more of each material kind. */
test.use({ bulkSeed: 300 });

test.describe('a search with several hundred results', () => {
  test('template videos page to the end with a bounded number of cards in the page', async ({
    page,
    backend,
    homeTab: home,
    searchPage: search,
  }) => {
    await gotoApp(page);
    await home.search.click();
    await search.search('期');
    await expect(search.videoCards.first()).toBeVisible();
    const most = await pageToTheEnd(search, search.videoCards);
    // No page is skipped, repeated or fetched out of order. At 20 a page the 300 bulk titles fill
    // 15 pages, and a sixteenth is requested before the end is announced.
    expect(pageIndexes(await backend.requests('/home/search'))).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    // Far below the 300 and more results, so cards out of view must leave the page.
    expect(most).toBeLessThan(60);
    await expect(search.videoCards.last()).toContainText(/第\d+期/);
  });

  test('materials page to the end with a bounded number of cards in the page', async ({
    page,
    backend,
    indexPage,
    materialTab,
    searchPage: search,
  }) => {
    await gotoApp(page);
    await indexPage.tab('发圈素材').click();
    await materialTab.search.click();
    await search.search('豪车');
    await expect(search.materialCards.first()).toBeVisible();
    const most = await pageToTheEnd(search, search.materialCards);
    const pages = pageIndexes(await backend.requests('/moments/search'));
    // The exact number of pages is left open; the minimum only proves that the list was long
    // enough to test paging.
    expect(pages.length).toBeGreaterThan(10);
    expect(pages).toEqual(Array.from({ length: pages.length }, (_, i) => i + 1));
    expect(most).toBeLessThan(25);
  });
});
