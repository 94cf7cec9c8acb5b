/** Page object of src/dub: the video dub page (the first card, the recorder card and the editing card). */
import { expect, type Locator, type Page } from '@playwright/test';

export class DubPageObject {
  readonly root: Locator;
  readonly video: Locator;
  readonly back: Locator;
  readonly importSound: Locator;
  readonly startDubbing: Locator;
  readonly recordTimer: Locator;
  readonly recordDone: Locator;
  readonly recordCancel: Locator;
  readonly levelBars: Locator;
  readonly editCard: Locator;
  readonly clipSeconds: Locator;
  readonly clipTimeline: Locator;
  readonly clipWindow: Locator;
  readonly previewPlay: Locator;
  readonly volumeSlider: Locator;
  readonly volumeLabel: Locator;
  readonly keepOriginal: Locator;
  readonly removeOriginal: Locator;
  readonly compose: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.dub-page:not(.ion-page-hidden)');
    this.video = this.root.getByTestId('dub-video');
    this.back = this.root.getByTestId('dub-back');
    const card = (key: string) => this.root.locator(`[data-card="${key}"]:not([data-leaving])`);
    const origin = card('AVOriginSelector');
    this.importSound = origin.getByRole('button', { name: '导入声音' });
    this.startDubbing = origin.getByRole('button', { name: '开始配音' });
    const recorder = card('RecordSoundCard');
    this.recordTimer = recorder.getByTestId('record-timer');
    this.recordDone = recorder.getByTestId('record-done');
    this.recordCancel = recorder.getByTestId('record-cancel');
    this.levelBars = recorder.getByTestId('level-bars');
    this.editCard = card('VideoEditCard');
    this.clipSeconds = this.editCard.getByTestId('clip-seconds');
    this.clipTimeline = this.editCard.getByTestId('clip-timeline');
    this.clipWindow = this.editCard.getByTestId('clip-window');
    this.previewPlay = this.editCard.getByTestId('preview-play');
    this.volumeSlider = this.editCard.getByTestId('volume-slider');
    this.volumeLabel = this.editCard.getByTestId('volume-label');
    this.keepOriginal = this.editCard.getByRole('button', { name: '保留原声' });
    this.removeOriginal = this.editCard.getByRole('button', { name: '消除原声' });
    this.compose = this.editCard.getByRole('button', { name: '合成视频' });
  }

  /** The page is up and its video has loaded (its preview replaces the spinner). */
  async expectOpen(): Promise<void> {
    await expect(this.startDubbing).toBeVisible();
    await expect(this.video).toBeVisible();
  }

  /** The id of the template the shown page dubs. */
  async itemId(): Promise<number> {
    return Number(await this.root.locator('[data-item-id]').getAttribute('data-item-id'));
  }

  /** Waits until no card is sliding any more. */
  async settled(): Promise<void> {
    await expect(this.root.locator('[data-leaving]')).toHaveCount(0);
  }

  /**
   * "导入声音", then the given file in the picker's input. Headless Chromium cancels a chooser
   * nobody waits for, so the chooser is waited for before the tap.
   */
  async importFile(path: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.importSound.click();
    const input = (await chooser).element();
    expect(await input.getAttribute('data-testid')).toBe('file-picker-input');
    await input.setInputFiles(path);
  }

  /** Drags the clip window by dx pixels, the way a finger would. */
  async dragWindow(dx: number): Promise<void> {
    await dragBy(this.page, this.clipWindow, dx);
  }

  /** Drags the volume thumb by dx pixels. */
  async dragVolume(dx: number): Promise<void> {
    await dragBy(this.page, this.volumeSlider, dx);
  }
}

async function dragBy(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 8;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y);
  await page.mouse.up();
}
