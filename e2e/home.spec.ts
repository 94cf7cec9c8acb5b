/*
 * Drives the home feed in a browser page and checks it from two sides: what is shown, read through
 * the home page object, and which "/home/list" requests the backend logged. `listRequests` reduces
 * that log to category, page and size, and `categoryId` supplies the id that a tab's name stands
 * for in those entries. The `page` fixture resets the backend before a test body runs, so request
 * counts begin with the app's own start and include its first page. Faults are set before
 * `gotoApp` when the first load must meet them, and after the first cards appear when only a later
 * request should.
 */
import AxeBuilder from '@axe-core/playwright';
import type { RecordedRequest, TestBackend } from './backend';
import { expect, gotoApp, test } from './fixtures';
import { toast } from './pages/widgets';

/** Seeded home categories, in backend order; the first holds 46 videos. */
const CATEGORIES = ['热门推荐', '搞笑配音', '情感语录', '影视经典', '萌宠日常'];

/**
 * Takes the first pair with this key. A key that is absent gives undefined, while a key logged
 * without a value can give null; `listRequests` folds both into an empty string so that its rows
 * stay plain strings.
 */
function query(request: RecordedRequest, key: string): string | null | undefined {
  return request.query.find(([k]) => k === key)?.[1];
}

/** The "/home/list" requests, as [categoryId, pageIndex, pageSize]. */
async function listRequests(backend: TestBackend): Promise<[string, string, string][]> {
  // Rows keep the order of the backend's log, and the tests compare that order too, so a page
  // asked for twice or out of turn shows up as a difference.
  const requests = await backend.requests('/home/list');
  return requests.map((r) => [query(r, 'categoryId') ?? '', query(r, 'pageIndex') ?? '', query(r, 'pageSize') ?? '']);
}

/**
 * Looks the id up by name at run time, so no test depends on a fixed id. An answer without data
 * ends in the same error as an unknown name. The id becomes a string because logged query values
 * are compared as strings.
 */
async function categoryId(backend: TestBackend, name: string): Promise<string> {
  const answer = await backend.signedRequest<{ id: number; name: string }[]>('GET', '/home/categories');
  const found = answer.data?.find((c) => c.name === name);
  if (!found) throw new Error(`no category ${name}`);
  return String(found.id);
}

test.describe('home feed', () => {
  test('shows the categories and the first feed with titles free of the "禾屿app_" prefix', async ({
    page,
    backend,
    homeTab: home,
  }) => {
    await gotoApp(page);
    await expect(home.tabBar.getByRole('tab')).toHaveText(CATEGORIES);
    await expect(home.tab('热门推荐')).toHaveAttribute('aria-selected', 'true');
    await expect(home.cards.first()).toBeVisible();
    // Only the shown category was asked for, once, for its first page.
    const requests = await listRequests(backend);
    // The log is compared before the test sends its own "/home/list" request further down, which
    // keeps that request out of the expected list.
    expect(requests).toEqual([[await categoryId(backend, '热门推荐'), '1', '20']]);

    const titles = await home.cardTitles();
    expect(titles.length).toBeGreaterThan(2);
    for (const title of titles) {
      expect(title).not.toContain('禾屿app_');
      expect(title.length).toBeGreaterThan(0);
    }
    // The backend's own titles carry the prefix; the app removed it.
    const raw = await backend.signedRequest<{ title: string }[]>('GET', '/home/list', {
      query: { categoryId: await categoryId(backend, '热门推荐'), pageIndex: 1, pageSize: 20 },
    });
    // Compares the first title on screen with the first one in the answer, so it also relies on
    // the grid keeping the backend's order.
    expect(raw.data?.[0].title).toBe(`禾屿app_${titles[0]}`);
  });

  test('the header video plays muted, pauses on another tab and resumes on coming back', async ({
    page,
    homeTab: home,
    indexPage: index,
  }) => {
    await gotoApp(page);
    await expect.poll(() => home.videoPlaying()).toBe(true);
    expect(await home.video.evaluate((v: HTMLVideoElement) => [v.muted, v.loop])).toEqual([true, true]);
    expect(await home.video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(
      /\/assets\/videos\/home_video\.mp4$/,
    );

    await index.open('我的');
    await expect.poll(() => home.videoPlaying()).toBe(false);
    // Read only after the pause is confirmed, so the position no longer moves and is a firm lower
    // bound for the check after resuming. A restart from zero would fall below it.
    const pausedAt = await home.video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await index.open('首页');
    await expect.poll(() => home.videoPlaying()).toBe(true);
    // Resumed where it stopped, not restarted from the beginning.
    expect(await home.video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThanOrEqual(pausedAt);
  });

  test('the header video plays only while it is fully on screen', async ({ page, homeTab: home }) => {
    await gotoApp(page);
    await expect(home.cards.first()).toBeVisible();
    await expect.poll(() => home.videoPlaying()).toBe(true);

    // The feed scrolled a little: the header shrinks over the video, which stops.
    await home.feed.evaluate((el) => {
      // A small offset is enough: the video must stop as soon as it is partly covered, not only
      // once it has left the screen.
      el.scrollTop = 40;
    });
    await expect.poll(() => home.videoPlaying()).toBe(false);
    await home.feed.evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect.poll(() => home.videoPlaying()).toBe(true);

    // A page over the index page hides it.
    await home.cards.first().click();
    await expect(page).toHaveURL(/\/video_dub_page$/);
    await expect.poll(() => home.videoPlaying()).toBe(false);
    await page.goBack();
    await expect(page).toHaveURL(/\/index$/);
    await expect.poll(() => home.videoPlaying()).toBe(true);
  });

  test('scrolling the 46-video category loads pages 2 and 3, then shows "没有更多数据啦"', async ({
    page,
    backend,
    homeTab: home,
  }) => {
    await gotoApp(page);
    await expect(home.cards.first()).toBeVisible();
    const id = await categoryId(backend, '热门推荐');

    // Scrolls to the end until `pages` pages were asked for, and no further.
    const scrolledUntil = (pages: number) => async () => {
      // The count is taken before scrolling and returned as it was. With `pages` 2, a poll that
      // finds 1 request scrolls and returns 1; the next one that finds 2 returns 2 without
      // scrolling. Scrolling without this condition could trigger page 3 and overshoot the exact
      // count being waited for.
      const asked = (await listRequests(backend)).length;
      if (asked < pages) await home.scrollFeedToEnd();
      return asked;
    };
    await expect.poll(scrolledUntil(2)).toBe(2);
    // Page 2 comes full: more may follow.
    await expect(home.footer).not.toHaveText('没有更多数据啦');
    // Page 3 brings the remaining 46 - 40 = 6 videos, fewer than the page size of 20, which is how
    // the feed can tell that the list is over.
    await expect.poll(scrolledUntil(3)).toBe(3);
    await expect(home.footer).toHaveText('没有更多数据啦');

    // At the end nothing more is asked for.
    await home.pullUpAgain();
    await expect(home.footer).toHaveText('没有更多数据啦');
    expect(await listRequests(backend)).toEqual([
      [id, '1', '20'],
      [id, '2', '20'],
      [id, '3', '20'],
    ]);
    // The last of the 46 videos is in the grid.
    await home.scrollFeedToEnd();
    // Sent after the log comparison above, so this direct request cannot be mistaken for one of
    // the app's.
    const last = await backend.signedRequest<{ title: string }[]>('GET', '/home/list', {
      query: { categoryId: id, pageIndex: 3, pageSize: 20 },
    });
    expect(last.data).toHaveLength(6);
    const lastTitle = (last.data?.[5].title ?? '').replaceAll('禾屿app_', '');
    await expect(home.cards.filter({ hasText: lastTitle }).first()).toBeVisible();
  });

  // Only the backend code carries a message of its own, which the toast repeats; the HTTP error
  // and the unreadable body share one general text. `as const` keeps 'malformed' a literal type
  // instead of widening it to string.
  const failures = [
    { name: 'a backend code', fault: { code: 5000, msg: '服务器开小差了' }, toast: '服务器开小差了' },
    { name: 'an HTTP error', fault: { status: 502 }, toast: '未知异常' },
    { name: 'a malformed answer', fault: { body: 'malformed' as const }, toast: '未知异常' },
  ];
  for (const failure of failures) {
    test(`a next page failing with ${failure.name} shows "加载失败" and the toast; a new pull retries it`, async ({
      page,
      backend,
      homeTab: home,
    }) => {
      await gotoApp(page);
      await expect(home.cards.first()).toBeVisible();
      // Set once page 1 is on screen, so the single failure falls on page 2 and the later retry
      // gets a normal answer.
      await backend.setFault('/home/list', { ...failure.fault, once: true });

      await home.scrollFeedToEnd();
      await expect(home.footer).toHaveText('加载失败');
      await expect(toast(page, failure.toast)).toBeVisible();
      const titlesBefore = await home.cardTitles();
      expect(titlesBefore.length).toBeGreaterThan(0);

      // Plain scrolling does not retry in a loop; a new pull-up loads page 2 after all.
      await home.scrollFeedToEnd();
      expect((await listRequests(backend)).map((r) => r[1])).toEqual(['1', '2']);
      await home.pullUpAgain();
      // The second '2' shows that the retry asks for the failed page again; moving on to page 3
      // would leave a gap of 20 videos.
      await expect.poll(async () => (await listRequests(backend)).map((r) => r[1])).toEqual(['1', '2', '2']);
      await expect(home.footer).not.toHaveText('加载失败');
    });
  }

  test('a failing refresh keeps the list, shows the toast and fails the header', async ({
    page,
    backend,
    homeTab: home,
  }) => {
    await gotoApp(page);
    await expect(home.cards.first()).toBeVisible();
    // The first page may have come with the start-up; either way it did not fail.
    await expect(home.header).not.toHaveAttribute('data-state', 'failed');
    const before = await home.cardTitles();
    await backend.setFault('/home/list', { code: 5000, msg: '刷新失败了', once: true });

    await home.pullToRefresh();
    await expect(toast(page, '刷新失败了')).toBeVisible();
    await expect(home.header).toHaveAttribute('data-state', 'failed');
    // Two requests are the start-up page and the failed refresh, so the refresh is not repeated by
    // itself.
    await expect.poll(() => listRequests(backend)).toHaveLength(2);
    expect(await home.cardTitles()).toEqual(before);
  });

  test('switching categories builds each feed once and keeps its list and place', async ({
    page,
    backend,
    homeTab: home,
  }) => {
    await gotoApp(page);
    await expect(home.cards.first()).toBeVisible();
    const hot = await home.cardTitles();
    await home.feed.evaluate((el) => {
      el.scrollTop = 900;
    });
    // Waits until another card is at the top, so the place remembered next is the scrolled one and
    // not the one from before the scroll took effect.
    await expect.poll(() => home.topCardTitle()).not.toBe(hot[0]);
    const hotTop = await home.topCardTitle();

    await home.selectCategory('搞笑配音');
    await expect(home.cards.first()).toBeVisible();
    const funny = await home.settledCardTitles();
    expect(funny[0]).toMatch(/话/);
    expect(funny).not.toEqual(hot);

    await home.selectCategory('热门推荐');
    await expect(home.cards.first()).toBeVisible();
    // Once the pager has settled, the same card is at the top as before.
    await expect.poll(() => home.topCardTitle()).toBe(hotTop);
    // The list was scrolled to 900; the lower bound leaves room for a shifted offset but still
    // rules out a feed rebuilt at its top.
    expect(await home.feedScrollTop()).toBeGreaterThan(600);
    await home.selectCategory('搞笑配音');
    expect(await home.settledCardTitles()).toEqual(funny);

    // One first-page request per category shown, none for categories never opened.
    const ids = [await categoryId(backend, '热门推荐'), await categoryId(backend, '搞笑配音')];
    expect(await listRequests(backend)).toEqual([
      [ids[0], '1', '20'],
      [ids[1], '1', '20'],
    ]);
  });

  test('covers measured after their cards were shown leave every card where it is', async ({
    page,
    backend,
    homeTab: home,
  }) => {
    // Longer than the feed waits for a page's covers: the first page is laid out at the default ratio.
    await backend.setFault('/media/cover/*', { delayMs: 2500 });
    await gotoApp(page);
    await expect(home.cards.first()).toBeVisible();
    // Places are keyed by card title, so the later comparison follows each card even if the grid
    // has rendered its elements anew.
    const before = await home.cardPlaces();
    expect(Object.keys(before).length).toBeGreaterThan(4);
    // The covers arrive and their sizes become known...
    await expect.poll(() => home.shownCovers()).toBeGreaterThan(4);
    // ...then the next page re-renders the feed, and the list is scrolled back to its top.
    await home.feed.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect.poll(async () => (await listRequests(backend)).length).toBe(2);
    await expect.poll(() => home.cards.count()).toBeGreaterThan(0);
    await home.feed.evaluate((el) => {
      el.scrollTop = 0;
    });
    // More cards may be rendered than before, so only the presence of the earlier ones is required
    // before their places are read.
    await expect.poll(() => home.cardTitles()).toEqual(expect.arrayContaining(Object.keys(before)));
    const after = await home.cardPlaces();
    for (const [title, place] of Object.entries(before)) expect(after[title], title).toEqual(place);
  });

  test('swiping the feeds sideways switches the category tab', async ({ page, backend, homeTab: home }) => {
    await gotoApp(page);
    await expect(home.cards.first()).toBeVisible();
    const pager = home.root.locator('.home-pager');
    // Two page widths to the left edge select index 2 of the categories, '情感语录'. The instant jump
    // skips the animation, so the pager does not travel through the page between.
    await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2, behavior: 'instant' }));
    await expect(home.tab('情感语录')).toHaveAttribute('aria-selected', 'true');
    await expect(home.cards.first()).toBeVisible();
    // The 12 videos of this category fit one page: the list ends at once.
    await expect(home.footer).toHaveText('没有更多数据啦');
    const ids = await listRequests(backend);
    expect(ids.map((r) => r[0])).toContain(await categoryId(backend, '情感语录'));
  });

  test('pulling down after the end reloads page 1 and ends again', async ({ page, backend, homeTab: home }) => {
    await gotoApp(page);
    await home.selectCategory('影视经典');
    await expect(home.footer).toHaveText('没有更多数据啦');
    await home.pullToRefresh();
    // The three requests are the start-up category's page 1, this category's page 1 and its
    // reload. Filtering by id then leaves the last two, and no page 2 among them.
    await expect.poll(async () => (await listRequests(backend)).length).toBe(3);
    await expect(home.footer).toHaveText('没有更多数据啦');
    const id = await categoryId(backend, '影视经典');
    expect((await listRequests(backend)).filter((r) => r[0] === id)).toEqual([
      [id, '1', '20'],
      [id, '1', '20'],
    ]);
  });

  test('a cover still loading leaves its box empty, not grey', async ({ page, backend, homeTab }) => {
    // Set before the app opens so that the first covers are held back; the backgrounds have to be
    // read while that delay is still running.
    await backend.setFault('/media/cover/*', { delayMs: 4_000 });
    await gotoApp(page);
    const cover = homeTab.cards.first().locator('.hy-video-card__cover');
    await expect(cover).toBeVisible();
    // Still loading: no picture shown yet.
    await expect(cover.locator('.hy-net-image__img--shown')).toHaveCount(0);
    // Collects the cover box and everything inside it, because a grey placeholder could sit on any
    // nested element. The set then has to shrink to one fully transparent colour.
    const backgrounds = await cover.evaluate((el) =>
      [el, ...el.querySelectorAll('*')].map((e) => getComputedStyle(e).backgroundColor),
    );
    expect(new Set(backgrounds)).toEqual(new Set(['rgba(0, 0, 0, 0)']));
  });

  test('a card opens the dub page; the search box opens the template search', async ({ page, homeTab: home }) => {
    await gotoApp(page);
    await home.cards.first().click();
    await expect(page).toHaveURL(/\/video_dub_page$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/index$/);
    await home.search.click();
    await expect(page).toHaveURL(/\/search\/0$/);
  });

  test('a keyboard can reach and scroll the feed', async ({ page, homeTab: home }) => {
    await gotoApp(page);
    await expect(home.cards.first()).toBeVisible();
    const scan = await new AxeBuilder({ page })
      .include('[data-testid="home-page"]')
      .withRules(['scrollable-region-focusable'])
      .analyze();
    expect(scan.violations.flatMap((v) => v.nodes.map((n) => n.target))).toEqual([]);
    // A single Tab on the loaded page must land on the feed, so a focusable element placed ahead
    // of it would break this step. PageDown scrolls the feed only while it holds the focus.
    await page.keyboard.press('Tab');
    await expect(home.feed).toBeFocused();
    await page.keyboard.press('PageDown');
    await expect.poll(() => home.feedScrollTop()).toBeGreaterThan(100);
  });
});
