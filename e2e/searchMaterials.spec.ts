/*
 * Covers the search opened from the material tab: its category suggestions, the actions on a
 * result card and the inline video. Before a test the app is loaded and the search opened; a test
 * then searches by tag or by text. Expected values are mostly not fixed: the same page is fetched
 * straight from the backend with a signed request and compared with the cards, and native actions
 * are checked through the recorded calls. Faults are set just before the action they should hit.
 */
import { SEARCH_TAGS } from '../devserver/catalogue';
import type { TestBackend } from './backend';
import { expect, gotoApp, readPreference, recordedCalls, test } from './fixtures';
import type { IndexPageObject } from './pages/app';
import type { MaterialTabObject } from './pages/materials';
import type { SearchPageObject } from './pages/search';
import { toast } from './pages/widgets';

/**
 * Only the fields these tests read from an answer.
 */
interface Material {
  readonly id: number;
  readonly copywriting: string;
  readonly categoryId: number;
  /**
   * Empty for a material without a video.
   */
  readonly videoUrl: string;
  readonly pictureUrl: string[];
}

async function openMaterialSearch(index: IndexPageObject, materialTab: MaterialTabObject, search: SearchPageObject) {
  await index.tab('发圈素材').click();
  await materialTab.search.click();
  await expect(search.input).toBeVisible();
}

/** The backend's first page of materials for `keyword`, as the app receives it. */
async function firstPage(backend: TestBackend, keyword: string): Promise<Material[]> {
  const answer = await backend.signedRequest<Material[]>('GET', '/moments/search', {
    query: { keyword, pageIndex: 1, pageSize: 20 },
  });
  // An answer without data becomes an empty list, so callers can index or destructure it.
  return answer.data ?? [];
}

test.describe('material search', () => {
  test.beforeEach(async ({ page, indexPage, materialTab, searchPage }) => {
    await gotoApp(page);
    await openMaterialSearch(indexPage, materialTab, searchPage);
  });

  test('opens from the material tab with the categories; a tag searches and shows the cards', async ({
    page,
    backend,
    searchPage: search,
  }) => {
    await expect(page).toHaveURL(/\/search\/1$/);
    await expect(search.input).toBeFocused();
    // Groups in the order their parent names first occur; "咖啡" has no parent and is not shown.
    const groups = [...new Set(SEARCH_TAGS.filter(([, , parent]) => parent).map(([, , parent]) => parent))];
    // The headings must match in number and order. The cast is needed because the filter above
    // removes empty parents at run time without narrowing the type.
    await expect(search.categories.getByRole('heading')).toHaveText(groups as string[]);
    await expect(search.body.getByRole('button', { name: '咖啡' })).toHaveCount(0);
    // Hot tags without a parent are left out of the count, since their group is not shown and
    // neither is their mark.
    const hot = SEARCH_TAGS.filter(([, isHot, parent]) => isHot === 1 && parent).length;
    await expect(search.categories.getByRole('img', { name: '热门' })).toHaveCount(hot);
    await expect(search.hotWords).toHaveCount(0);

    // The button is looked up inside one group, so a tag of the same name elsewhere cannot be hit.
    await search.category('热门搜索').getByRole('button', { name: '豪车' }).click();
    await expect(search.input).toHaveValue('豪车');
    await expect(search.materialCards.first()).toBeVisible();
    // The card at index 0 must be the backend's first item, so this also checks that the app keeps
    // the order of the answer.
    const expected = await firstPage(backend, '豪车');
    const card = search.materialCard(0);
    await expect(card.text).toHaveText(expected[0].copywriting);
    await expect(card.pictures).toHaveCount(expected[0].pictureUrl.length);
    expect(await readPreference(page, 'search.history.material')).toEqual(['豪车']);
    // A material search leaves the template search's history untouched.
    expect(await readPreference(page, 'search.history.home')).toBeNull();
  });

  test('a card copies, saves, forwards to the timeline and takes a new copywriting', async ({
    page,
    backend,
    context,
    searchPage: search,
  }) => {
    // Without these permissions the browser refuses readText, and the copied text could not be
    // checked.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await search.search('豪车');
    await expect(search.materialCards.first()).toBeVisible();
    const [item] = await firstPage(backend, '豪车');
    const card = search.materialCard(0);

    await card.copy.click();
    await expect(toast(page, '复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(item.copywriting);

    // The recorded call is polled for, as it may come after the click returns. Scene 1 is WeChat's
    // timeline, and the whole list is compared, so a second share would fail.
    await card.share.click();
    await expect
      .poll(async () => (await recordedCalls(page, 'wechat')).filter((c) => c.method === 'shareText'))
      .toEqual([{ facility: 'wechat', method: 'shareText', args: [{ scene: 1, text: item.copywriting }] }]);

    await card.save.click();
    await expect(toast(page, '保存成功')).toBeVisible();
    // One file is saved per picture, plus one if there is a video: three pictures and an empty
    // videoUrl make 3 calls.
    const saved = (await recordedCalls(page, 'album')).filter((c) => c.method === 'saveFile');
    expect(saved).toHaveLength(item.pictureUrl.length + (item.videoUrl === '' ? 0 : 1));

    await card.refresh.click();
    await expect(toast(page, '文案已更新')).toBeVisible();
    await expect(card.text).not.toHaveText(item.copywriting);
    const refreshes = await backend.requests('/moments/refresh');
    // Exactly one refresh was sent, and the category is its only parameter.
    expect(refreshes.map((r) => r.query)).toEqual([[['categoryId', String(item.categoryId)]]]);

    await backend.setFault('/moments/refresh', { code: 0, once: true });
    // Read before the failing refresh, because the card by now shows the refreshed text and no
    // longer item.copywriting. A failure must leave this text in place.
    const text = await card.text.textContent();
    await card.refresh.click();
    await expect(toast(page, '文案更新失败')).toBeVisible();
    await expect(card.text).toHaveText(text ?? '');
  });

  test('a video material shows its video, paused until tapped', async ({ backend, searchPage: search }) => {
    // A video material's own text finds it among the first results.
    const batch = await backend.signedRequest<Material[]>('GET', '/moments/list', { query: { type: 2 } });
    const [material] = batch.data ?? [];
    await search.search(material.copywriting);
    // Found by id and not by position, since other materials may match the same text and come
    // first.
    const card = search.results.locator(`[data-material-id="${material.id}"]`);
    await card.scrollIntoViewIfNeeded();
    await expect(card.locator('.result-pictures')).toHaveCount(0);
    const video = card.getByTestId('result-video');
    await expect(video).toBeVisible();
    await expect(video).toHaveAttribute('data-playing', 'false');
    await expect(video.getByRole('img', { name: '播放' })).toBeVisible();
    const box = await video.boundingBox();
    // The video must fit a box of 358 by 240 pixels; the extra half pixel allows for fractional
    // layout sizes.
    expect(box?.height ?? 0).toBeLessThanOrEqual(240.5);
    expect(box?.width ?? 0).toBeLessThanOrEqual(358.5);
    // A tap toggles playback: the first starts it and hides the play icon, the next pauses it
    // again.
    await video.click();
    await expect(video).toHaveAttribute('data-playing', 'true');
    await expect(video.getByRole('img', { name: '播放' })).toHaveCount(0);
    await video.click();
    await expect(video).toHaveAttribute('data-playing', 'false');
  });
});
