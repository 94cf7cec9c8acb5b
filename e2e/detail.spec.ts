import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { TestWork, WorkFixture } from './backend';
import { test as base, expect, gotoApp, recordedCalls } from './fixtures';
import { toast } from './pages/widgets';
import type { VideoDetailObject } from './pages/works';

const LOGO = join(import.meta.dirname, '../public/assets/images/common/logo.png');

/** Runs in the page: a cover like a real one (gradient, shapes, grain) as base64 JPEG. */
async function drawLargeCover(): Promise<string> {
  // Playwright sends this function to the browser as source text, so it may use only its own
  // locals and browser globals; a module constant or import would be undefined there.
  const canvas = document.createElement('canvas');
  canvas.width = 1080;
  canvas.height = 1920;
  const g = canvas.getContext('2d')!;
  const gradient = g.createLinearGradient(0, 0, 1080, 1920);
  gradient.addColorStop(0, '#f5a623');
  gradient.addColorStop(1, '#4a1d96');
  g.fillStyle = gradient;
  g.fillRect(0, 0, 1080, 1920);
  // A fixed seed with a small multiplicative generator draws the same cover on each run, which
  // Math.random would not. The first step gives 7 * 16807 = 117649, divided by 2147483647 to a
  // value between 0 and 1. Products stay below 2^53, so the arithmetic is exact.
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  for (let i = 0; i < 300; i++) {
    g.fillStyle = `hsla(${random() * 360}, 70%, 55%, 0.6)`;
    g.beginPath();
    g.arc(random() * 1080, random() * 1920, 10 + random() * 120, 0, Math.PI * 2);
    g.fill();
  }
  const pixels = g.getImageData(0, 0, 1080, 1920);
  for (let i = 0; i < pixels.data.length; i += 4) {
    // Noise between -20 and +20, added alike to red, green and blue while alpha is left alone. The
    // pixel array clamps to 0..255, so no overflow check is needed. Noise compresses badly as
    // JPEG, which keeps the file large.
    const grain = (random() - 0.5) * 40;
    for (let c = 0; c < 3; c++) pixels.data[i + c] += grain;
  }
  g.putImageData(pixels, 0, 0);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // Converted in slices of 32768 bytes because spreading several hundred thousand bytes into one
  // call can exceed the engine's argument limit. The result has one character per byte, the form
  // btoa needs, and base64 text passes from the page back to Node as a plain string.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

type OpenDetail = (fixture?: WorkFixture, beforeList?: (work: TestWork) => Promise<void>) => Promise<TestWork>;

const test = base.extend<{ openDetail: OpenDetail }>({
  /**
   * Signs a user in, gives them one work and opens its detail page from the works list;
   * `beforeList` runs once the app is up, before the list loads the work's cover.
   */
  openDetail: async ({ page, backend, signedInUser, indexPage, mineTab }, use) => {
    await use(async (fixture = {}, beforeList) => {
      const { token } = signedInUser;
      // The work is finished unless the fixture gives another status, since the later spread wins:
      // `{ createType: 1, templateId: 1 }` still has status 1.
      const work = await backend.createWork(token, { status: 1, ...fixture });
      await gotoApp(page, { token });
      await beforeList?.(work);
      await indexPage.open('我的');
      // The history lists the newest work first, so the first card is the one just created.
      await mineTab.list.getByTestId('work-card').first().click();
      await expect(page).toHaveURL(/\/video_detail$/);
      return work;
    });
  },
});

/** The files the album stand-in was asked to save, with their sizes. */
async function albumSaves(page: Page): Promise<{ path: string; bytes: number }[]> {
  const calls = (await recordedCalls(page, 'album')).filter((c) => c.method === 'saveFile');
  return calls.map((c) => c.args[0] as { path: string; bytes: number });
}

/** Taps share on the detail page shown and returns what the WeChat stand-in was given. */
async function shareOnce(
  page: Page,
  detail: VideoDetailObject,
): Promise<{ scene: number; videoUrl: string; thumbnail: { bytes: number } }> {
  await detail.share.click();
  const shares = async () => (await recordedCalls(page, 'wechat')).filter((c) => c.method === 'shareVideo');
  await expect.poll(shares).toHaveLength(1);
  const [share] = await shares();
  return share.args[0] as { scene: number; videoUrl: string; thumbnail: { bytes: number } };
}

test.describe('video detail page', () => {
  test('plays the finished work once, and a tap pauses and resumes it', async ({ videoDetail: detail, openDetail }) => {
    const work = await openDetail();
    // Waits until playback has really moved; a snapshot taken earlier could still show the video
    // paused.
    await expect.poll(async () => (await detail.videoState()).time).toBeGreaterThan(0);
    const state = await detail.videoState();
    // Opened by a tap, the work's video plays with its sound.
    expect(state).toMatchObject({ paused: false, loop: false, muted: false, src: work.videoUrl });
    await expect(detail.playIcon).toBeHidden();

    // A second tap within 800 ms is dropped: two quick taps only pause.
    await detail.video.click();
    // Follows the first tap with no assertion in between, because waiting there could use up the
    // 800 ms and turn this into a real second tap.
    await detail.video.click();
    await expect(detail.playIcon).toBeVisible();
    expect((await detail.videoState()).paused).toBe(true);
    // Once the guard has passed, a tap plays again.
    await expect(async () => {
      // A tap inside the guard leaves the icon visible, so the attempt fails after 200 ms and is
      // repeated 300 ms later. Attempts are thus about 500 ms apart: one that took effect but
      // showed it late is not undone by the next, which still falls inside the 800 ms.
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
    // Set before the page opens so that its first load of the video already fails. The fault stays
    // in force, so the download further down meets the same 404.
    await backend.setFault('/media/video/*', { status: 404 });
    await openDetail();
    await expect(toast(page, '视频加载失败')).toBeVisible();
    await expect(detail.video).toHaveCount(0);

    await detail.download.click();
    await expect(toast(page, '下载失败')).toBeVisible();
    // Checked after the failure toast, when the download has ended; an empty list read earlier
    // would prove nothing.
    expect((await recordedCalls(page, 'album')).filter((c) => c.method === 'saveFile')).toEqual([]);
  });

  test('a work without a video: download says "下载失败" and saves nothing', async ({
    page,
    backend,
    videoDetail: detail,
    openDetail,
  }) => {
    // The replaced history answer needs the id of the created work and must be in place before the
    // list is requested, and `beforeList` is the point where both hold.
    await openDetail({}, async ({ id, title, categoryName, imageUrl, resultStatus }) => {
      await backend.setFault('/worker/history', {
        data: [{ id, title, categoryName, imageUrl, resultStatus, videoUrl: '' }],
      });
    });
    await detail.download.click();
    await expect(toast(page, '下载失败')).toBeVisible();
    await expect(toast(page, '下载成功')).toHaveCount(0);
    expect((await recordedCalls(page, 'album')).filter((c) => c.method === 'saveFile')).toEqual([]);
  });

  // `as const` keeps the bodies as literal types; widened to string they would not fit a fault
  // whose body is a fixed set of words.
  for (const { name, body } of [
    { name: 'an empty body', body: 'empty' as const },
    { name: 'an HTML page', body: 'html' as const },
  ]) {
    test(`a video answered 200 with ${name} is no download: "下载失败", nothing saved, the next download fetches it again`, async ({
      page,
      backend,
      videoDetail: detail,
      openDetail,
    }) => {
      await backend.setFault('/media/video/*', { body });
      await openDetail();
      await expect(toast(page, '视频加载失败')).toBeVisible();
      await detail.download.click();
      await expect(toast(page, '下载失败')).toBeVisible();
      await expect(toast(page, '下载成功')).toHaveCount(0);
      expect(await albumSaves(page)).toEqual([]);

      // Nothing of that answer stayed in the file cache: once the video is served, it is saved whole.
      await backend.clearFaults();
      // Taps again on the same open page, without reloading, so anything kept from the failed
      // attempt would show up here.
      await detail.download.click();
      await expect(toast(page, '下载成功')).toBeVisible();
      const saves = await albumSaves(page);
      expect(saves).toHaveLength(1);
      // The size tells a whole video from the earlier bad answers: an empty body, for one, would
      // be saved with 0 bytes.
      expect(saves[0].bytes).toBeGreaterThan(20_000);
    });
  }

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
    const sent = await shareOnce(page, detail);
    expect(sent.scene).toBe(0);
    expect(sent.videoUrl).toBe(work.videoUrl);
    expect(sent.thumbnail.bytes).toBeGreaterThan(0);
    // The thumbnail may be at most 32 KiB, with 32768 itself allowed; the check above rules out an
    // empty one.
    expect(sent.thumbnail.bytes).toBeLessThanOrEqual(32768);
    await expect(page.locator('.app-feedback-mask')).toHaveCount(0);
  });

  test('a large real cover is scaled down for the share and sent instead of the logo', async ({
    page,
    videoDetail: detail,
    openDetail,
  }) => {
    await openDetail({}, async (work) => {
      // The work's cover: a detailed 1080 x 1920 JPEG of several hundred KB, drawn by the browser.
      const cover = Buffer.from(await page.evaluate(drawLargeCover), 'base64');
      // Checks the test's own input: over 300,000 bytes is more than nine times the 32768 limit,
      // so this cover cannot pass without being scaled down.
      expect(cover.byteLength).toBeGreaterThan(300_000);
      await page.route(work.imageUrl, (route) => route.fulfill({ body: cover, contentType: 'image/jpeg' }));
    });
    const { thumbnail } = await shareOnce(page, detail);
    expect(thumbnail.bytes).toBeLessThanOrEqual(32768);
    // The record holds only the thumbnail's size, so the fallback logo is recognised by its byte
    // count. Reading it from disk keeps the check valid when the logo file changes.
    expect(thumbnail.bytes).not.toBe(statSync(LOGO).size);
    await expect(toast(page, '分享失败')).toHaveCount(0);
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
    // The log can be read once without polling, because the page moves on only after the retry
    // request has been answered.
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

  // Three ways for the retry answer to be unusable: a non-zero code, code 0 without data, and code
  // 0 with a createType other than the known 0 and 1.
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
      // Setting the fault after the page is open is early enough, as the retry request is sent by
      // the tap on regenerate.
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
    // A precondition of the loop below: if both works shared one video, the `src` check could not
    // tell the second page from a stale first one.
    expect(second.videoUrl, 'the two works play different videos').not.toBe(first.videoUrl);
    await gotoApp(page, { token });
    await indexPage.open('我的');
    for (const work of [first, second]) {
      await mine.card(work.title).click();
      await expect(detail.content).toHaveAttribute('data-work-id', String(work.id));
      await expect.poll(async () => (await detail.videoState()).time).toBeGreaterThan(0);
      expect(await detail.videoState()).toMatchObject({ paused: false, src: work.videoUrl });
      await detail.back.click();
      // The list has to be back before the next round, which taps the second work's card on it.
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
