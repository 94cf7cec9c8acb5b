import { expect, gotoApp, test } from './fixtures';

test.describe('works list', () => {
  test('a user without works sees the empty state', async ({ page, mineTab: mine, indexPage, signedInUser }) => {
    const { token } = signedInUser;
    await gotoApp(page, { token });
    await indexPage.open('我的');
    await expect(mine.emptyState()).toBeVisible();
    await expect(mine.list.getByText('快去创建吧')).toBeVisible();
  });

  test('the list is first loaded when the mine tab is first shown', async ({
    page,
    backend,
    indexPage,
    signedInUser,
  }) => {
    const { token } = signedInUser;
    await gotoApp(page, { token });
    await expect(page.getByTestId('bottom-nav')).toBeVisible();
    expect(await backend.requests('/worker/history')).toEqual([]);
    await indexPage.open('我的');
    await expect.poll(async () => (await backend.requests('/worker/history')).length).toBe(1);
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
    await expect(mine.cards('generating').getByTestId('generating-animation')).toBeVisible();

    await backend.finishWork(work.id);
    // The poll reloads every 5 s; no tap is needed.
    await expect(mine.cards('done').filter({ hasText: '生日祝福视频' })).toBeVisible({ timeout: 12_000 });
    await expect(mine.cards('generating')).toHaveCount(0);
  });

  test('a failed work shows the failure picture', async ({ page, backend, indexPage, mineTab, signedInUser }) => {
    const { token } = signedInUser;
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
    await expect(mine.emptyState()).toBeVisible();
    await backend.createWork(token, { status: 1, title: '刚做好的视频' });
    await backend.setFault('/worker/history', { delayMs: 800, once: true });
    await mine.refresh();
    await expect(page.getByTestId('loading')).toBeVisible();
    await expect(mine.card('刚做好的视频')).toBeVisible();
    await expect(page.getByTestId('loading')).toHaveCount(0);
  });
});
