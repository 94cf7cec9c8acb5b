/*
 * Drives the template-video search page against the development backend and compares three things:
 * what the page shows, which "/home/search" requests the backend recorded, and what the history
 * preference holds. The hook opens the app and enters the search from the home tab, so a test
 * begins on an empty field with the suggestions up. Where requests are checked, the whole recorded
 * list is compared, so a repeated search fails the test just as a missing one does. Faults are set
 * on the backend before the search they are meant for.
 */
import { HOT_WORDS } from '../devserver/catalogue';
import type { RecordedRequest, TestBackend } from './backend';
import { expect, gotoApp, readPreference, restartApp, test } from './fixtures';
import type { HomeTabObject } from './pages/home';
import type { SearchPageObject } from './pages/search';
import { toast } from './pages/widgets';

/**
 * The preference with the searched keywords, in the order they were first searched; it reads as
 * null once the history is cleared.
 */
const HISTORY_HOME = 'search.history.home';

/**
 * Takes the first pair with this key. undefined means the request has no such key, null that the
 * key was recorded without a value; homeSearches turns both into an empty string.
 */
function query(request: RecordedRequest, key: string): string | null | undefined {
  return request.query.find(([k]) => k === key)?.[1];
}

/** The "/home/search" requests, as [keyword, pageIndex, pageSize]. */
async function homeSearches(backend: TestBackend): Promise<[string, string, string][]> {
  // The values stay the strings of the query, so the expectations say '1' and '20', not numbers.
  return (await backend.requests('/home/search')).map((r) => [
    query(r, 'keyword') ?? '',
    query(r, 'pageIndex') ?? '',
    query(r, 'pageSize') ?? '',
  ]);
}

/**
 * Waits for the field, so the next step cannot run while the home tab is still in front. The
 * history test calls it again after its restart, which the hook does not cover.
 */
async function openTemplateSearch(home: HomeTabObject, search: SearchPageObject): Promise<void> {
  await home.search.click();
  await expect(search.input).toBeVisible();
}

test.describe('template-video search', () => {
  test.beforeEach(async ({ page, homeTab, searchPage }) => {
    await gotoApp(page);
    await openTemplateSearch(homeTab, searchPage);
  });

  test('opens from the home search box with the field focused, the hot words and no history', async ({
    page,
    searchPage: search,
  }) => {
    await expect(page).toHaveURL(/\/search\/0$/);
    await expect(search.input).toBeFocused();
    await expect(search.input).toHaveAttribute('enterkeyhint', 'search');
    // Given an array, toHaveText compares the number and the order of the buttons as well as their
    // texts.
    await expect(search.hotWords.getByRole('button')).toHaveText(HOT_WORDS);
    await expect(search.history).toHaveCount(0);
    await expect(search.categories).toHaveCount(0);
  });

  test('Enter searches the field; a result opens the dub page with that template', async ({
    backend,
    searchPage: search,
    dubPage: dub,
  }) => {
    await search.search('名场面');
    await expect(search.videoCards.first()).toBeVisible();
    const titles = await search.videoTitles();
    // The loop below would pass on an empty list, so a lower bound comes first.
    expect(titles.length).toBeGreaterThan(3);
    for (const title of titles) expect(title).toContain('名场面');
    // Each card carries its category as its tag.
    await expect(search.videoCards.first().locator('.hy-tag--card')).toHaveText(/\S/);
    // One entry in the list: Enter sent a single request, for the first page of 20.
    expect(await homeSearches(backend)).toEqual([['名场面', '1', '20']]);

    // hasText also matches part of a longer text, so several cards may fit; first() keeps the
    // click on one.
    await search.videoCards.filter({ hasText: titles[0] }).first().click();
    await expect(dub.root).toBeVisible();
    await expect(dub.video).toBeVisible();
    await dub.back.click();
    // Coming back must find the results and the keyword still in place, without a new search by
    // the user.
    await expect(search.videoCards.first()).toBeVisible();
    await expect(search.input).toHaveValue('名场面');
  });

  test('a keyword with % or _ finds only the titles that hold it', async ({ searchPage: search }) => {
    // In an SQL LIKE pattern % stands for any text and _ for any one character. Taken that way
    // they would match nearly every title, not the two and the one expected here.
    await search.search('%');
    await expect(search.videoCards).toHaveCount(2);
    // Both sides are sorted because the order of the results is not what is checked.
    expect((await search.videoTitles()).sort()).toEqual(['100%还原经典台词', '甄嬛传名场面 还原度99%'].sort());
    await search.search('_');
    await expect(search.videoCards).toHaveCount(1);
    expect(await search.videoTitles()).toEqual(['台词_接龙挑战']);
    // This character takes two UTF-16 units, so it also checks that a keyword is not split between
    // them.
    await search.search('🍿');
    await expect(search.videoCards).toHaveCount(1);
    await search.search('没有这个词');
    await expect(search.empty).toBeVisible();
    await expect(search.empty).toContainText('空空如也');
  });

  test('a hot word and a history entry search; the history survives a restart and the delete icon clears it', async ({
    page,
    backend,
    homeTab: home,
    searchPage: search,
  }) => {
    await search.hotWords.getByRole('button', { name: '晚安', exact: true }).click();
    await expect(search.input).toHaveValue('晚安');
    // Unlike typing, a tapped hot word leaves the field without focus while its results show.
    await expect(search.input).not.toBeFocused();
    await expect(search.videoCards.first()).toBeVisible();
    await search.search('橘猫');
    await expect(search.videoCards.first()).toBeVisible();
    await search.search('晚安');
    await expect(search.videoCards.first()).toBeVisible();
    // Searched were 晚安, 橘猫 and 晚安 again: the repeat adds no second entry and the first one keeps
    // its place.
    expect(await readPreference(page, HISTORY_HOME)).toEqual(['晚安', '橘猫']);

    await restartApp(page, 'index');
    await openTemplateSearch(home, search);
    await expect(search.history.getByRole('button')).toHaveText(['晚安', '橘猫']);
    // Drops the requests recorded so far, so that the list below holds just the search started
    // from the history entry.
    await backend.clearRequests();
    await search.history.getByRole('button', { name: '橘猫' }).click();
    await expect(search.input).toHaveValue('橘猫');
    await expect(search.videoCards.first()).toBeVisible();
    expect(await homeSearches(backend)).toEqual([['橘猫', '1', '20']]);

    // Typing brings the suggestions back; the delete icon empties the history at once.
    await search.input.fill('橘');
    await expect(search.history).toBeVisible();
    await search.clearHistory.click();
    await expect(search.history).toHaveCount(0);
    await expect(search.hotWords).toBeVisible();
    // Clearing removes the stored value itself; an empty list would fail here.
    expect(await readPreference(page, HISTORY_HOME)).toBeNull();
  });

  test('the search icon searches what was typed; an empty field stays on the suggestions', async ({
    page,
    backend,
    searchPage: search,
  }) => {
    // The field is still empty here. That this tap sends nothing is proved further down, where the
    // recorded keywords begin with the hot word.
    await search.searchIcon.click();
    await expect(search.hotWords).toBeVisible();
    await search.hotWords.getByRole('button', { name: '东北话', exact: true }).click();
    await expect(search.videoCards.first()).toBeVisible();
    await search.input.fill('柯基');
    await search.searchIcon.click();
    await expect(search.input).not.toBeFocused();
    await expect(search.videoCards.first()).toBeVisible();
    for (const title of await search.videoTitles()) expect(title).toContain('柯基');
    expect((await homeSearches(backend)).map(([k]) => k)).toEqual(['东北话', '柯基']);
    // A new keyword goes to the end: 东北话 was searched first and stays first.
    expect(await readPreference(page, HISTORY_HOME)).toEqual(['东北话', '柯基']);
  });

  test('Enter that ends an input method composition does not search', async ({ backend, searchPage: search }) => {
    // Puts the raw letters in the field, as they stand before the input method replaces them.
    await search.input.fill('wan');
    // The input method's Enter commits "晚安": the key event says it is part of the composition.
    await search.input.evaluate((el: HTMLInputElement) => {
      el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }));
    });
    // The committed text arrives between the Enter and the end of the composition, so the field is
    // already filled when compositionend fires.
    await search.input.fill('晚安');
    await search.input.evaluate((el: HTMLInputElement) => {
      el.dispatchEvent(new CompositionEvent('compositionend', { data: '晚安', bubbles: true }));
    });
    await expect(search.hotWords).toBeVisible();
    // Checked before the real Enter, which would add a request of its own.
    expect(await homeSearches(backend)).toEqual([]);
    await search.input.press('Enter');
    await expect(search.videoCards.first()).toBeVisible();
    expect(await homeSearches(backend)).toEqual([['晚安', '1', '20']]);
  });

  test('the answer of a keyword searched over is never shown', async ({ backend, apiAnswers, searchPage: search }) => {
    // The delay is spent on the first search, so the second one, sent later, is answered first and
    // the older answer comes in last.
    await backend.setFault('/home/search', { delayMs: 1500, once: true });
    await search.search('东北话');
    // Makes sure the first search has begun before the second replaces it.
    await expect(search.loading).toBeVisible();
    await search.search('橘猫');
    await expect(search.videoCards.first()).toBeVisible();
    // Both answers have arrived; only the second keyword's results are shown.
    await expect.poll(() => apiAnswers.filter((a) => a.url.includes('/home/search')).length).toBe(2);
    const titles = await search.videoTitles();
    expect(titles.length).toBeGreaterThan(0);
    for (const title of titles) expect(title).toContain('橘猫');
  });

  test('a keyword longer than the backend takes is cut to what it takes, searched and kept', async ({
    page,
    backend,
    searchPage: search,
  }) => {
    // 2 + 298 = 300 characters. The cut at 256 leaves 晚安 followed by 254 times 好.
    const typed = `晚安${'好'.repeat(298)}`;
    await search.search(typed);
    await expect(search.input).toHaveValue(typed.slice(0, 256));
    await expect(search.empty).toBeVisible();
    await expect(toast(page, '搜索失败')).toHaveCount(0);
    // The field, the request and the history must hold the same 256 characters; a cut made for the
    // request alone would leave the other two longer.
    expect(await homeSearches(backend)).toEqual([[typed.slice(0, 256), '1', '20']]);
    expect(await readPreference(page, HISTORY_HOME)).toEqual([typed.slice(0, 256)]);
  });

  test('a failed search shows "搜索失败" and leaves the loading view', async ({
    page,
    backend,
    searchPage: search,
  }) => {
    // The fault is used up by one request, so the second search below gets a normal answer.
    await backend.setFault('/home/search', { code: 5000, msg: '服务器错误', once: true });
    await search.search('晚安');
    await expect(toast(page, '搜索失败')).toBeVisible();
    await expect(search.empty).toBeVisible();
    // Searches the same keyword again: a failed search must not count as already done.
    await search.search('晚安');
    await expect(search.videoCards.first()).toBeVisible();
  });
});
