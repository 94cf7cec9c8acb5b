import type { TestWork, WorkFixture } from './backend';
import { test as base, expect, gotoApp, recordedCalls } from './fixtures';
import { toast } from './pages/widgets';

const test = base.extend<{ openDetail: (fixture?: WorkFixture) => Promise<TestWork> }>({
  /** Signs a user in, gives them one work and opens its detail page from the works list. */
  openDetail: async ({ page, backend, signedInUser, indexPage, mineTab }, use) => {
    await use(async (fixture = {}) => {
      const { token } = signedInUser;
      const work = await backend.createWork(token, { status: 1, ...fixture });
      await gotoApp(page, { token });
      await indexPage.open('我的');
      await mineTab.list.getByTestId('work-card').first().click();
      await expect(page).toHaveURL(/\/video_detail$/);
      return work;
    });
  },
});

test.describe('video detail page', () => {
  test('plays the finished work once, and a tap pauses and resumes it', async ({ videoDetail: detail, openDetail }) => {
    const work = await openDetail();
    await expect.poll(async () => (await detail.videoState()).time).toBeGreaterThan(0);
    const state = await detail.videoState();
    expect(state).toMatchObject({ paused: false, loop: false, src: work.videoUrl });
    await expect(detail.playIcon).toBeHidden();

    // A second tap within 800 ms is dropped: two quick taps only pause.
    await detail.video.click();
    await detail.video.click();
    await expect(detail.playIcon).toBeVisible();
    expect((await detail.videoState()).paused).toBe(true);
    // Once the guard has passed, a tap plays again.
    await expect(async () => {
      await detail.video.click();
      await expect(detail.playIcon).toBeHidden({ timeout: 200 });
    }).toPass({ intervals: [300] });
    expect((await detail.videoState()).paused).toBe(false);
  });

  test('a video that cannot be loaded shows "视频加载失败"; its download then fails with "下载失败"', async ({
    page,
    backend,
    videoDetail: detail,
    openDetail,
  }) => {
    await backend.setFault('/media/video/*', { status: 404 });
    await openDetail();
    await expect(toast(page, '视频加载失败')).toBeVisible();
    await expect(detail.video).toHaveCount(0);

    await detail.download.click();
    await expect(toast(page, '下载失败')).toBeVisible();
    expect((await recordedCalls(page, 'album')).filter((c) => c.method === 'saveFile')).toEqual([]);
  });

  test('download saves the video to the album', async ({ page, videoDetail: detail, openDetail }) => {
    await openDetail();
    await detail.download.click();
    await expect(toast(page, '下载成功')).toBeVisible();
    const saves = (await recordedCalls(page, 'album')).filter((c) => c.method === 'saveFile');
    // The album got the file cache's copy of the work's video.
    expect(saves).toHaveLength(1);
    expect((saves[0].args[0] as { path: string }).path).toMatch(/f_show_cache\/[0-9a-f]{32}\.mp4$/);
  });

  test('share sends the video to a WeChat chat with a thumbnail', async ({ page, videoDetail: detail, openDetail }) => {
    const work = await openDetail();
    await detail.share.click();
    await expect
      .poll(async () => (await recordedCalls(page, 'wechat')).filter((c) => c.method === 'shareVideo'))
      .toHaveLength(1);
    const [share] = (await recordedCalls(page, 'wechat')).filter((c) => c.method === 'shareVideo');
    const sent = share.args[0] as { scene: number; videoUrl: string; thumbnail: { bytes: number } };
    expect(sent.scene).toBe(0);
    expect(sent.videoUrl).toBe(work.videoUrl);
    expect(sent.thumbnail.bytes).toBeGreaterThan(0);
    expect(sent.thumbnail.bytes).toBeLessThanOrEqual(32768);
    await expect(page.locator('.app-feedback-mask')).toHaveCount(0);
  });

  test('regenerating a dub work opens the dub page with its template', async ({
    page,
    backend,
    videoDetail: detail,
    openDetail,
  }) => {
    await openDetail({ createType: 0, templateId: 3 });
    await detail.regenerate.click();
    await expect(page).toHaveURL(/\/video_dub_page$/);
    const retry = await backend.requests('/home/retry');
    expect(retry).toHaveLength(1);
    expect(retry[0].method).toBe('POST');
    // Back on the detail page the video waits, paused, for a tap.
    await page.goBack();
    await expect(page).toHaveURL(/\/video_detail$/);
    await expect(detail.playIcon).toBeVisible();
  });

  test('regenerating an effect work opens the effect editor in editing mode', async ({
    page,
    videoDetail,
    openDetail,
  }) => {
    await openDetail({ createType: 1, templateId: 1 });
    await videoDetail.regenerate.click();
    await expect(page).toHaveURL(/\/effect_edit\/1$/);
  });

  const retryFailures = [
    { name: 'a backend code', fault: { code: 4004, msg: '作品不存在' } },
    { name: 'no template', fault: { code: 0 } },
    { name: 'an unknown kind of template', fault: { code: 0, data: { createType: 2, id: 1 } } },
  ];
  for (const failure of retryFailures) {
    test(`regenerating with ${failure.name} shows "视频信息加载失败" and stays`, async ({
      page,
      backend,
      videoDetail,
      openDetail,
    }) => {
      await openDetail();
      await backend.setFault('/home/retry', failure.fault);
      await videoDetail.regenerate.click();
      await expect(toast(page, '视频信息加载失败')).toBeVisible();
      await expect(page).toHaveURL(/\/video_detail$/);
    });
  }

  test('a second work opened after the back shows that work, and a closed page releases its video', async ({
    page,
    backend,
    mineTab: mine,
    videoDetail: detail,
    indexPage,
    signedInUser,
  }) => {
    const { token } = signedInUser;
    const first = await backend.createWork(token, { status: 1, title: '第一个作品', templateId: 1 });
    const second = await backend.createWork(token, { status: 1, title: '第二个作品', templateId: 2 });
    expect(second.videoUrl, 'the two works play different videos').not.toBe(first.videoUrl);
    await gotoApp(page, { token });
    await indexPage.open('我的');
    for (const work of [first, second]) {
      await mine.card(work.title).click();
      await expect(detail.content).toHaveAttribute('data-work-id', String(work.id));
      await expect.poll(async () => (await detail.videoState()).time).toBeGreaterThan(0);
      expect(await detail.videoState()).toMatchObject({ paused: false, src: work.videoUrl });
      await detail.back.click();
      await expect(page).toHaveURL(/\/index$/);
      // Nothing of the closed page plays on behind the list.
      await expect(detail.anyVideo).toHaveCount(0);
    }
  });

  test('the back button returns to the works list', async ({ page, videoDetail, mineTab, openDetail }) => {
    await openDetail();
    await videoDetail.back.click();
    await expect(page).toHaveURL(/\/index$/);
    await expect(mineTab.list.getByTestId('work-card').first()).toBeVisible();
  });
});
