/**
 * Page objects of src/effects: the effect-template tab, the edit page with its two panels, the
 * wheel picker sheet; and the picture page that a form composition opens (src/works).
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** A file to pick: a path, or a name with its bytes. */
export type PickedFixture = string | { name: string; mimeType: string; buffer: Buffer };

/** A finger swipe through the Chrome DevTools protocol, as a phone's touch screen sends it. */
export async function touchSwipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Answers the next file chooser the action opens with the file at `path`. */
async function pickFile(page: Page, action: () => Promise<void>, file: PickedFixture): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await action();
  const input = (await chooser).element();
  expect(await input.getAttribute('data-testid')).toBe('file-picker-input');
  await input.setInputFiles(file);
}

export class EffectTabObject {
  readonly root: Locator;
  readonly tabs: Locator;
  readonly selectedTab: Locator;
  readonly pager: Locator;
  /** The category page on screen. */
  readonly shownPage: Locator;
  readonly cards: Locator;
  readonly footer: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('effect-tab');
    this.tabs = this.root.getByRole('tab');
    this.selectedTab = this.root.locator('[role="tab"][aria-selected="true"]');
    this.pager = this.root.locator('.hy-category-pager');
    this.shownPage = this.root.locator('.hy-category-pager__page[aria-hidden="false"]');
    this.cards = this.shownPage.locator('.hy-video-card');
    this.footer = this.shownPage.locator('.hy-refresh-list__footer');
  }

  tab(name: string): Locator {
    return this.root.getByRole('tab', { name, exact: true });
  }

  card(title: string): Locator {
    return this.cards.filter({ has: this.page.getByText(title, { exact: true }) });
  }

  /** How many templates the shown page lists (the grid draws only the cards near the screen). */
  async listed(): Promise<number> {
    return Number(await this.shownPage.getByTestId('effect-template-list').getAttribute('data-count'));
  }

  /** Scrolls the shown list to its end and pulls on, as a thumb reaching the bottom does. */
  async pullUp(): Promise<void> {
    const list = this.shownPage.locator('.hy-refresh-list');
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const box = await list.boundingBox();
    if (!box) throw new Error('the list is not on screen');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(0, 400);
  }

  /** Swipes the category pages one page towards the end, with a finger. */
  async swipeToNextPage(): Promise<void> {
    const box = await this.pager.boundingBox();
    if (!box) throw new Error('the pages are not on screen');
    const y = box.y + box.height / 2;
    await touchSwipe(this.page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.1, y });
  }
}

export class PickerSheetObject {
  readonly root: Locator;
  readonly wheel: Locator;
  readonly confirm: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('picker-sheet');
    this.wheel = this.root.getByTestId('picker-wheel');
    this.confirm = this.root.getByRole('button', { name: '确定' });
  }

  selected(): Locator {
    return this.wheel.locator('[role="option"][aria-selected="true"]');
  }

  /** Waits until the sheet has slid in: the wheel stays put over two frames. */
  async settled(): Promise<void> {
    const top = async () => (await this.wheel.boundingBox())?.y;
    await expect
      .poll(async () => {
        const before = await top();
        await this.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        return before !== undefined && before === (await top());
      })
      .toBe(true);
  }

  /** Turns the wheel by dragging it `rows` rows up with the mouse (negative: down). */
  async dragRows(rows: number): Promise<void> {
    await this.settled();
    const box = await this.wheel.boundingBox();
    if (!box) throw new Error('the wheel is not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x, y - (rows * 50 * i) / 10);
    await this.page.mouse.up();
  }

  /** Turns the wheel with a finger flick of `rows` rows up. */
  async swipeRows(rows: number): Promise<void> {
    await this.settled();
    const box = await this.wheel.boundingBox();
    if (!box) throw new Error('the wheel is not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await touchSwipe(this.page, { x, y: y + 20 }, { x, y: y + 20 - rows * 50 });
  }
}

export class EffectEditObject {
  readonly root: Locator;
  readonly content: Locator;
  readonly make: Locator;
  readonly back: Locator;
  readonly preview: Locator;
  readonly layerPanel: Locator;
  readonly formPanel: Locator;
  readonly closePanel: Locator;
  readonly composeVideo: Locator;
  readonly composeImage: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.effect-edit-page:not(.ion-page-hidden)');
    this.content = this.root.getByTestId('effect-edit');
    this.make = this.root.getByRole('button', { name: '做同款' });
    this.back = this.root.getByTestId('effect-back');
    this.preview = this.root.getByTestId('effect-preview');
    this.layerPanel = this.root.getByTestId('layer-template-panel');
    this.formPanel = this.root.getByTestId('form-template-panel');
    this.closePanel = this.root.getByTestId('effect-panel-close');
    this.composeVideo = this.layerPanel.getByRole('button', { name: '合成视频' });
    this.composeImage = this.formPanel.getByRole('button', { name: '合成图片' });
  }

  textLayer(layerName: string): Locator {
    return this.layerPanel.locator(`textarea[data-layer="${layerName}"]`);
  }

  pictureLayers(): Locator {
    return this.layerPanel.getByTestId('picture-layer-cell');
  }

  formText(key: string): Locator {
    return this.formPanel.locator(`[data-testid="form-text-input"][data-key="${key}"]`);
  }

  formImage(key: string): Locator {
    return this.formPanel.locator(`[data-testid="form-image-input"][data-key="${key}"]`);
  }

  formSelect(key: string): Locator {
    return this.formPanel.locator(`[data-testid="form-select-input"][data-key="${key}"]`);
  }

  async pickLayerPicture(index: number, file: PickedFixture): Promise<void> {
    await pickFile(this.page, () => this.pictureLayers().nth(index).click(), file);
  }

  async pickFormPicture(key: string, file: PickedFixture): Promise<void> {
    await pickFile(this.page, () => this.formImage(key).click(), file);
  }
}

export class ImageDetailObject {
  readonly root: Locator;
  readonly picture: Locator;
  readonly download: Locator;
  readonly regenerate: Locator;
  readonly share: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.video-detail-page:not(.ion-page-hidden)').getByTestId('image-detail');
    this.picture = this.root.locator('.image-detail__picture');
    this.download = this.root.getByRole('button', { name: '下载图片' });
    this.regenerate = this.root.getByRole('button', { name: '重新生成' });
    this.share = this.root.getByRole('button', { name: '分享到微信' });
    this.back = this.root.getByRole('button', { name: '返回' });
  }

  /** The shown picture's natural size and its colour at a point given as shares of its size. */
  async pictureAt(x: number, y: number): Promise<{ width: number; height: number; rgb: number[] }> {
    await expect(this.picture).toBeVisible();
    return this.picture.evaluate(
      async (img: HTMLImageElement, at) => {
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(img, 0, 0);
        const pixel = context.getImageData(Math.round(at.x * canvas.width), Math.round(at.y * canvas.height), 1, 1);
        return { width: img.naturalWidth, height: img.naturalHeight, rgb: [...pixel.data.slice(0, 3)] };
      },
      { x, y },
    );
  }
}
