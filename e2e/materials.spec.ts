/*
 * Drives the material library's copywriting, picture and video tabs in a browser and checks both
 * what is shown and what the app asked of the test backend. Faults are set on the backend before
 * the step whose request they are to change. Expected materials come from firstBatch, which asks
 * the same backend under a udid of its own, so that batchRequests can leave those calls out of its
 * count. Shares and saves are read from recorded calls; cachedName turns a material's URL into the
 * file name those calls carry.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { TestBackend } from './backend';
import { expect, gotoApp, recordedCalls, test } from './fixtures';
import type { IndexPageObject } from './pages/app';
import type { Course } from './pages/gestures';
import type { MaterialPagerObject, MaterialTabObject } from './pages/materials';
import { toast } from './pages/widgets';

/** The "/moments/listCopyWriting" requests, as [categoryId, pageIndex, pageSize]. */
async function copywritingRequests(backend: TestBackend): Promise<string[][]> {
  const requests = await backend.requests('/moments/listCopyWriting');
  // The query is logged as pairs, so the first pair with the key counts and a missing key reads as
  // an empty string. The values are text, which is why the tests compare with '1' and not 1.
  const value = (r: (typeof requests)[number], key: string) => r.query.find(([k]) => k === key)?.[1] ?? '';
  return requests.map((r) => [value(r, 'categoryId'), value(r, 'pageIndex'), value(r, 'pageSize')]);
}

/** Starts the app and opens the "发圈素材" tab. */
async function openLibrary(page: Page, indexPage: IndexPageObject): Promise<void> {
  await gotoApp(page);
  await indexPage.open('发圈素材');
  await expect(page.getByTestId('material-tab')).toBeVisible();
}

/** Opens the library on its picture tab, once the first batch is shown. */
async function openPictures(
  page: Page,
  indexPage: IndexPageObject,
  materialTab: MaterialTabObject,
): Promise<MaterialPagerObject> {
  await openLibrary(page, indexPage);
  // Pager 0 holds the pictures and pager 1 the videos, in the order of the type tabs.
  const pictures = materialTab.pager(0);
  await expect(pictures.loading).toHaveCount(0);
  return pictures;
}

test.describe('material library', () => {
  test('three type tabs, switched by a tap or a sideways swipe', async ({ page, indexPage, materialTab }) => {
    await openLibrary(page, indexPage);
    // Given an array, toHaveText also checks the number of tabs and their order.
    await expect(materialTab.typeTabs.getByRole('tab')).toHaveText(['图片', '视频', '文案']);
    await materialTab.expectType('图片');
    await materialTab.selectType('视频');
    // Over a video page a sideways swipe turns the type; the pictures and the copywriting
    // categories keep theirs to themselves.
    await materialTab.swipeTypes(-250);
    await materialTab.expectType('文案');
    await expect(materialTab.copywriting.categoryTabs).toBeVisible();
    await materialTab.selectType('视频');
    await materialTab.swipeTypes(250);
    await materialTab.expectType('图片');
  });

  test('the search box opens the search page for materials', async ({ page, indexPage, materialTab }) => {
    await openLibrary(page, indexPage);
    await materialTab.search.click();
    await expect(page).toHaveURL(/\/search\/1$/);
  });
});

test.describe('copywriting tab', () => {
  test('lists ten texts per page of the selected category and copies one', async ({
    page,
    backend,
    context,
    indexPage,
    materialTab,
  }) => {
    // Without the read permission the test's own readText() call in the page would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openLibrary(page, indexPage);
    await materialTab.selectType('文案');
    const copy = materialTab.copywriting;
    await expect(copy.categoryTabs.getByRole('tab')).toHaveText(['豪车', '下午茶', '旅行露营', '酒吧夜店', '名媛日常']);
    await expect(copy.cards).toHaveCount(10);
    // Only the selected category has been asked for; the other four wait until they are chosen.
    expect(await copywritingRequests(backend)).toEqual([['1', '1', '10']]);

    // 豪车 holds 23 texts: pages of 10, 10 and 3, then the footer says there are no more.
    await copy.scrollToEnd();
    await expect(copy.cards).toHaveCount(20);
    await copy.scrollToEnd();
    await expect(copy.cards).toHaveCount(23);
    await expect(copy.footer).toHaveText('没有更多数据啦');
    // The whole log is compared, so a page asked for twice while scrolling would fail here even
    // though the cards look right.
    expect(await copywritingRequests(backend)).toEqual([
      ['1', '1', '10'],
      ['1', '2', '10'],
      ['1', '3', '10'],
    ]);

    const [first] = await copy.texts();
    await copy.cards.first().getByRole('button', { name: '复制' }).click();
    await expect(toast(page, '复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first);
  });

  test('each category keeps its own list; a category whose texts end at ten says "暂无数据" on the next page', async ({
    page,
    backend,
    indexPage,
    materialTab,
  }) => {
    await openLibrary(page, indexPage);
    await materialTab.selectType('文案');
    const copy = materialTab.copywriting;
    await expect(copy.cards).toHaveCount(10);
    // Kept to compare after the detour through another category.
    const cars = await copy.texts();

    await copy.selectCategory('下午茶');
    await expect(copy.cards).toHaveCount(10);
    // Ten texts fill the first page exactly, so the list cannot know yet that it is at its end and
    // asks for page 2. That page brings nothing: the toast and the footer say so, and the ten
    // texts stay.
    await copy.scrollToEnd();
    await expect(toast(page, '暂无数据')).toBeVisible();
    await expect(copy.footer).toHaveText('加载失败');
    await expect(copy.cards).toHaveCount(10);

    await copy.selectCategory('豪车');
    expect(await copy.texts()).toEqual(cars);
    // Written as category:page. There is no second 1:1, so going back to the first category showed
    // the texts already held without a new request.
    expect((await copywritingRequests(backend)).map(([id, index]) => `${id}:${index}`)).toEqual(['1:1', '2:1', '2:2']);
  });

  test('categories that cannot be loaded show the network error view', async ({
    page,
    backend,
    indexPage,
    materialTab,
  }) => {
    // The request itself succeeds here; an empty list of categories is enough to bring up the
    // network error view.
    await backend.setFault('/moments/categories', { data: [] });
    await openLibrary(page, indexPage);
    await materialTab.selectType('文案');
    await expect(materialTab.copywriting.root.getByText('网络错误')).toBeVisible();
    await expect(materialTab.copywriting.root.getByText('请检查网络连接后重试')).toBeVisible();
  });
});

/** The udid of the test's own requests for a first batch. */
const PROBE = 'e2e-probe';

/** The app's "/moments/list" requests of one type so far. */
async function batchRequests(backend: TestBackend, type: number): Promise<number> {
  // The log also holds the requests made by firstBatch, which would add one to the count in the
  // tests that use it. They are told apart by their udid header. The type is compared as text
  // because query values are logged as text.
  const requests = await backend.requests('/moments/list');
  return requests.filter(
    (r) => r.headers.udid !== PROBE && r.query.some(([k, v]) => k === 'type' && v === String(type)),
  ).length;
}

/**
 * A material of either type has all the fields: one without a video has an empty videoUrl, one
 * without pictures an empty pictureUrl list.
 */
interface Material {
  readonly id: number;
  readonly categoryId: number;
  readonly copywriting: string;
  readonly videoUrl: string;
  readonly pictureUrl: string[];
}

/** The first batch of a type as any device first gets it (every device starts the sequence anew). */
async function firstBatch(backend: TestBackend, type: number): Promise<Material[]> {
  // The udid has to be the same text as PROBE. If the two differed, batchRequests would take this
  // request for one of the app's.
  const answer = await backend.signedRequest<Material[]>('GET', '/moments/list', {
    query: { type },
    udid: 'e2e-probe',
  });
  return answer.data ?? [];
}

test.describe('picture tab', () => {
  test('pages one material at a time: nearing the end loads once, pulling down at the top refreshes once', async ({
    page,
    backend,
    indexPage,
    materialTab,
  }) => {
    await openLibrary(page, indexPage);
    const pictures = materialTab.pager(0);
    await expect(pictures.current).toHaveAttribute('data-index', '0');
    await expect(pictures.loading).toHaveCount(0);
    // The starting count that the later numbers build on: one request for the first batch.
    expect(await batchRequests(backend, 1)).toBe(1);
    const first = await pictures.currentId();

    // Pulled past the top: one new batch in place of the first, however long the pull.
    await pictures.pullDown(300);
    // The first check waits for the refresh to be asked for; the one after the new material is
    // shown makes sure that the same long pull has not caused another.
    await expect.poll(() => batchRequests(backend, 1)).toBe(2);
    await expect(pictures.loading).toHaveCount(0);
    await expect.poll(() => pictures.currentId()).not.toBe(first);
    expect(await batchRequests(backend, 1)).toBe(2);

    // A batch holds ten; settling within five pages of its end asks for the next, once.
    for (let i = 1; i <= 4; i++) await pictures.next();
    expect(await batchRequests(backend, 1)).toBe(2);
    await pictures.next();
    await expect.poll(() => batchRequests(backend, 1)).toBe(3);
    await pictures.next();
    expect(await batchRequests(backend, 1)).toBe(3);
    // The type stays; only pictures were asked for.
    expect(await batchRequests(backend, 2)).toBe(0);
  });

  test('a load-more that fails says "加载失败" and keeps the materials and the page; the next one appends', async ({
    page,
    backend,
    indexPage,
    materialTab,
  }) => {
    const pictures = await openPictures(page, indexPage, materialTab);
    // Stops at index 4, one page before the load-more, so that the fault can be set without
    // touching an earlier request.
    for (let i = 1; i <= 4; i++) await pictures.next();
    // An answer without a body: the tab's own failure text, not the client's English note.
    await backend.setFault('/moments/list', { body: 'empty', once: true });
    await pictures.next();
    const failed = toast(page, '加载失败');
    await expect(failed.locator('.app-toast-icon[data-icon="error"]')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Response body' })).toHaveCount(0);
    await expect(pictures.loading).toHaveCount(0);
    expect(await pictures.currentIndex()).toBe(5);
    // The failed request is in the log too: the first batch and the failed one make 2.
    await expect.poll(() => batchRequests(backend, 1)).toBe(2);

    // The next page asks again; its batch follows the ten already held.
    await pictures.next();
    await expect.poll(() => batchRequests(backend, 1)).toBe(3);
    await expect(pictures.loading).toHaveCount(0);
    // Ten materials end at index 9. Index 10 can be reached only if the new batch was added behind
    // them.
    for (let i = 7; i <= 10; i++) await pictures.next();
    expect(await pictures.currentIndex()).toBe(10);
  });

  test('the mouse wheel turns the materials and the pictures one page at a time', async ({
    page,
    backend,
    indexPage,
    materialTab,
  }) => {
    const [first, second] = await firstBatch(backend, 1);
    // The sideways turns need a material with more than one picture.
    expect(first.pictureUrl).toHaveLength(3);
    const pictures = await openPictures(page, indexPage, materialTab);
    await expect.poll(() => pictures.currentId()).toBe(first.id);

    // A sideways turn moves the pictures by one, the thumbnails' mark with them; the page stays.
    await pictures.wheel(120, 0);
    await expect.poll(() => pictures.pictureIndex()).toBe(1);
    await expect(pictures.thumbnails().nth(1)).toHaveAttribute('aria-current', 'true');
    expect(await pictures.currentIndex()).toBe(0);

    // A turn down moves to the next material, a turn up back to the first, still at its picture.
    await pictures.wheel(0, 120);
    await expect(pictures.current).toHaveAttribute('data-index', '1');
    // The pager is let come to rest after a turn up or down, so that the next turn is judged by
    // itself.
    await pictures.settled();
    expect(await pictures.currentId()).toBe(second.id);
    await pictures.wheel(0, -120);
    await expect(pictures.current).toHaveAttribute('data-index', '0');
    await pictures.settled();
    // The material kept its own picture position while another one was shown.
    expect(await pictures.pictureIndex()).toBe(1);

    // A turn the other way goes back by one picture.
    await pictures.wheel(-120, 0);
    await expect.poll(() => pictures.pictureIndex()).toBe(0);
    await expect(pictures.thumbnails().nth(0)).toHaveAttribute('aria-current', 'true');
  });

  // A flick turns the page (the materials up, the pictures sideways) whatever its distance; a
  // drag that goes slowly only past half the page.
  const strokes: readonly { name: string; share: number; course: Course; turns: boolean }[] = [
    { name: 'a flick over 35 % in 120 ms', share: 0.35, course: { durationMs: 120 }, turns: true },
    { name: 'a flick over 35 % lifting at 1400 px/s', share: 0.35, course: { liftSpeed: 1400 }, turns: true },
    { name: 'a flick over 28 % lifting at 1100 px/s', share: 0.28, course: { liftSpeed: 1100 }, turns: true },
    { name: 'a flick over 46 % lifting at 1700 px/s', share: 0.46, course: { liftSpeed: 1700 }, turns: true },
    {
      name: 'a slow drag over 35 % in a second, held before lifting',
      share: 0.35,
      course: { durationMs: 1000, holdMs: 300 },
      turns: false,
    },
    {
      name: 'a slow drag over 70 % in a second, held before lifting',
      share: 0.7,
      course: { durationMs: 1000, holdMs: 300 },
      turns: true,
    },
  ];
  // Each stroke is made twice, first sideways on the pictures and then upwards on the materials,
  // and must have the same outcome. On a page 600 high, 35 % is 210, short of the 300 at half:
  // only speed can turn it. Holding still before lifting takes that speed away.
  for (const { name, share, course, turns } of strokes) {
    test(`${name} ${turns ? 'turns' : 'does not turn'} the picture and the material`, async ({
      page,
      indexPage,
      materialTab,
    }) => {
      const pictures = await openPictures(page, indexPage, materialTab);
      await pictures.settled();
      // With a single picture there would be nothing to turn to, and the sideways stroke could
      // prove nothing.
      expect(await pictures.thumbnails().count()).toBeGreaterThan(1);

      // A negative share moves on to the next picture or material, a positive one goes back.
      await pictures.strokePictures(-share, course);
      expect(await pictures.restingPicture()).toBe(turns ? 1 : 0);

      await pictures.stroke(-share, course);
      await pictures.settled();
      expect(await pictures.currentIndex()).toBe(turns ? 1 : 0);
      // The pager is still on its first material, so there is nothing to go back from.
      if (!turns) return;
      // And back the same way.
      await pictures.stroke(share, course);
      await pictures.settled();
      expect(await pictures.currentIndex()).toBe(0);
    });
  }

  test('the last page pulled up past its end asks for the next batch once, with the loading view on at once', async ({
    page,
    backend,
    indexPage,
    materialTab,
  }) => {
    const pictures = await openPictures(page, indexPage, materialTab);
    // From here on every batch is empty (and slow): the list stays at its first ten.
    await backend.setFault('/moments/list', { data: null, delayMs: 400 });
    for (let i = 1; i <= 9; i++) {
      await pictures.next();
      // Each load is waited out before the next page is turned to, so that the requests come one
      // per page and can be counted.
      await expect(pictures.loading).toHaveCount(0);
    }
    // Pages 5 to 9 are each within five pages of the end, and each asked.
    await expect.poll(() => batchRequests(backend, 1)).toBe(6);

    // A pull up on the last page: the loading view at once, one request however long the pull.
    const lift = await pictures.drag(-0.6, { release: false });
    await expect(pictures.loading).toHaveCount(1);
    await expect.poll(() => batchRequests(backend, 1)).toBe(7);
    await lift();
    await pictures.settled();
    await expect(pictures.loading).toHaveCount(0);
    // Checked again after the lift and the end of the load: letting go must not ask a second time.
    expect(await batchRequests(backend, 1)).toBe(7);
    await expect(pictures.current).toHaveAttribute('data-index', '9');
  });

  test('the thumbnails and the picture pager move together, and "分享" shares the picture shown', async ({
    page,
    backend,
    indexPage,
    materialTab,
  }) => {
    const [material] = await firstBatch(backend, 1);
    expect(material.pictureUrl).toHaveLength(3);
    await openLibrary(page, indexPage);
    const pictures = materialTab.pager(0);
    const thumbnails = pictures.thumbnails();
    await expect(thumbnails).toHaveCount(3);
    await expect(thumbnails.nth(0)).toHaveAttribute('aria-current', 'true');

    // A tap on the third thumbnail jumps there at once; it cannot be tapped again.
    await thumbnails.nth(2).click();
    // Read once without polling, because the tap has to jump there directly and not scroll past
    // the second picture.
    expect(await pictures.pictureIndex()).toBe(2);
    await expect(thumbnails.nth(2)).toHaveAttribute('aria-current', 'true');
    await expect(thumbnails.nth(2)).toBeDisabled();
    await pictures.button('分享').click();
    await expect.poll(() => sharedPictures(page)).toEqual([cachedName(material.pictureUrl[2])]);

    // A swipe back to the second picture moves the strip's mark with it.
    await pictures.swipePictures(250);
    await expect.poll(() => pictures.pictureIndex()).toBe(1);
    await expect(thumbnails.nth(1)).toHaveAttribute('aria-current', 'true');
    await pictures.button('分享').click();
    // The recorded calls add up over the test, so the first share is still in front of the new
    // one.
    await expect
      .poll(() => sharedPictures(page))
      .toEqual([cachedName(material.pictureUrl[2]), cachedName(material.pictureUrl[1])]);
    const [share] = (await recordedCalls(page, 'wechat')).filter((c) => c.method === 'shareImage');
    // toMatchObject looks only at the fields named; the image path was checked through the list of
    // shared files.
    expect(share.args[0]).toMatchObject({ scene: 1, title: 'hhhhhhhh', description: 'xxxxxxxx' });
  });

  test('"复制" copies the whole text, "刷新" swaps in a new one of the category', async ({
    page,
    backend,
    context,
    indexPage,
    materialTab,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const [material] = await firstBatch(backend, 1);
    await openLibrary(page, indexPage);
    const pictures = materialTab.pager(0);
    await expect(pictures.copywriting()).toHaveText(material.copywriting);

    await pictures.button('复制').click();
    await expect(toast(page, '文案已复制到剪切板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(material.copywriting);

    await pictures.button('刷新').click();
    await expect(toast(page, '文案已更新')).toBeVisible();
    await expect(pictures.copywriting()).not.toHaveText(material.copywriting);
    const [refresh] = await backend.requests('/moments/refresh');
    // The whole query is compared: the category of the material shown is all that is sent.
    expect(refresh.query).toEqual([['categoryId', String(material.categoryId)]]);
    // Read from the page, because the test cannot know beforehand which text the backend picks.
    const fresh = await pictures.copywriting().textContent();
    await pictures.button('复制').click();
    // Polled because the clipboard holds the earlier text until the new copy is done.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(fresh);
  });

  test('"下载" saves every picture once, however quickly it is tapped twice', async ({
    page,
    backend,
    indexPage,
    materialTab,
  }) => {
    const [material] = await firstBatch(backend, 1);
    await openLibrary(page, indexPage);
    const pictures = materialTab.pager(0);
    await expect(pictures.thumbnails()).toHaveCount(3);
    // Two taps in the same moment: the second comes while the first save runs.
    await pictures.button('下载').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(toast(page, '保存成功')).toBeVisible();
    const saved = await albumSaves(page);
    // Compares number and order as well as names: a second save of the three pictures would give
    // six entries.
    expect(saved.map((s) => s.path.split('/').pop())).toEqual(material.pictureUrl.map(cachedName));
    // A size over 1000 bytes rules out files that were saved empty or cut to almost nothing.
    expect(saved.every((s) => s.bytes > 1000)).toBe(true);
  });

  test('a picture that cannot be fetched ends the saving with "下载失败", and what was saved stays', async ({
    page,
    backend,
    indexPage,
    materialTab,
  }) => {
    const good = `${backend.url}/media/picture/p01.jpg`;
    const missing = `${backend.url}/media/picture/missing.jpg`;
    // The missing picture is in the middle, with a good one on either side, to show both what
    // happened before it and what no longer happens after it.
    const batch = [
      { id: 901, categoryId: 1, copywriting: '一张找不到的图', videoUrl: '', pictureUrl: [good, missing, good] },
    ];
    // Used up by the first batch, so the app has to be opened after it is set.
    await backend.setFault('/moments/list', { data: batch, once: true });
    await openLibrary(page, indexPage);
    const pictures = materialTab.pager(0);
    await expect(pictures.copywriting()).toHaveText('一张找不到的图');
    await pictures.button('下载').click();
    await expect(toast(page, '下载失败')).toBeVisible();
    // One entry only: the first picture was saved, the second failed, and the third, which has the
    // same URL as the first, was not saved any more.
    expect((await albumSaves(page)).map((s) => s.path.split('/').pop())).toEqual([cachedName(good)]);
  });

  test.describe('a first batch without materials', () => {
    for (const { name, fault, message } of [
      { name: 'an empty batch says "暂无数据"', fault: { data: [] }, message: '暂无数据' },
      { name: 'no data says nothing', fault: { data: null }, message: undefined },
    ]) {
      test(name, async ({ page, backend, indexPage, materialTab }) => {
        await backend.setFault('/moments/list', fault);
        await openLibrary(page, indexPage);
        // The empty view shows that the answer has been handled. Only then does the absence of a
        // toast mean anything.
        await expect(materialTab.pager(0).empty).toBeVisible();
        if (message) await expect(toast(page, message).locator('.app-toast-icon[data-icon="error"]')).toBeVisible();
        else await expect(page.getByRole('status')).toHaveCount(0);
      });
    }
  });
});

test.describe('video tab', () => {
  test('a video plays while wholly on screen, pauses while the pager is dragged, and does not loop', async ({
    page,
    backend,
    indexPage,
    materialTab,
  }) => {
    const [first] = await firstBatch(backend, 2);
    // The steps below rely on this clip, which has sound. Should the backend's first video change,
    // the test stops here with a clear reason.
    expect(first.videoUrl).toMatch(/m1\.mp4$/);
    await openLibrary(page, indexPage);
    await materialTab.selectType('视频');
    const videos = materialTab.pager(1);
    await expect.poll(async () => (await videos.videoState()).playing).toBe(true);
    // This clip has a sound track, and the user has tapped the app: it plays with its sound.
    expect(await videos.videoState()).toMatchObject({ muted: false, loop: false });

    // A finger holds the page a quarter of the way up: the tile is no longer wholly visible.
    const lift = await videos.drag(-0.25, { release: false });
    await expect.poll(async () => (await videos.videoState()).playing).toBe(false);
    await lift();
    await videos.settled();
    await expect.poll(async () => (await videos.videoState()).playing).toBe(true);

    // At its end the play icon shows; a tap plays it again from the start.
    await videos.video().evaluate((v: HTMLVideoElement) => {
      // Jumps to 0.3 seconds before the end, so the clip ends by itself shortly after. Math.max
      // keeps a shorter clip at its start: 0.2 - 0.3 would be negative.
      v.currentTime = Math.max(0, v.duration - 0.3);
    });
    const play = videos.current.locator('.material-video__play--shown');
    await expect(play).toBeVisible();
    // A looping video would be playing again from the start at this point.
    expect((await videos.videoState()).playing).toBe(false);
    await videos.current.locator('.material-video').click();
    await expect.poll(async () => (await videos.videoState()).playing).toBe(true);
    await expect(play).toHaveCount(0);
  });

  test('paging on keeps only the players of the pages near the one shown', async ({ page, indexPage, materialTab }) => {
    await openLibrary(page, indexPage);
    await materialTab.selectType('视频');
    const videos = materialTab.pager(1);
    await expect.poll(async () => (await videos.videoState()).playing).toBe(true);
    // Six turns lead to index 6, far enough that the first pages lie outside the two kept on
    // either side.
    for (let i = 0; i < 6; i++) await videos.next();
    await expect.poll(async () => (await videos.videoState()).playing).toBe(true);
    // The one shown and two on either side; the first pages' players are gone with their pages.
    const players = videos.root.locator('video');
    expect(await players.count()).toBeLessThanOrEqual(5);
    expect(await videos.root.locator('.swiper-slide[data-index="0"]').count()).toBe(0);
    // Counts the players that are not paused. A neighbour left running would be heard but not
    // seen, so there must be exactly one.
    const playing = await players.evaluateAll((all) => all.filter((v) => !(v as HTMLVideoElement).paused).length);
    expect(playing).toBe(1);
  });

  test('an empty first batch says "暂无数据" as a plain toast and shows the empty state', async ({
    page,
    backend,
    indexPage,
    materialTab,
  }) => {
    await openLibrary(page, indexPage);
    // Pictures and videos are asked for at the same path. The picture batch has to be in before
    // the fault is set, or it would use up the single empty answer meant for the videos.
    await expect(materialTab.pager(0).current).toBeVisible();
    await backend.setFault('/moments/list', { data: [], once: true });
    await materialTab.selectType('视频');
    await expect(materialTab.pager(1).empty).toBeVisible();
    await expect(toast(page, '暂无数据')).toBeVisible();
    // The picture tab shows the same words with an error icon; here the toast comes without one.
    await expect(toast(page, '暂无数据').locator('.app-toast-icon')).toHaveCount(0);
  });

  test('a video material without a video shows an empty area under its panels; "下载" has nothing to save', async ({
    page,
    backend,
    indexPage,
    materialTab,
  }) => {
    // The pictures are loaded first, so that the single prepared answer goes to the video tab.
    await openPictures(page, indexPage, materialTab);
    const batch = [{ id: 902, categoryId: 1, copywriting: '没有视频的素材', videoUrl: '', pictureUrl: [] }];
    await backend.setFault('/moments/list', { data: batch, once: true });
    await materialTab.selectType('视频');
    const videos = materialTab.pager(1);
    await expect(videos.copywriting()).toHaveText('没有视频的素材');
    const tile = videos.current.getByTestId('material-video-902');
    await expect(tile).toHaveAttribute('data-key', 'material_video_empty_902');
    await expect(tile.locator('video, .hy-loading-indicator')).toHaveCount(0);
    await videos.button('下载').click();
    // Having no file to save counts as success: the toast is the usual one although the album gets
    // no call.
    await expect(toast(page, '保存成功')).toBeVisible();
    expect(await albumSaves(page)).toEqual([]);
  });

  test('"分享" sends the video to a WeChat chat; "下载" saves it', async ({
    page,
    backend,
    indexPage,
    materialTab,
  }) => {
    const [material] = await firstBatch(backend, 2);
    await openLibrary(page, indexPage);
    await materialTab.selectType('视频');
    const videos = materialTab.pager(1);
    await videos.button('分享').click();
    // The share is recorded some time after the tap, so the count is polled before the call is
    // read.
    await expect
      .poll(async () => (await recordedCalls(page, 'wechat')).filter((c) => c.method === 'shareVideo').length)
      .toBe(1);
    const [share] = (await recordedCalls(page, 'wechat')).filter((c) => c.method === 'shareVideo');
    // The video is shared by its own URL, unlike a picture, which is shared as a cached file.
    expect(share.args[0]).toMatchObject({ scene: 0, title: 'zevovor', videoUrl: material.videoUrl });

    await videos.button('下载').click();
    await expect(toast(page, '保存成功')).toBeVisible();
    const saved = await albumSaves(page);
    expect(saved.map((s) => s.path.split('/').pop())).toEqual([cachedName(material.videoUrl)]);
    expect(saved[0].bytes).toBeGreaterThan(20_000);
  });
});

test.describe('"下载" of a file answered 200 with something else', () => {
  // Each row names the file that gets the wrong answer. For the pictures it is the second, so that
  // one good file comes before it; for the video it is the video itself.
  for (const { name, type, tab, body, wrongFile } of [
    {
      name: 'a picture answered with an HTML page',
      type: 1,
      tab: '图片' as const,
      body: 'html' as const,
      wrongFile: (m: Material) => m.pictureUrl[1],
    },
    {
      name: 'a video answered with an empty body',
      type: 2,
      tab: '视频' as const,
      body: 'empty' as const,
      wrongFile: (m: Material) => m.videoUrl,
    },
  ]) {
    test(`${name} fails the saving with "下载失败"; the next "下载" fetches it again`, async ({
      page,
      backend,
      indexPage,
      materialTab,
    }) => {
      const [material] = await firstBatch(backend, type);
      // The files in the order they are saved, pictures before the video. The empty videoUrl of a
      // picture material is dropped.
      const files = [...material.pictureUrl, material.videoUrl].filter((url) => url !== '');
      const wrong = wrongFile(material);
      // The fault is set by path, so the host and the query of the URL are left off.
      await backend.setFault(new URL(wrong).pathname, { body });
      await openLibrary(page, indexPage);
      if (tab === '视频') await materialTab.selectType('视频');
      const pager = materialTab.pager(tab === '视频' ? 1 : 0);
      // Makes sure that the material on screen is the one fetched above, since the expected names
      // are taken from that one.
      await expect(pager.copywriting()).toHaveText(material.copywriting);

      await pager.button('下载').click();
      await expect(toast(page, '下载失败')).toBeVisible();
      await expect(toast(page, '保存成功')).toHaveCount(0);
      // What was saved before the failure stays. With the wrong file at index 1 that is the first
      // file; at index 0 the slice is empty and nothing may have been saved.
      const before = files.slice(0, files.indexOf(wrong)).map(cachedName);
      expect((await albumSaves(page)).map((s) => s.path.split('/').pop())).toEqual(before);

      // Nothing of the wrong answer was kept: once the file is served, every file is saved whole.
      await backend.clearFaults();
      await pager.button('下载').click();
      await expect(toast(page, '保存成功')).toBeVisible();
      // The recorded saves add up, so those of the failed attempt are cut off the front. The
      // second attempt saves every file again, including those that had worked the first time.
      const saves = (await albumSaves(page)).slice(before.length);
      expect(saves.map((s) => s.path.split('/').pop())).toEqual(files.map(cachedName));
      expect(saves.every((s) => s.bytes > 1000)).toBe(true);
    });
  }
});

test('switching bottom tabs keeps the type tab, the loaded materials and the page shown', async ({
  page,
  backend,
  indexPage,
  materialTab,
}) => {
  await openLibrary(page, indexPage);
  await materialTab.selectType('视频');
  const videos = materialTab.pager(1);
  await videos.next();
  const shown = await videos.currentId();
  await expect.poll(async () => (await videos.videoState()).playing).toBe(true);
  // Counted after the page turn, so that coming back can be checked to have caused no request at
  // all.
  const requests = (await backend.requests('/moments/list')).length;

  await indexPage.open('首页');
  // The pager stays in the page behind the other tab, so its video could go on playing unseen; it
  // has to pause.
  await expect.poll(async () => (await videos.videoState()).playing).toBe(false);
  await indexPage.open('发圈素材');
  await materialTab.expectType('视频');
  expect(await videos.currentIndex()).toBe(1);
  expect(await videos.currentId()).toBe(shown);
  await expect.poll(async () => (await videos.videoState()).playing).toBe(true);
  expect((await backend.requests('/moments/list')).length).toBe(requests);
});

/** The name the file cache gives a downloaded URL (see src/storage/fileCache.ts). */
function cachedName(url: string): string {
  // Only the path is searched, so a query does not hide the extension: "/a/P01.JPG?w=2" gives
  // "JPG", written below as ".jpg". One to five letters or digits at the very end count; otherwise
  // the name has no extension.
  const extension = /\.([a-z0-9]{1,5})$/i.exec(new URL(url).pathname)?.[1] ?? '';
  // The hash is taken over the whole URL with its query, so two URLs that differ only there get
  // different names.
  return `${createHash('md5').update(url).digest('hex')}${extension ? `.${extension.toLowerCase()}` : ''}`;
}

/** The cached files of the pictures shared to WeChat so far, in order. */
async function sharedPictures(page: Page): Promise<string[]> {
  // Other WeChat calls, such as shareVideo, are in the same record and are left out.
  const calls = (await recordedCalls(page, 'wechat')).filter((c) => c.method === 'shareImage');
  // Only the last part of each path is kept, so the tests do not depend on the folder the cache
  // lies in.
  return calls.map(
    (c) =>
      String((c.args[0] as { imageUri: string }).imageUri)
        .split('/')
        .pop() ?? '',
  );
}

/** The files the album stand-in saved so far. */
async function albumSaves(page: Page): Promise<{ path: string; bytes: number }[]> {
  // The record keeps the order of the calls and is not emptied between steps, so a test that saves
  // twice has to cut off the earlier entries itself.
  const calls = (await recordedCalls(page, 'album')).filter((c) => c.method === 'saveFile');
  return calls.map((c) => c.args[0] as { path: string; bytes: number });
}
