/**
 * How screens fit on a phone, down to a 320-wide one: nothing drawn under a pinned button, long
 * texts ending in "…" where they are cut, pills clear of their neighbours, backgrounds without
 * edges; and a mouse click on a wheel row turning the wheel, as a tap does.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import type { TestBackend } from './backend';
import { expect, gotoApp, test } from './fixtures';
import type { IndexPageObject } from './pages/app';
import type { EffectEditObject, EffectTabObject } from './pages/effects';

/**
 * Playwright gives these numbers in CSS pixels relative to the main frame's viewport. A box is a
 * snapshot: it does not follow its element when that scrolls or slides, so boxes that are compared
 * must be taken with both elements at rest.
 */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function boxOf(target: Locator): Promise<Box> {
  // Playwright answers null for an element that is attached but not visible. Throwing here stops
  // the test at the cause and lets callers do arithmetic without a null check.
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** Opens the effect-template tab, signed in, on the category given. */
async function openEffectCategory(
  page: Page,
  token: string,
  objects: { indexPage: IndexPageObject; effectTab: EffectTabObject },
  category: string,
): Promise<void> {
  await gotoApp(page, { token });
  await objects.indexPage.tab('特效模版').click();
  await objects.effectTab.tab(category).click();
  // The cards are looked at only once the category asked for is the selected one, so that the
  // visible card is not taken from the category shown before.
  await expect(objects.effectTab.selectedTab).toHaveText(category);
  await expect(objects.effectTab.cards.first()).toBeVisible();
}

/** Waits until `target` stays put over two frames (a panel or sheet has slid in). */
async function settled(page: Page, target: Locator): Promise<void> {
  // Each round measures the target twice, two frames apart, and the poll repeats until both boxes
  // read the same as JSON. A target that is not visible gives null both times and so counts as
  // settled; callers wait for visibility themselves where it matters.
  await expect
    .poll(async () => {
      const before = await target.boundingBox();
      // The outer callback runs in the next frame and asks for another, so the promise resolves
      // one frame later still. evaluate() waits for that promise.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      return JSON.stringify(before) === JSON.stringify(await target.boundingBox());
    })
    .toBe(true);
}

test.describe('the layer panel', () => {
  test('with two text layers, nothing of its list is under "合成视频", before or after scrolling', async ({
    page,
    signedInUser,
    indexPage,
    effectTab,
    effectEdit,
  }) => {
    await openEffectCategory(page, signedInUser.token, { indexPage, effectTab }, '热门特效');
    await effectTab.card('毕业季纪念').click();
    await effectEdit.make.click();
    await expect(effectEdit.layerPanel.getByTestId('text-layer-field')).toHaveCount(2);
    await expect(effectEdit.pictureLayers()).toHaveCount(3);
    // The boxes below are plain numbers, so the panel has to stand still before the first one is
    // taken.
    await settled(page, effectEdit.layerPanel);
    const scroller = effectEdit.layerPanel.locator('.effect-panel__scroll');
    // Measured once and used again after the scroll, which relies on the button staying in place
    // while the list moves.
    const button = await boxOf(effectEdit.composeVideo);
    // The list is taller than its room: its end is out of view until it is scrolled.
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const list = await boxOf(scroller);
    expect(list.y + list.height).toBeLessThanOrEqual(button.y);

    // The browser limits scrollTop to scrollHeight minus clientHeight, so assigning the full
    // height lands on the end of the list: with 900 of content in 500 of room it becomes 400.
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // all() does not wait, it takes the matches of the moment. The layer counts awaited above make
    // sure the list is filled by then.
    for (const pill of await effectEdit.layerPanel.getByText('点击替换', { exact: true }).all()) {
      const box = await boxOf(pill);
      expect(box.y + box.height).toBeLessThanOrEqual(button.y);
    }
  });
});

test.describe('the picker sheet', () => {
  /** Opens the picker of the form template's "风格" with its first option named `first`. */
  async function openStylePicker(
    page: Page,
    objects: {
      backend: TestBackend;
      token: string;
      indexPage: IndexPageObject;
      effectTab: EffectTabObject;
      effectEdit: EffectEditObject;
    },
    first = '复古胶片',
  ): Promise<Locator> {
    const { backend, token, effectEdit } = objects;
    // For another name the backend's real answer is fetched first and then served again with the
    // name swapped, so the rest of the data stays as the app expects it. The fault must be in
    // place before the tab is opened, because the app may load the list from then on.
    if (first !== '复古胶片') {
      const list = await backend.signedRequest('GET', '/worker/list', {
        query: { categoryId: 3, pageIndex: 1, pageSize: 18 },
        token,
      });
      // The swap is made in the JSON text, so it reaches each place where the name occurs. The new
      // name must therefore hold no quote, backslash or "$", which would break the JSON or be read
      // as a replacement pattern.
      await backend.setFault('/worker/list', {
        data: JSON.parse(JSON.stringify(list.data).replaceAll('复古胶片', first)),
      });
    }
    await openEffectCategory(page, token, objects, '写真海报');
    await objects.effectTab.shownPage.locator('.hy-masonry__cell[data-index="0"]').first().click();
    await effectEdit.make.click();
    await expect(effectEdit.formPanel).toBeVisible();
    await effectEdit.formSelect('style').click();
    const wheel = page.getByTestId('picker-wheel');
    // The tests measure or click rows of this wheel, so it is handed over only after it has
    // stopped sliding in.
    await settled(page, wheel);
    return wheel;
  }

  test('a long option ends in "…" inside the gold band, clear of its round ends', async ({
    page,
    backend,
    signedInUser,
    indexPage,
    effectTab,
    effectEdit,
  }) => {
    const long = '复古胶片风格的暖色调怀旧电影质感滤镜效果加上柔和颗粒与暗角';
    const wheel = await openStylePicker(
      page,
      { backend, token: signedInUser.token, indexPage, effectTab, effectEdit },
      long,
    );
    const text = wheel.locator('[role="option"][aria-selected="true"] > *');
    await expect(text).toHaveText(long);
    // The overflow style alone does not prove that anything is cut: "…" is drawn only when the
    // text is wider than its box. Hence both the widths and the style are checked.
    expect(await text.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await text.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
    const band = await boxOf(page.locator('.hy-wheel__band'));
    const shown = await boxOf(text);
    // Half the height is the radius of a fully round end. For a band 50 high at x 20 and 300 wide,
    // the text has to lie between 45 and 295.
    const roundEnd = band.height / 2;
    expect(shown.x).toBeGreaterThanOrEqual(band.x + roundEnd);
    expect(shown.x + shown.width).toBeLessThanOrEqual(band.x + band.width - roundEnd);
  });

  test('a mouse click on a row turns the wheel to it, as a tap does', async ({
    page,
    backend,
    signedInUser,
    indexPage,
    effectTab,
    effectEdit,
    pickerSheet,
  }) => {
    await openStylePicker(page, { backend, token: signedInUser.token, indexPage, effectTab, effectEdit });
    await expect(pickerSheet.selected()).toHaveText('复古胶片');
    await pickerSheet.wheel.getByRole('option', { name: '清新日系' }).click();
    await expect(pickerSheet.selected()).toHaveText('清新日系');
    // The selected mark could change without the wheel moving, so the scroll position is checked
    // as well. It is polled because the turn may still be running.
    await expect.poll(() => pickerSheet.wheel.evaluate((el) => el.scrollTop)).toBe(50);
    // The second click starts from a wheel that has already turned, not from its first position.
    await pickerSheet.wheel.getByRole('option', { name: '赛博朋克' }).click();
    await expect(pickerSheet.selected()).toHaveText('赛博朋克');
  });
});

test.describe('on a 320-wide screen', () => {
  test.use({ viewport: { width: 320, height: 700 } });

  test('the material type pill stays clear of the neighbouring "视频"', async ({ page, indexPage, materialTab }) => {
    await gotoApp(page);
    await indexPage.open('发圈素材');
    await materialTab.expectType('图片');
    const pill = await boxOf(materialTab.typeTabs.locator('.hy-tab-pill'));
    const next = await boxOf(materialTab.typeTab('视频').locator('.hy-category-tab__label'));
    const own = await boxOf(materialTab.typeTab('图片').locator('.hy-category-tab__label'));
    // More than 4 pixels must stay free between the pill and the next label: with that label at
    // 150, the pill has to end before 146.
    expect(pill.x + pill.width).toBeLessThan(next.x - 4);
    // Still a pill around its own label, centred on it.
    expect(pill.x).toBeLessThan(own.x);
    // Compares the two centres. A pill at 10, 60 wide, and a label at 20, 40 wide, both centre on
    // 40; the tolerance of under one pixel leaves room for fractional layout.
    expect(Math.abs(pill.x + pill.width / 2 - (own.x + own.width / 2))).toBeLessThan(1);
  });

  test('the search hint ends in "…" within the field, focused or not', async ({ page, indexPage, materialTab }) => {
    await gotoApp(page);
    await indexPage.open('发圈素材');
    await materialTab.search.click();
    const input = page.getByTestId('search-input');
    await expect(input).toBeVisible();
    // The hint is an element with text of its own, not the input's placeholder attribute, which is
    // why it can be found by text and measured against the input.
    const hint = page.locator('.search-field').getByText('请输入你想要的素材名进行搜索', { exact: true });
    for (const focused of [true, false]) {
      await (focused ? input.focus() : input.blur());
      await expect(hint).toBeVisible();
      expect(await hint.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
      expect(await hint.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
      const field = await boxOf(input);
      const shown = await boxOf(hint);
      expect(shown.x).toBeGreaterThanOrEqual(field.x);
      expect(shown.x + shown.width).toBeLessThanOrEqual(field.x + field.width);
    }
    // Typing hides it; clearing shows it again.
    await input.fill('露营');
    await expect(hint).toBeHidden();
    await input.fill('');
    await expect(hint).toBeVisible();
  });
});

test.describe('the glow background', () => {
  /** The largest change of colour from one pixel row to the next down the left margin, around the glow's bottom. */
  async function largestStep(page: Page): Promise<number> {
    // A strip of 12 by 40 pixels, covering rows 253 to 292.
    const clip = { x: 2, y: 253, width: 12, height: 40 };
    // The "css" scale gives one image pixel per CSS pixel whatever the device's pixel ratio, so a
    // step between rows means the same on every device.
    const png = await page.screenshot({ clip, scale: 'css' });
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    let step = 0;
    for (let y = 1; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        // Only the three colour channels are compared; an alpha channel, if the image has one, is
        // skipped.
        for (let c = 0; c < 3; c++) {
          // The raw buffer holds the rows one after another with the channels of a pixel side by
          // side. With a width of 12 and 3 channels, row 1, x 2, channel 0 is at (12 + 2) * 3 =
          // 42.
          const at = (row: number) => data[(row * info.width + x) * info.channels + c];
          step = Math.max(step, Math.abs(at(y) - at(y - 1)));
        }
      }
    }
    return step;
  }

  // Each opener starts from the freshly opened app and ends by waiting for something that belongs
  // to its page, so the background is not judged before the page is there.
  const pages: readonly [string, (page: Page, objects: { indexPage: IndexPageObject }) => Promise<void>][] = [
    [
      'the search page',
      async (page, { indexPage }) => {
        await indexPage.open('发圈素材');
        await page.getByRole('button', { name: '搜索素材' }).click();
        await expect(page.getByTestId('search-input')).toBeVisible();
      },
    ],
    [
      'the effect tab',
      async (page, { indexPage }) => {
        await indexPage.open('特效模版');
        await expect(page.getByTestId('effect-tab').locator('.hy-video-card').first()).toBeVisible();
      },
    ],
    [
      'the settings page',
      async (page, { indexPage }) => {
        await indexPage.open('我的');
        await page.getByRole('button', { name: '设置' }).click();
        await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
      },
    ],
  ];
  for (const [name, open] of pages) {
    test(`on ${name} fades out without a straight edge`, async ({ page, indexPage }) => {
      await gotoApp(page);
      await open(page, { indexPage });
      // During a page transition the leaving and the entering page can both be unhidden. A
      // screenshot taken then would mix two backgrounds, so exactly one has to remain.
      await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      // Neighbouring rows may differ by at most 2 of 255 in a channel: 250 to 248 passes, 250 to
      // 247 counts as an edge.
      expect(await largestStep(page)).toBeLessThanOrEqual(2);
    });
  }
});
