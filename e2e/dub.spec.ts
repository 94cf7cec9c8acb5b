/**
 * The dub page end to end: a template card from the home feed, a recording from Chromium's fake
 * microphone or an imported file, the clip window, the volume, the original sound, and the
 * composition request to the local backend, which turns the new work from generating to done.
 */
import { join } from 'node:path';
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import type { RecordedRequest, TestBackend } from './backend';
import { test as base, expect, gotoApp } from './fixtures';
import type { DubPageObject } from './pages/dub';
import { holdRequests } from './pages/requests';
import { WORKS_RELOAD_ORDERS } from './pages/works';

const FIXTURES = join(import.meta.dirname, 'fixtures');
const VOICE = join(FIXTURES, 'dub-voice.m4a'); // AAC, 4 s
const CLIP = join(FIXTURES, 'dub-clip.mp4'); // H.264 + AAC, 3 s
const SILENT = join(FIXTURES, 'dub-silent.mp4'); // H.264 only
const CLIP_MP3 = join(FIXTURES, 'dub-clip-mp3.mp4'); // H.264 + MP3

const test = base.extend<{ openFirstTemplate: (works?: number) => Promise<string> }>({
  /** Opens the app as a fresh user with `works` works and the first template of the feed; the user's token. */
  openFirstTemplate: async ({ page, backend, signedInUser, homeTab, dubPage }, use) => {
    await use(async (works = 0) => {
      const { token } = signedInUser;
      if (works > 0) await backend.createWorks(token, works);
      await gotoApp(page, { token });
      await expect(homeTab.cards.first()).toBeVisible();
      await homeTab.cards.first().click();
      await dubPage.expectOpen();
      return token;
    });
  },
});

/** The template video's duration in ms, as the page's player knows it. */
async function videoDurationMs(dub: DubPageObject): Promise<number> {
  return dub.video.locator('video').evaluate((v: HTMLVideoElement) => Math.floor(v.duration * 1000));
}

function query(request: RecordedRequest): Record<string, string | null> {
  return Object.fromEntries(request.query);
}

interface SoundFacts {
  readonly format: string;
  readonly codec: string;
  readonly sampleRate: number;
  readonly bitRate: number;
  readonly durationMs: number;
}

/** What the sound the backend stored for the last dub is, read with the app's own demuxer. */
async function lastUploadedSound(backend: TestBackend): Promise<SoundFacts> {
  const upload = (await backend.uploads()).filter((u) => u.kind === 'dub').at(-1);
  if (!upload) throw new Error('no dub upload');
  const response = await fetch(new URL(upload.url, backend.url));
  const input = new Input({ source: new BufferSource(await response.arrayBuffer()), formats: ALL_FORMATS });
  const tracks = await input.getTracks();
  const audio = await input.getPrimaryAudioTrack();
  expect(audio, 'a sound track').not.toBeNull();
  expect(tracks, 'one sound track and nothing else').toHaveLength(1);
  const stats = await audio!.computePacketStats();
  return {
    format: (await input.getFormat()).name,
    codec: audio!.codec ?? '',
    sampleRate: audio!.sampleRate,
    bitRate: stats.averageBitrate,
    durationMs: (await input.computeDuration()) * 1000,
  };
}

async function compositionRequests(backend: TestBackend): Promise<RecordedRequest[]> {
  return backend.requests('/home/composition');
}

test('records a voice, moves the window, sets volume and original sound, and composes', async ({
  page,
  backend,
  dubPage: dub,
  indexPage: index,
  mineTab: mine,
  homeTab,
  openFirstTemplate,
}) => {
  // New works stay generating until this test finishes them.
  await backend.setCompositionDelay(null);
  const token = await openFirstTemplate(12);
  const videoMs = await videoDurationMs(dub);
  const limit = Math.trunc(videoMs / 1000);

  // Scroll the works list down first, so that landing at its top is a real change.
  await dub.back.click();
  await index.open('我的');
  await expect(mine.cards().first()).toBeVisible();
  const scroller = mine.list.locator('.hy-refresh-list');
  await expect
    .poll(() =>
      scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return el.scrollTop;
      }),
    )
    .toBeGreaterThan(0);
  await index.open('首页');
  // The card is the one tapped to open the first time, and a card drops a second tap within 1 s.
  await page.waitForTimeout(1000);
  await homeTab.cards.first().click();
  await dub.expectOpen();

  // The countdown starts at the video's length and the recording stops by itself a second past 0.
  await dub.startDubbing.click();
  await expect(dub.recordTimer).toHaveText(`00:0${limit}`);
  // The fake microphone's beeps raise the level bars above their 3 px floor.
  await expect
    .poll(() => dub.levelBars.locator('span').evaluateAll((bars) => Math.max(...bars.map((b) => b.clientHeight))))
    .toBeGreaterThan(3);
  await expect(dub.recordTimer).toHaveText('00:00', { timeout: 15_000 });
  // Stopped at the limit: the recording plays back and the display follows its position.
  await expect(page.getByTestId('recorded-waveform')).toBeVisible({ timeout: 5_000 });
  await expect(dub.recordTimer).toHaveText('00:01', { timeout: 5_000 });
  await dub.recordDone.click();

  // The recording is a little longer than the video: the window covers most of the timeline.
  await expect(dub.editCard).toBeVisible();
  await dub.settled();
  await expect(dub.clipSeconds).toHaveText(`已选取${limit}秒`);
  const timeline = (await dub.clipTimeline.boundingBox())!;
  const before = (await dub.clipWindow.boundingBox())!;
  expect(before.width).toBeLessThan(timeline.width);
  await dub.dragWindow(timeline.width);
  await expect
    .poll(async () => Math.abs((await dub.clipWindow.boundingBox())!.x + before.width - (timeline.x + timeline.width)))
    .toBeLessThan(1.5);

  // Volume: dragged right, released at a value with one decimal.
  await expect(dub.volumeLabel).toHaveText('x1.5');
  await dub.dragVolume(40);
  await expect(dub.volumeLabel).not.toHaveText('x1.5');
  const volume = (await dub.volumeLabel.textContent())!.slice(1);
  expect(Number(volume)).toBeGreaterThan(1.5);

  await dub.keepOriginal.click();
  await expect(dub.keepOriginal.locator('span')).toHaveAttribute('data-selected', 'true');
  await expect(dub.removeOriginal.locator('span')).toHaveAttribute('data-selected', 'false');

  await dub.compose.click();
  await index.expectSelected('我的');
  await expect(mine.cards('generating').first()).toBeVisible();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);

  const [request] = await compositionRequests(backend);
  const q = query(request);
  expect(q.keepOriginal).toBe('true');
  expect(q.volume).toMatch(/^\d\.\d$/);
  expect(q.volume).toBe(volume);
  const start = Number(q.startTime);
  const end = Number(q.endTime);
  expect(start).toBeGreaterThan(0);
  expect(end - start).toBe(videoMs);
  expect(request.multipart?.files).toEqual([expect.objectContaining({ field: 'file', fileName: 'temp.mp3' })]);
  expect(request.multipart!.files[0].size).toBeGreaterThan(1000);
  expect(request.code).toBe(0);
  // AAC in MPEG-4 at 44100 Hz and about 48 kbit/s, a little longer than the video.
  const sound = await lastUploadedSound(backend);
  expect(sound).toMatchObject({ codec: 'aac', sampleRate: 44100 });
  expect(sound.format).toMatch(/mp4/i);
  // Set to 48 kbit/s, which the encoder's rate control keeps on average (under it through the
  // fake microphone's pauses). Sound with clicks between the captured blocks costs half as much
  // again; an encoder left at its default would write twice that or more.
  expect(sound.bitRate).toBeGreaterThan(24_000);
  expect(sound.bitRate).toBeLessThan(48_000 * 1.1);
  expect(sound.durationMs).toBeGreaterThan(videoMs);

  // Once the backend has finished the task, the works poll shows it done.
  const [work] = await backend.works(token);
  expect(work).toMatchObject({ resultStatus: 0, createType: 0 });
  await backend.finishWork(work.id);
  await expect(mine.cards('generating')).toHaveCount(0, { timeout: 20_000 });
  await expect(mine.cards().first()).toHaveAttribute('data-status', 'done');
});

test('an imported audio file reaches the editing card and is uploaded under its own name', async ({
  backend,
  dubPage: dub,
  indexPage,
  openFirstTemplate,
}) => {
  await openFirstTemplate();
  const seconds = Math.min(4, Math.trunc((await videoDurationMs(dub)) / 1000));

  await dub.importFile(VOICE);
  await expect(dub.editCard).toBeVisible();
  await expect(dub.clipSeconds).toHaveText(`已选取${seconds}秒`);

  // The preview: a double tap acts once (it plays), and it stops by itself at the stretch's end.
  await dub.previewPlay.dblclick();
  await expect(dub.previewPlay).toHaveAttribute('data-playing', 'true');
  await expect(dub.previewPlay).toHaveAttribute('data-playing', 'false', { timeout: seconds * 1000 + 3_000 });

  // A double tap sends one request.
  await dub.compose.dblclick();
  await indexPage.expectSelected('我的');
  const requests = await compositionRequests(backend);
  expect(requests).toHaveLength(1);
  const [request] = requests;
  expect(query(request)).toMatchObject({ keepOriginal: 'false', volume: '1.5', startTime: '0' });
  expect(request.multipart?.files[0]).toMatchObject({ field: 'file', fileName: 'dub-voice.m4a' });
});

test('a video without sound is refused with 音频加载失败 and the first card stays', async ({
  page,
  dubPage: dub,
  openFirstTemplate,
}) => {
  await openFirstTemplate();
  await dub.importFile(SILENT);
  await expect(page.getByText('音频加载失败')).toBeVisible();
  await expect(dub.startDubbing).toBeVisible();
  await expect(dub.editCard).toHaveCount(0);
});

for (const [kind, clip, copied] of [
  ['AAC, copied', CLIP, true],
  ['MP3, re-encoded', CLIP_MP3, false],
] as const) {
  test(`a video file's sound track (${kind}) is extracted into an AAC file and used`, async ({
    backend,
    dubPage: dub,
    indexPage,
    openFirstTemplate,
  }) => {
    await openFirstTemplate();
    const seconds = Math.min(3, Math.trunc((await videoDurationMs(dub)) / 1000));

    await dub.importFile(clip);
    await expect(dub.editCard).toBeVisible();
    await expect(dub.clipSeconds).toHaveText(`已选取${seconds}秒`);

    await dub.compose.click();
    await indexPage.expectSelected('我的');
    const [request] = await compositionRequests(backend);
    expect(request.multipart?.files[0]).toMatchObject({ field: 'file', fileName: 'temp.mp3' });
    const sound = await lastUploadedSound(backend);
    expect(sound.codec).toBe('aac');
    expect(sound.format).toMatch(/mp4/i);
    expect(sound.durationMs).toBeGreaterThan(2_900);
    // Copied packets keep the clip's own 48 kbit/s; a re-encode would use 128 kbit/s.
    if (copied) expect(sound.bitRate).toBeLessThan(72_000);
  });
}

test('a refused composition keeps the page: login sheet for 1001, the message, the fixed toast', async ({
  page,
  backend,
  dubPage: dub,
  loginSheet: login,
  indexPage,
  openFirstTemplate,
}) => {
  await openFirstTemplate();
  await dub.importFile(VOICE);
  await expect(dub.editCard).toBeVisible();

  await backend.setFault('/home/composition', { code: 1001, msg: '请先登录', once: true });
  await dub.compose.click();
  await expect(login.root).toBeVisible();
  await page.locator('.app-modal-barrier').click({ position: { x: 20, y: 20 } });
  await expect(login.root).toBeHidden();

  await backend.setFault('/home/composition', { code: 3001, msg: '模版已下架', once: true });
  await dub.compose.click();
  await expect(page.getByText('模版已下架')).toBeVisible();

  await backend.setFault('/home/composition', { status: 503, once: true });
  await dub.compose.click();
  await expect(page.getByText('任务创建失败')).toBeVisible();

  // Every choice is still there; the next try goes through.
  await expect(dub.editCard).toBeVisible();
  await dub.compose.click();
  await indexPage.expectSelected('我的');
  expect((await compositionRequests(backend)).map((r) => r.code)).toEqual([1001, 3001, 503, 0]);
});

test('cancel returns to the first card; back releases the page; the next template opens afresh', async ({
  page,
  backend,
  dubPage: dub,
  homeTab: home,
  indexPage,
  openFirstTemplate,
}) => {
  await openFirstTemplate();
  const firstId = await dub.itemId();

  await dub.startDubbing.click();
  await expect(dub.recordTimer).toBeVisible();
  await dub.recordCancel.click();
  await expect(dub.startDubbing).toBeVisible();
  await dub.settled();

  // Back while recording: the page goes with its players and recorder, even where it is kept hidden.
  await dub.startDubbing.click();
  await expect(dub.recordTimer).toHaveText(/^00:0\d$/);
  await dub.back.click();
  await expect(home.cards.first()).toBeVisible();
  await expect(page.locator('.dub-page video, .dub-page .dub-recorder')).toHaveCount(0);

  // Another template: its own page, its own id in the request.
  await home.cards.nth(1).click();
  await dub.expectOpen();
  const secondId = await dub.itemId();
  expect(secondId).not.toBe(firstId);
  await dub.importFile(VOICE);
  await expect(dub.editCard).toBeVisible();
  await dub.compose.click();
  await indexPage.expectSelected('我的');
  const [request] = await compositionRequests(backend);
  expect(query(request).id).toBe(String(secondId));
});

test('back while composing closes the page and the overlay; the later success still shows the work on 我的', async ({
  page,
  backend,
  dubPage: dub,
  indexPage,
  homeTab,
  mineTab,
  openFirstTemplate,
}) => {
  const token = await openFirstTemplate();
  await dub.importFile(VOICE);
  await expect(dub.editCard).toBeVisible();
  // The works list's own first load, at start.
  await expect.poll(async () => (await backend.requests('/worker/history')).length).toBe(1);

  // The request is held on its way until the user has left and opened another page.
  const composition = await holdRequests(page, '**/heyu/home/composition?*');
  await dub.compose.click();
  const loading = page.getByTestId('loading');
  await expect(loading).toBeVisible();
  await page.goBack();
  await expect(loading).toBeHidden();
  await expect(dub.root).toHaveCount(0);
  await homeTab.search.click();
  await expect(page).toHaveURL(/\/search\//);
  expect(composition.count()).toBe(1);

  // The answer comes after the user left: as after any success, the app shows the new work at
  // the top of "我的", over whatever the user had opened meanwhile.
  composition.release();
  await indexPage.expectSelected('我的');
  await expect(page).toHaveURL(/\/index$/);
  await expect(mineTab.cards('generating').first()).toBeVisible();
  expect(await backend.works(token)).toHaveLength(1);
});

for (const { order, holdReload } of WORKS_RELOAD_ORDERS) {
  test(`with the works list scrolled down through 30 works, "我的" shows its top with the new work when the reload ${order}`, async ({
    page,
    backend,
    signedInUser,
    dubPage: dub,
    homeTab,
    indexPage,
    mineTab,
  }) => {
    const { token } = signedInUser;
    await backend.setCompositionDelay(null);
    await backend.createWorks(token, 30);
    await gotoApp(page, { token });
    await indexPage.open('我的');
    await mineTab.scrollToLastWork();
    await indexPage.open('首页');
    const template = homeTab.cards.first();
    const title = (await template.locator('.hy-video-card__title').textContent()) ?? '';
    await template.click();
    await dub.expectOpen();
    await dub.importFile(VOICE);
    await expect(dub.editCard).toBeVisible();

    const reload = holdReload ? await holdRequests(page, '**/heyu/worker/history?*') : undefined;
    await dub.compose.click();
    await expect(mineTab.root).toBeVisible();
    reload?.release();
    await mineTab.expectTopWithNewWork(title);
  });
}

test('the video plays by itself; taps on it toggle it only on the first card; the background pauses it', async ({
  page,
  dubPage: dub,
  openFirstTemplate,
}) => {
  await openFirstTemplate();
  await expect(dub.video).toHaveAttribute('data-playing', 'true');
  await dub.video.click();
  await expect(dub.video).toHaveAttribute('data-playing', 'false');
  await expect(dub.root.getByTestId('video_bub_page_play')).toHaveCSS('opacity', '1');
  await dub.video.click();
  await expect(dub.video).toHaveAttribute('data-playing', 'true');

  // The black band above the video belongs to the page: a tap there pauses.
  const box = (await dub.video.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, Math.max(box.y - 20, 70));
  await expect(dub.video).toHaveAttribute('data-playing', 'false');

  await dub.importFile(VOICE);
  await expect(dub.editCard).toBeVisible();
  await dub.video.click({ position: { x: 20, y: 20 } });
  await expect(dub.video).toHaveAttribute('data-playing', 'false');
});
