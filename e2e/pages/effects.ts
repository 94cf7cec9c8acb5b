/** Page objects of src/effects: the effect-template tab and the edit page with its two panels. */
import { expect, type Locator, type Page } from '@playwright/test';
import { touchDrag } from './gestures';

/** A file to pick: a path, or a name with its bytes. */
export type PickedFixture = string | { name: string; mimeType: string; buffer: Buffer };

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
    await touchDrag(this.page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.1, y }, { steps: 10 });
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
