/*
 * Checks the works list of the "我的" tab, from its empty state and card kinds to deletion, refresh
 * and paging. Tests prepare works on the backend for a signed-in user, open the app with that
 * user's token and compare the cards on screen with what the backend holds or was asked for. The
 * paging tests read the order of requested page numbers through historyPages, so they wait for the
 * log or the footer to settle before the next gesture. Delayed answers make the timing cases
 * repeatable.
 */
import type { TestBackend } from './backend';
import { expect, gotoApp, test } from './fixtures';
import type { MineTabObject } from './pages/works';

/** Page index of every "/worker/history" request so far. */
async function historyPages(backend: TestBackend): Promise<number[]> {
  const requests = await backend.requests('/worker/history');
  // Repeats are kept in request order, so [1, 2, 2] means that page 2 was asked for twice. A
  // request without a pageIndex gives NaN instead of being skipped, which would break the
  // comparison in the caller.
  return requests.map((r) => Number(r.query.find(([k]) => k === 'pageIndex')?.[1]));
}

/** Scrolls the works list from its top to its end; returns every title seen on the way. */
async function scrollThroughWorks(mine: MineTabObject): Promise<Set<string>> {
  // The steps below overlap, so a title can be read several times; the set counts it once.
  const seen = new Set<string>();
  await mine.scroller.evaluate((el) => {
    el.scrollTop = 0;
  });
  // The bound ends the walk even if the list never reports its end. The titles seen so far are
  // then returned, and the caller's count shows the gap.
  for (let step = 0; step < 60; step++) {
    // An arriving page makes the list taller, so titles and the end position are read only once no
    // load is running.
    await expect(mine.footer).not.toHaveAttribute('data-state', 'loading');
    for (const title of await mine.cardTitles()) seen.add(title);
    // scrollTop can be fractional while the two heights are rounded, so the end counts as reached
    // within one pixel.
    const atEnd = await mine.scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    // Both conditions are needed: at the bottom with another footer state more pages may follow,
    // and noMore above the bottom leaves cards below unread.
    if (atEnd && (await mine.footer.getAttribute('data-state')) === 'noMore') break;
    // Half a view per step makes neighbouring views overlap: with a height of 600 the list moves
    // by 300, so a card cut off at one edge comes up again in the next view.
    await mine.scroller.evaluate((el) => {
      el.scrollTop += el.clientHeight / 2;
    });
  }
  return seen;
}

test.describe('works list', () => {
  test('a user without works sees the empty state', async ({ page, mineTab: mine, indexPage, signedInUser }) => {
    const { token } = signedInUser;
    await gotoApp(page, { token });
    await indexPage.open('我的');
    await expect(mine.emptyState()).toBeVisible();
    await expect(mine.list.getByText('快去创建吧')).toBeVisible();
  });

  test('the list is first loaded at start, out of sight, and the first switch finds it ready', async ({
    page,
    backend,
    indexPage,
    mineTab: mine,
    signedInUser,
  }) => {
    const { token } = signedInUser;
    await backend.createWork(token, { title: '开机就在' });
    await gotoApp(page, { token });
    // The tab has not been opened yet, so this one request can only come from the start of the
    // app.
    await expect.poll(async () => (await backend.requests('/worker/history')).length).toBe(1);
    // Built behind the home tab, with its card.
    await expect(mine.card('开机就在')).toBeAttached();
    await indexPage.expectSelected('首页');

    // Building the hidden list and its card has not caused a second request.
    expect(await backend.requests('/worker/history')).toHaveLength(1);

    await indexPage.open('我的');
    await expect(mine.card('开机就在')).toBeVisible();
  });

  test('a work being composed shows the generating card, then the finished card within the poll', async ({
    page,
    backend,
    mineTab: mine,
    indexPage,
    signedInUser,
  }) => {
    const { token } = signedInUser;
    const work = await backend.createWork(token, { status: 0, title: '生日祝福视频' });
    await gotoApp(page, { token });
    await indexPage.open('我的');
    await expect(mine.cards('generating').filter({ hasText: '生日祝福视频' })).toBeVisible();
    const animation = mine.cards('generating').getByTestId('generating-animation');
    await expect(animation).toBeVisible();
    // The player draws it and plays: the drawing changes from frame to frame.
    await expect(animation.locator('svg')).toBeVisible();
    // A snapshot of the drawing; the poll below passes as soon as the markup differs from it,
    // which a still picture would not do.
    const frame = await animation.innerHTML();
    await expect.poll(() => animation.innerHTML()).not.toBe(frame);

    // This changes the work on the backend only, so the card can change only when the app asks
    // again. The 12 s below leave room for two rounds of 5 s and exceed the default wait of 10 s.
    await backend.finishWork(work.id);
    // The poll reloads every 5 s; no tap is needed.
    await expect(mine.cards('done').filter({ hasText: '生日祝福视频' })).toBeVisible({ timeout: 12_000 });
    // The finished card replaces the generating one and does not stand beside it.
    await expect(mine.cards('generating')).toHaveCount(0);
  });

  test('a failed work shows the failure picture', async ({ page, backend, indexPage, mineTab, signedInUser }) => {
    const { token } = signedInUser;
    // Status 2 gives the failed card, where status 0 in the test above gives the generating one.
    await backend.createWork(token, { status: 2, title: '失败的作品' });
    await gotoApp(page, { token });
    await indexPage.open('我的');
    await expect(mineTab.cards('failed').filter({ hasText: '失败的作品' })).toBeVisible();
  });

  test('deleting a work through its confirmation sheet removes it', async ({
    page,
    backend,
    mineTab: mine,
    confirmDeleteSheet: sheet,
    indexPage,
    signedInUser,
  }) => {
    const { token } = signedInUser;
    await backend.createWork(token, { status: 1, title: '旅行露营大片' });
    await gotoApp(page, { token });
    await indexPage.open('我的');
    // A locator is looked up anew at each use, so the same one can show the card present now and
    // gone after the deletion.
    const card = mine.card('旅行露营大片');
    await expect(card).toBeVisible();

    // The close icon leaves the work alone.
    await card.getByTestId('work-more').click();
    await expect(sheet.root.getByText('删除提示')).toBeVisible();
    await sheet.root.getByRole('button', { name: '关闭' }).click();
    await expect(sheet.root).toHaveCount(0);
    await expect(card).toBeVisible();

    await card.getByTestId('work-more').click();
    await expect(sheet.root.getByText('删除后将无法恢复视频，')).toBeVisible();
    await sheet.confirm();
    await expect(sheet.root).toHaveCount(0);
    await expect(card).toHaveCount(0);
    await expect(mine.emptyState()).toBeVisible();
    // The card could vanish from the screen alone; this shows that the work is gone from the
    // backend too.
    expect(await backend.works(token)).toEqual([]);
  });

  test('a finished work opens its detail page', async ({ page, backend, indexPage, mineTab, signedInUser }) => {
    const { token } = signedInUser;
    await backend.createWork(token, { status: 1, title: '新春贺卡' });
    await gotoApp(page, { token });
    await indexPage.open('我的');
    await mineTab.card('新春贺卡').click();
    await expect(page).toHaveURL(/\/video_detail/);
  });

  test('the refresh icon reloads the list under the loading overlay', async ({
    page,
    backend,
    mineTab: mine,
    indexPage,
    signedInUser,
  }) => {
    const { token } = signedInUser;
    await gotoApp(page, { token });
    await indexPage.open('我的');
    // The first load has to be over before the work is created. Otherwise that load could already
    // bring the card, or use up the one delayed answer meant for the refresh.
    await expect(mine.emptyState()).toBeVisible();
    await backend.createWork(token, { status: 1, title: '刚做好的视频' });
    // The delay of 800 ms keeps the overlay up long enough to be observed.
    await backend.setFault('/worker/history', { delayMs: 800, once: true });
    await mine.refresh();
    await expect(page.getByTestId('loading')).toBeVisible();
    await expect(mine.card('刚做好的视频')).toBeVisible();
    await expect(page.getByTestId('loading')).toHaveCount(0);
  });

  test('a page asked for before a reload is dropped: all 70 works stay reachable, without a request storm', async ({
    page,
    backend,
    indexPage,
    mineTab: mine,
    signedInUser,
  }) => {
    const { token } = signedInUser;
    // A page holds 20 works, so 70 works make four pages: three full ones and a last one of 10.
    // The highest number is the newest work and comes first.
    await backend.createWorks(token, 70, { title: '作品' });
    await gotoApp(page, { token });
    await indexPage.open('我的');
    await expect(mine.card('作品 70')).toBeVisible();
    await mine.scrollToEnd();
    await expect.poll(() => historyPages(backend)).toEqual([1, 2]);
    // Idle means that page 2 has been dealt with, so the next scroll asks for page 3 and the delay
    // set below falls on that request.
    await expect(mine.footer).toHaveAttribute('data-state', 'idle');

    // Page 3 answers late; the refresh icon reloads the first page meanwhile.
    await backend.setFault('/worker/history', { delayMs: 1500, once: true });
    await mine.scrollToEnd();
    // Page 3 must be on its way before the refresh, as this is the overlap under test. It has used
    // up the delay, so the reloaded page 1 can answer first.
    await expect.poll(() => historyPages(backend)).toEqual([1, 2, 3]);
    await mine.refresh();
    await expect.poll(() => historyPages(backend)).toEqual([1, 2, 3, 1]);

    const seen = await scrollThroughWorks(mine);
    // The titles are distinct, so 70 of them means that no work was lost at a page boundary.
    expect([...seen].filter((t) => t.startsWith('作品 ')).length).toBe(70);
    await expect(mine.footer).toHaveText('没有更多数据啦');
    // The late page 3 was not appended to the reloaded list: the next pages follow it in order.
    expect(await historyPages(backend)).toEqual([1, 2, 3, 1, 2, 3, 4]);
  });

  test('a load-more that brings only works already shown asks again only on a new pull-up', async ({
    page,
    backend,
    indexPage,
    mineTab: mine,
    signedInUser,
  }) => {
    const { token } = signedInUser;
    await backend.createWorks(token, 20, { title: '旧作品' });
    await gotoApp(page, { token });
    await indexPage.open('我的');
    // Page 1 must be on screen before newer works are added, or it would show those instead.
    await expect(mine.card('旧作品 20')).toBeVisible();
    // 20 newer works push the shown ones to page 2: the next page brings nothing new.
    await backend.createWorks(token, 20, { title: '新作品' });

    await mine.scrollToEnd();
    await expect.poll(() => historyPages(backend)).toEqual([1, 2]);
    // The footer returns to idle and not to noMore, since a page without new works does not mean
    // that the list has ended.
    await expect(mine.footer).toHaveAttribute('data-state', 'idle');
    await mine.pullUpAgain();
    await expect.poll(() => historyPages(backend)).toEqual([1, 2, 2]);
    await expect(mine.footer).toHaveAttribute('data-state', 'idle');
    // Checked again after the footer has settled: the second fruitless answer did not set off
    // another request by itself.
    expect(await historyPages(backend)).toEqual([1, 2, 2]);
  });

  test('cards whose covers are measured late fill both columns', async ({
    page,
    backend,
    indexPage,
    mineTab: mine,
    signedInUser,
  }) => {
    const { token } = signedInUser;
    await backend.createWork(token, { title: '迟到的封面一', templateId: 1 });
    await backend.createWork(token, { title: '迟到的封面二', templateId: 2 });
    // Longer than the list waits for a page's covers before it shows the page; the home feed,
    // which shows the same covers, is held back so that it does not measure them first.
    await backend.setFault('/media/cover/*', { delayMs: 2500 });
    await backend.setFault('/home/list', { delayMs: 20_000 });
    await gotoApp(page, { token });
    await indexPage.open('我的');
    const first = mine.card('迟到的封面一');
    const second = mine.card('迟到的封面二');
    await expect(first).toBeVisible();
    await expect(second).toBeVisible();
    // A card without a box counts as 0, and the poll below tries again. Two cards in the same
    // column would be 0 apart.
    const apart = async () => Math.abs(((await first.boundingBox())?.x ?? 0) - ((await second.boundingBox())?.x ?? 0));
    // One card per column: the columns are 172.5 wide with 15 between them.
    await expect.poll(apart).toBeCloseTo(187.5, 0);
  });
});
