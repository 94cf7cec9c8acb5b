/**
 * Page objects and locators of src/widgets: the toast of the feedback overlay, the sheets and
 * dialogs on screen, the wheel picker sheet.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { touchDoubleTap, touchDrag } from './gestures';

export function toast(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text });
}

/**
 * The pictures under `root` that the browser draws as broken (its icon, outline and alt text):
 * failed to load, yet shown. Waits until none of them is still loading.
 */
export async function brokenPicturesShown(root: Locator): Promise<string[]> {
  const states = () =>
    root.locator('img').evaluateAll((all) =>
      (all as HTMLImageElement[]).map((img) => ({
        name: img.alt || img.getAttribute('src') || '',
        loading: !img.complete,
        shownBroken:
          img.complete &&
          img.naturalWidth === 0 &&
          img.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      })),
    );
  await expect.poll(async () => (await states()).some((s) => s.loading)).toBe(false);
  return (await states()).filter((s) => s.shownBroken).map((s) => s.name);
}

/** Two finger taps on the middle of `target`, as quick as a double tap. */
export async function doubleTap(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await touchDoubleTap(target.page(), { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/**
 * How many sheets and dialogs are open, once none is still sliding in or out (by then every tap
 * sent before has been answered).
 */
export async function openOverlayCount(page: Page): Promise<number> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('.app-modal-layer')].every((layer) =>
          layer.getAnimations({ subtree: true }).every((a) => a.playState !== 'running'),
        ),
      ),
    )
    .toBe(true);
  return page.locator('.app-modal-layer:not(.app-modal-closing)').count();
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

  /** The centre of the wheel, once the sheet has slid in. */
  private async wheelCentre(): Promise<{ x: number; y: number }> {
    await this.settled();
    const box = await this.wheel.boundingBox();
    if (!box) throw new Error('the wheel is not on screen');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** Turns the wheel by dragging it `rows` rows up with the mouse (negative: down). */
  async dragRows(rows: number): Promise<void> {
    const { x, y } = await this.wheelCentre();
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x, y - (rows * 50 * i) / 10);
    await this.page.mouse.up();
  }

  /** Turns the wheel with a finger flick of `rows` rows up. */
  async swipeRows(rows: number): Promise<void> {
    const { x, y } = await this.wheelCentre();
    await touchDrag(this.page, { x, y: y + 20 }, { x, y: y + 20 - rows * 50 }, { steps: 10 });
  }
}
