/**
 * Effect templates end to end against the local backend: the tab with its categories, a form
 * template composed into a picture that shows the user's own entries, and a layer template
 * submitted as a work that is followed on "我的" until it is done.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import type { RecordedRequest, TestBackend } from './backend';
import { expect, gotoApp, recordedCalls, test } from './fixtures';
import type { IndexPageObject } from './pages/app';
import type { EffectEditObject, EffectTabObject } from './pages/effects';
import { holdRequests } from './pages/requests';
import { brokenPicturesShown, toast } from './pages/widgets';
import { type ImageDetailObject, type MineTabObject, WORKS_RELOAD_ORDERS } from './pages/works';

/**
 * Mostly one flat colour, so a single sampled pixel can show whether the photo reached the
 * composed picture; the dot gives it a second colour that is easy to tell apart.
 */
const PHOTO = join(import.meta.dirname, 'fixtures', 'effect-photo.png'); // 480 x 360, red with a yellow dot

/** Form template 51 (写真海报): "name" (text), "photo" (picture), "style" (复古胶片, 清新日系, 赛博朋克). */
const FORM_TEMPLATE = 51;
/** A layer template of 热门特效 with two text and three picture layers. */
const LAYER_TEMPLATE_TITLE = '毕业季纪念';

/** Starts the app signed in and opens the effect-template tab on a category. */
async function openCategory(
  page: Page,
  token: string,
  objects: { indexPage: IndexPageObject; effectTab: EffectTabObject },
  category = '热门特效',
): Promise<void> {
  await gotoApp(page, { token });
  await objects.indexPage.tab('特效模版').click();
  await objects.effectTab.tab(category).click();
  // The label is checked before the cards, so the cards waited for next belong to the category
  // just tapped and not to the one shown earlier.
  await expect(objects.effectTab.selectedTab).toHaveText(category);
  await expect(objects.effectTab.cards.first()).toBeVisible();
}

/** Opens the first template of the category shown (the top card of the left column). */
async function openFirstTemplate(effectTab: EffectTabObject): Promise<void> {
  // Finds the cell by its list index inside the page on show, so the choice does not depend on the
  // order in which the columns put cells into the DOM. `first()` keeps the click from failing if
  // the index matches more than once.
  await effectTab.shownPage.locator('.hy-masonry__cell[data-index="0"]').first().click();
}

/** Opens the form template's panel from its category. */
async function openFormPanel(
  page: Page,
  token: string,
  objects: { indexPage: IndexPageObject; effectTab: EffectTabObject; effectEdit: EffectEditObject },
): Promise<void> {
  await openCategory(page, token, objects, '写真海报');
  await openFirstTemplate(objects.effectTab);
  // The field names used later ("name", "photo", "style") belong to this template alone, so a
  // changed list order fails here with the wrong id instead of later on a missing field. The
  // attribute is text, hence `String`.
  await expect(objects.effectEdit.content).toHaveAttribute('data-template-id', String(FORM_TEMPLATE));
  await objects.effectEdit.make.click();
  await expect(objects.effectEdit.formPanel).toBeVisible();
}

/** Opens the layer template's panel from the effect-template tab of an app already started. */
async function openLayerPanel(objects: {
  indexPage: IndexPageObject;
  effectTab: EffectTabObject;
  effectEdit: EffectEditObject;
}): Promise<void> {
  // No category is chosen here: the tab opens on 热门特效, which is where the layer template is
  // listed. A caller that had switched to another category would not find the card.
  await objects.indexPage.tab('特效模版').click();
  await expect(objects.effectTab.cards.first()).toBeVisible();
  await objects.effectTab.card(LAYER_TEMPLATE_TITLE).click();
  await objects.effectEdit.make.click();
  await expect(objects.effectEdit.layerPanel).toBeVisible();
}

/**
 * The form request's body is recorded as text and has to be parsed, while the layer request's body
 * is read as an object directly. The cast checks nothing at run time; an absent field surfaces as
 * undefined in the assertions.
 */
function formBody(request: RecordedRequest): Record<string, string> {
  return JSON.parse(request.body as string) as Record<string, string>;
}

test.describe('effect-template tab', () => {
  test('shows its categories; a swipe moves the selected tab; pulling up reveals 18 more', async ({
    page,
    backend,
    signedInUser,
    indexPage,
    effectTab,
  }) => {
    await gotoApp(page, { token: signedInUser.token });
    await indexPage.tab('特效模版').click();
    await expect(effectTab.tabs).toHaveText(['热门特效', '节日祝福', '写真海报', '趣味文字']);
    await expect(effectTab.selectedTab).toHaveText('热门特效');
    await expect(effectTab.cards.first()).toBeVisible();

    // The swipe is undone below by tapping the first category again, so the paging counts that
    // follow are for 热门特效, and its list has been left and reopened before its requests are
    // counted.
    await effectTab.swipeToNextPage();
    await expect(effectTab.selectedTab).toHaveText('节日祝福');
    await expect(effectTab.cards.first()).toBeVisible();

    await effectTab.tab('热门特效').click();
    await expect(effectTab.selectedTab).toHaveText('热门特效');
    // The category holds 40 templates shown in steps of 18: 18 at first, 36 after one pull, and 40
    // after the next, which has just 4 left to add. Polling gives the list time to grow after each
    // gesture.
    await expect.poll(() => effectTab.listed()).toBe(18);
    await effectTab.pullUp();
    await expect.poll(() => effectTab.listed()).toBe(36);
    await effectTab.pullUp();
    await expect.poll(() => effectTab.listed()).toBe(40);
    await expect(effectTab.footer).toHaveText('没有更多数据啦');
    // The category was fetched once; pulling up only revealed what had arrived.
    const lists = await backend.requests('/worker/list');
    // Filtered by category because the swipe also brings up a neighbour whose list comes from the
    // same path. Query values are text, so the id is compared with '1'.
    expect(lists.filter((r) => Object.fromEntries(r.query).categoryId === '1')).toHaveLength(1);
  });
});

test.describe('form template', () => {
  test('type, pick a picture, choose in the wheel and compose: the picture shows the entries', async ({
    page,
    backend,
    signedInUser,
    indexPage,
    effectTab,
    effectEdit,
    pickerSheet,
    imageDetail,
  }) => {
    await openFormPanel(page, signedInUser.token, { indexPage, effectTab, effectEdit });

    await effectEdit.formText('name').fill('张小禾');
    await effectEdit.pickFormPicture('photo', PHOTO);
    await expect(effectEdit.formImage('photo').getByRole('img', { name: '已选图片' })).toBeVisible();

    // The wheel starts from this default, the first of the three options, so one row down is 清新日系
    // and a second is 赛博朋克.
    await expect(effectEdit.formSelect('style')).toHaveText('复古胶片');
    await effectEdit.formSelect('style').click();
    await expect(pickerSheet.root).toContainText('风格');
    await expect(pickerSheet.selected()).toHaveText('复古胶片');
    // A finger flick of one row, then a mouse drag of one more: the wheel lands on rows.
    await pickerSheet.swipeRows(1);
    await expect(pickerSheet.selected()).toHaveText('清新日系');
    await pickerSheet.dragRows(1);
    await expect(pickerSheet.selected()).toHaveText('赛博朋克');
    // Rows are 50 px high, so a remainder of 0 means the wheel rests exactly on a row: a scrollTop
    // of 100 passes, while 110 leaves 10 and keeps the poll waiting for the wheel to settle before
    // the choice is confirmed.
    await expect.poll(() => pickerSheet.wheel.evaluate((el) => el.scrollTop % 50)).toBe(0);
    await pickerSheet.confirm.click();
    await expect(pickerSheet.root).toHaveCount(0);
    await expect(effectEdit.formSelect('style')).toHaveText('赛博朋克');

    await effectEdit.composeImage.click();
    // Reaching the result page means the composition was answered, so the request is already on
    // record when it is read next.
    await expect(page).toHaveURL(/\/image_detail$/);
    const [request] = await backend.requests('/worker/processImage');
    // An exact match: the template id is the one thing in the query, and what the user entered
    // travels in the body.
    expect(Object.fromEntries(request.query)).toEqual({ id: String(FORM_TEMPLATE) });
    const sent = formBody(request);
    expect(sent.name).toBe('张小禾');
    // The form shows the option's label, 赛博朋克, but sends the option's value.
    expect(sent.style).toBe('cyber');
    // The picture was compressed to JPEG; its label follows the picked file's name.
    expect(sent.photo).toMatch(/^data:image\/png;base64,\/9j\//);

    // The user's red photo is drawn in the upper half of the result.
    const result = await imageDetail.pictureAt(0.3, 0.314);
    expect([result.width, result.height]).toEqual([720, 1280]);
    // The limits are loose because JPEG compression and drawing shift colours a little. Low green
    // also tells the red ground from the yellow dot, whose red is just as high.
    expect(result.rgb[0]).toBeGreaterThan(170);
    expect(result.rgb[1]).toBeLessThan(90);

    // Two taps while the first save runs: the second is dropped.
    await imageDetail.download.evaluate((button: HTMLElement) => {
      // Both clicks run inside one call in the page, so the second comes before an asynchronous
      // save can finish. Two separate Playwright clicks could leave enough time between them for
      // the first save to end, and the test would prove nothing.
      button.click();
      button.click();
    });
    // The toast marks the end of the save; counting the calls before it could miss one still on
    // its way.
    await expect(toast(page, '下载成功')).toBeVisible();
    const saves = (await recordedCalls(page, 'album')).filter((c) => c.method === 'saveImageBytes');
    expect(saves).toHaveLength(1);
    expect(saves[0].args[0]).toMatchObject({ quality: 80 });
    expect((saves[0].args[0] as { bytes: number }).bytes).toBeGreaterThan(10_000);

    // Sharing is followed by no message that the test could wait for, so the recorded calls are
    // polled instead.
    await imageDetail.share.click();
    await expect
      .poll(async () => (await recordedCalls(page, 'wechat')).filter((c) => c.method === 'shareImage'))
      .toHaveLength(1);

    await imageDetail.regenerate.click();
    await expect(page).toHaveURL(/\/effect_edit\/0$/);
    await expect(effectEdit.formPanel).toBeVisible();
    await expect(effectEdit.formText('name')).toHaveValue('张小禾');
    await effectEdit.composeImage.click();
    await expect(page).toHaveURL(/\/image_detail$/);
    const again = (await backend.requests('/worker/processImage')).map(formBody);
    expect(again).toHaveLength(2);
    // The whole bodies are compared, so the photo's encoded data and the chosen style must have
    // survived the trip to the result page and back, not just the name visible in the field.
    expect(again[1]).toEqual(again[0]);
  });

  test('a photo taken sideways is sent upright as a JPEG of 1920 by 2560, without its EXIF data', async ({
    page,
    backend,
    signedInUser,
    indexPage,
    effectTab,
    effectEdit,
  }) => {
    // 4000 x 3000 as stored, red above blue, marked to be turned a quarter clockwise for showing.
    const band = await sharp({ create: { width: 4000, height: 1500, channels: 3, background: '#ff0000' } })
      .png()
      .toBuffer();
    // The red band is 4000 x 1500 and is laid at the top left, so it covers exactly the upper half
    // of the blue 4000 x 3000 ground. The orientation is a tag only: the stored pixels are not
    // turned.
    const sideways = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#0000ff' } })
      .composite([{ input: band, top: 0, left: 0 }])
      .jpeg({ quality: 90 })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    // Checks the test's own picture first. Without the tag the app would have nothing to turn, and
    // the failures below would point at the wrong cause.
    expect((await sharp(sideways).metadata()).orientation).toBe(6);

    await openFormPanel(page, signedInUser.token, { indexPage, effectTab, effectEdit });
    // The upper-case ending matters: the label checked below must repeat it unchanged.
    await effectEdit.pickFormPicture('photo', { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: sideways });
    await expect(effectEdit.formImage('photo').getByRole('img', { name: '已选图片' })).toBeVisible();
    await effectEdit.composeImage.click();
    await expect(page).toHaveURL(/\/image_detail$/);

    const [request] = await backend.requests('/worker/processImage');
    const photo = formBody(request).photo;
    // The label is the file's own ending, as it is written.
    expect(photo.startsWith('data:image/JPG;base64,')).toBe(true);
    // Everything up to the first comma is the data URL's header. Base64 itself contains no comma,
    // so the cut cannot fall inside the picture.
    const sent = Buffer.from(photo.slice(photo.indexOf(',') + 1), 'base64');
    const meta = await sharp(sent).metadata();
    // Turned a quarter, 4000 x 3000 becomes 3000 x 4000, and scaling by 0.64 gives 1920 x 2560, so
    // the proportions are kept.
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({
      format: 'jpeg',
      width: 1920,
      height: 2560,
    });
    expect(meta.exif).toBeUndefined();
    // A tag left on pixels that are already upright would make viewers turn the picture a second
    // time.
    expect(meta.orientation).toBeUndefined();
    // Turned upright: what was the top of the stored picture is now its right side.
    const pixel = async (x: number, y: number) =>
      [...(await sharp(sent).extract({ left: x, top: y, width: 1, height: 1 }).raw().toBuffer())].slice(0, 3);
    // Both points lie at half height, 120 px in from the right and left edges, far from the colour
    // boundary at x = 960, where compression blurs red into blue.
    const [right, left] = [await pixel(1800, 1280), await pixel(120, 1280)];
    expect(right[0]).toBeGreaterThan(200);
    expect(right[2]).toBeLessThan(60);
    expect(left[2]).toBeGreaterThan(200);
    expect(left[0]).toBeLessThan(60);
  });

  test('a backend message is shown and the entries stay', async ({
    page,
    backend,
    signedInUser,
    indexPage,
    effectTab,
    effectEdit,
  }) => {
    await openFormPanel(page, signedInUser.token, { indexPage, effectTab, effectEdit });
    await effectEdit.formText('name').fill('小禾');
    // Set after the panel has opened and for one request, so just the composition below is
    // refused. Code 4000 comes with a message, and that message is what the toast must repeat.
    await backend.setFault('/worker/processImage', { code: 4000, msg: '参数错误：照片 不是图片', once: true });
    await effectEdit.composeImage.click();
    await expect(toast(page, '参数错误：照片 不是图片')).toBeVisible();
    // The refusal must not lead on to the result page; staying on the editor is what lets the user
    // correct the entry and try again.
    await expect(page).toHaveURL(/\/effect_edit\/0$/);
    await expect(effectEdit.formText('name')).toHaveValue('小禾');
  });
});

test.describe('layer template', () => {
  test('replace a text and a picture, compose, and follow the new work on "我的" until done', async ({
    page,
    backend,
    signedInUser,
    indexPage,
    effectTab,
    effectEdit,
    mineTab,
  }) => {
    // New works stay generating until this test finishes them.
    await backend.setCompositionDelay(null);
    // Earlier works, and the list on "我的" scrolled down past the first of them.
    await backend.createWorks(signedInUser.token, 12, { title: '早前的作品' });
    await gotoApp(page, { token: signedInUser.token });
    await indexPage.tab('我的').click();
    await expect(mineTab.cards().first()).toBeVisible();
    await mineTab.scroller.evaluate((el) => {
      el.scrollTop = 900;
    });
    // Without this the later check for a scrollTop of 0 would pass on a list that had never moved.
    // The browser limits the 900 set above to the list's real height, so the check asks for more
    // than 0 and not for 900.
    await expect.poll(() => mineTab.scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await openLayerPanel({ indexPage, effectTab, effectEdit });
    await expect(effectEdit.pictureLayers()).toHaveCount(3);

    const title = effectEdit.textLayer('主标题');
    await expect(title).toHaveValue('新年快乐');
    // Five characters are typed into a field whose default, 新年快乐, has four, so the last one must
    // be cut off.
    await title.fill('毕业快乐啦');
    // The layer's own text has 4 characters: that is the limit.
    await expect(title).toHaveValue('毕业快乐');
    await expect(effectEdit.layerPanel.getByTestId('text-layer-counter').first()).toHaveText('4/4');
    // One of the three picture layers is replaced and two keep the template's own pictures, so the
    // request below has to carry both kinds.
    await effectEdit.pickLayerPicture(0, PHOTO);
    await expect(effectEdit.pictureLayers().nth(0).locator('.effect-picture-layer__picked')).toBeVisible();

    await effectEdit.composeVideo.click();
    await expect(page).toHaveURL(/\/index$/);
    await expect(mineTab.root).toBeVisible();
    // The works list shows its top, where the new work is generating.
    await expect.poll(() => mineTab.scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(mineTab.cards('generating').first()).toBeVisible();
    // The earlier works have another title, so this tells the new work at the top from one of
    // them.
    await expect(mineTab.cards().first()).toContainText('毕业季纪念');

    const uploads = await backend.requests('/worker/file');
    // The replaced picture is the one file uploaded; the untouched layers need no upload because
    // they already have an address on the backend.
    expect(uploads).toHaveLength(1);
    expect(uploads[0].multipart?.fields).toEqual({ type: 'png' });
    const [task] = await backend.requests('/worker/process');
    const body = task.body as { txtLayers: unknown[]; picLayers: { layerName: string; layerValue: string }[] };
    // The untouched 副标题 is sent too, with its default text: the request carries every text layer
    // in the template's order, not just the edited one.
    expect(body.txtLayers).toEqual([
      { layerName: '主标题', layerValue: '毕业快乐' },
      { layerName: '副标题', layerValue: '万事如意 心想事成' },
    ]);
    expect(body.picLayers).toHaveLength(3);
    // The first layer now points at the uploaded file, while the second still points at the
    // template's picture.
    expect(body.picLayers[0].layerValue).toMatch(/\/media\/uploads\/layer-.*\.png$/);
    expect(body.picLayers[1].layerValue).toMatch(/\/media\/picture\/p\d+\.jpg$/);

    // Once the backend is done, the works poll shows it; its cover shows what was entered.
    const [work] = await backend.works(signedInUser.token);
    expect(work.imageUrl).toMatch(/\/media\/uploads\/cover-/);
    await backend.finishWork(work.id);
    // `and` asks for a single card that has both the title and the done status. The long timeout
    // leaves room for the list's next poll, which is how the page learns of the change.
    await expect(mineTab.card('毕业季纪念').and(page.locator('[data-status="done"]'))).toBeVisible({
      timeout: 15_000,
    });
  });

  test("a video work's regenerate opens the layer panel at once, the video paused", async ({
    page,
    backend,
    signedInUser,
    indexPage,
    mineTab,
    videoDetail,
    effectEdit,
  }) => {
    // A work made from a layer template, which is why regenerating it leads to the editor address
    // ending in 1, where form templates use 0.
    await backend.createWork(signedInUser.token, { status: 1, createType: 1, templateId: 3 });
    await gotoApp(page, { token: signedInUser.token });
    await indexPage.tab('我的').click();
    await mineTab.cards().first().click();
    await videoDetail.regenerate.click();
    await expect(page).toHaveURL(/\/effect_edit\/1$/);
    await expect(effectEdit.layerPanel).toBeVisible();
    await expect(effectEdit.make).toHaveCount(0);
    // The 播放 picture lies over the preview while the video is paused, so its presence stands for
    // paused here and its absence for playing below.
    await expect(effectEdit.preview.getByRole('img', { name: '播放' })).toBeVisible();
    // Closing the panel brings "做同款" back, and the paused video plays on a tap.
    await effectEdit.closePanel.click();
    await expect(effectEdit.make).toBeVisible();
    await effectEdit.preview.click({ position: { x: 200, y: 400 } });
    await expect(effectEdit.preview.getByRole('img', { name: '播放' })).toHaveCount(0);
  });
});

test.describe('leaving while a composition runs', () => {
  // The table of flows is built while tests are being declared, before any fixture exists. Its
  // functions therefore take the fixtures as one argument, filled in when a test runs.
  interface Objects {
    readonly page: Page;
    readonly token: string;
    readonly backend: TestBackend;
    readonly indexPage: IndexPageObject;
    readonly effectTab: EffectTabObject;
    readonly effectEdit: EffectEditObject;
    readonly mineTab: MineTabObject;
  }

  const flows = [
    {
      flow: 'a layer composition',
      request: '**/heyu/worker/process',
      open: async (o: Objects) => {
        await gotoApp(o.page, { token: o.token });
        await openLayerPanel(o);
      },
      // Returns the button without tapping it, so the test can put the hold on the request in
      // place first.
      compose: (o: Objects) => o.effectEdit.composeVideo,
      // A task still ends as it does from the page: the new work at the top of "我的".
      answered: async (o: Objects) => {
        await o.indexPage.expectSelected('我的');
        await o.mineTab.expectTopWithNewWork(LAYER_TEMPLATE_TITLE);
        // The work was created once, although its page was already gone when the answer arrived.
        expect(await o.backend.works(o.token)).toHaveLength(1);
      },
    },
    {
      flow: 'a form composition',
      request: '**/heyu/worker/processImage?*',
      open: (o: Objects) => openFormPanel(o.page, o.token, o),
      compose: (o: Objects) => o.effectEdit.composeImage,
      // A picture made for a page that is gone opens nothing over what the user went on to.
      answered: async (o: Objects) => {
        // The user had moved to 发圈素材 before the answer was let through, so both the address and
        // the selected tab must still be what they were.
        await expect(o.page).toHaveURL(/\/index$/);
        await o.indexPage.expectSelected('发圈素材');
      },
    },
  ];

  for (const { flow, request, open, compose, answered } of flows) {
    test(`back during ${flow}: its mask goes with the page, and the bar answers taps at once`, async ({
      page,
      backend,
      signedInUser,
      indexPage,
      effectTab,
      effectEdit,
      mineTab,
    }) => {
      const objects: Objects = { page, token: signedInUser.token, backend, indexPage, effectTab, effectEdit, mineTab };
      await backend.setCompositionDelay(null);
      await open(objects);
      // Set up after the page has opened and before the tap, so the composition request cannot
      // slip past the hold.
      const answer = await holdRequests(page, request);
      await compose(objects).click();
      const loading = page.getByTestId('loading');
      await expect(loading).toBeVisible();
      // The mask alone does not show that the request has left. Going back earlier could test a
      // composition that was never sent.
      await expect.poll(() => answer.count()).toBe(1);

      await page.goBack();
      await expect(effectEdit.root).toHaveCount(0);
      await expect(loading).toBeHidden();
      // Playwright taps an element only once it would receive the tap, so a mask still lying over
      // the bar would make this time out.
      await indexPage.tab('发圈素材').click();
      await indexPage.expectSelected('发圈素材');

      // The wait is registered before the release; a quick answer could otherwise arrive unseen
      // and leave the test hanging.
      const response = page.waitForResponse(request);
      answer.release();
      await response;
      // Checked after the answer has arrived, since for the form flow "nothing opened" would hold
      // trivially before it.
      await answered(objects);
      await expect(loading).toHaveCount(0);
    });
  }
});

test.describe('the works list after a layer composition', () => {
  for (const { order, holdReload } of WORKS_RELOAD_ORDERS) {
    test(`scrolled down through 30 works, it shows its top with the new work when the reload ${order}`, async ({
      page,
      backend,
      signedInUser,
      indexPage,
      effectTab,
      effectEdit,
      mineTab,
    }) => {
      await backend.setCompositionDelay(null);
      await backend.createWorks(signedInUser.token, 30, { title: '早前的作品' });
      await gotoApp(page, { token: signedInUser.token });
      await indexPage.open('我的');
      // Going down to the last work first means the list must travel a long way back to show the
      // new one.
      await mineTab.scrollToLastWork();
      await openLayerPanel({ indexPage, effectTab, effectEdit });

      // The hold starts after the list's earlier loads, so it catches the reload that follows the
      // composition. In the other order nothing is held and the release below does nothing.
      const reload = holdReload ? await holdRequests(page, '**/heyu/worker/history?*') : undefined;
      await effectEdit.composeVideo.click();
      await expect(mineTab.root).toBeVisible();
      // Released once "我的" is on screen, so in the held order the list is already showing its old
      // contents when the reload is answered.
      reload?.release();
      await mineTab.expectTopWithNewWork(LAYER_TEMPLATE_TITLE);
    });
  }
});

test.describe('pictures that cannot be decoded show nothing in their place', () => {
  /** Bytes no browser decodes, under a picture's name and type. */
  const BROKEN = { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('这不是一张图片') };

  interface Objects {
    readonly page: Page;
    readonly backend: TestBackend;
    readonly token: string;
    readonly indexPage: IndexPageObject;
    readonly effectTab: EffectTabObject;
    readonly effectEdit: EffectEditObject;
    readonly imageDetail: ImageDetailObject;
  }

  for (const { name, open } of [
    {
      name: 'the composed picture and the icons of its page',
      open: async (o: Objects) => {
        // The routes are set before the app starts, so the icons cannot have been loaded intact
        // beforehand.
        for (const icon of ['ic_back2.png', 'ic_share2.png']) {
          await o.page.route(`**/assets/icons/common/${icon}`, (route) =>
            route.fulfill({ contentType: 'image/png', body: BROKEN.buffer }),
          );
        }
        await openFormPanel(o.page, o.token, o);
        await o.effectEdit.formText('name').fill('小禾');
        // The answer counts as a success but carries bytes that are no picture, so the app goes on
        // to the result page as usual and has to cope there.
        await o.backend.setFault('/worker/processImage', { data: BROKEN.buffer.toString('base64'), once: true });
        await o.effectEdit.composeImage.click();
        await expect(o.page).toHaveURL(/\/image_detail$/);
        // The page's own controls must be up before its pictures are examined; one broken picture
        // must not take the page down with it.
        await expect(o.imageDetail.download).toBeVisible();
        return o.imageDetail.root;
      },
    },
    {
      name: 'a picture picked for a layer',
      open: async (o: Objects) => {
        await openCategory(o.page, o.token, o);
        await o.effectTab.card('毕业季纪念').click();
        await o.effectEdit.make.click();
        await o.effectEdit.pickLayerPicture(0, BROKEN);
        const cell = o.effectEdit.pictureLayers().nth(0);
        // Counted and not checked for visibility, because a picture that cannot be decoded is
        // expected to show nothing even though its element is there.
        await expect(cell.locator('.effect-picture-layer__picked')).toHaveCount(1);
        return cell;
      },
    },
  ]) {
    test(name, async ({ page, backend, signedInUser, indexPage, effectTab, effectEdit, imageDetail }) => {
      const root = await open({
        page,
        backend,
        token: signedInUser.token,
        indexPage,
        effectTab,
        effectEdit,
        imageDetail,
      });
      // Each case returns the part of the page it concerns, and the search stays within it.
      // Comparing with an empty list makes a failure name the pictures found.
      expect(await brokenPicturesShown(root)).toEqual([]);
    });
  }
});
