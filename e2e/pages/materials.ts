/** Page objects of the material library tab: its type tabs, the two material pagers and the copywriting tab. */
import { expect, type Locator, type Page } from '@playwright/test';

export type MaterialType = '图片' | '视频' | '文案';

export class MaterialTabObject {
  readonly root: Locator;
  readonly typeTabs: Locator;
  readonly typePager: Locator;
  readonly search: Locator;
  readonly copywriting: CopywritingTabObject;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('material-tab');
    this.typeTabs = this.root.getByTestId('material-type-tabs');
    this.typePager = this.root.getByTestId('material-type-pager');
    this.search = this.root.getByRole('button', { name: '搜索素材' });
    this.copywriting = new CopywritingTabObject(this.root.getByTestId('copywriting-tab'));
  }

  typeTab(name: MaterialType): Locator {
    return this.typeTabs.getByRole('tab', { name, exact: true });
  }

  async selectType(name: MaterialType): Promise<void> {
    await this.typeTab(name).click();
    await this.expectType(name);
  }

  async expectType(name: MaterialType): Promise<void> {
    await expect(this.typeTab(name)).toHaveAttribute('aria-selected', 'true');
  }

  /** Swipes the type pager sideways by one page with a touch drag (dx < 0: to the next type). */
  async swipeTypes(dx: number): Promise<void> {
    await swipe(this.page, this.typePager, dx, 0);
  }
}

export class CopywritingTabObject {
  readonly categoryTabs: Locator;
  /** The list of the selected category (the others are kept, out of view). */
  readonly list: Locator;
  readonly cards: Locator;
  readonly footer: Locator;

  constructor(readonly root: Locator) {
    this.categoryTabs = root.getByTestId('copywriting-category-tabs');
    this.list = root.locator('.hy-snap-pager__page[aria-hidden="false"] .copywriting-list');
    this.cards = this.list.getByTestId('copywriting-card');
    this.footer = this.list.locator('.hy-refresh-list__footer');
  }

  categoryTab(name: string): Locator {
    return this.categoryTabs.getByRole('tab', { name, exact: true });
  }

  async selectCategory(name: string): Promise<void> {
    await this.categoryTab(name).click();
    await expect(this.categoryTab(name)).toHaveAttribute('aria-selected', 'true');
  }

  texts(): Promise<string[]> {
    return this.cards.locator('.copywriting-card__text').allTextContents();
  }

  /** Scrolls the shown list to its end, where it asks for the next page. */
  async scrollToEnd(): Promise<void> {
    await this.list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  }
}

/**
 * A touch drag over `target` by (dx, dy) CSS pixels, in small steps as a finger moves, through
 * the DevTools protocol (Playwright's own touch support has taps only).
 */
export async function swipe(page: Page, target: Locator, dx: number, dy: number, steps = 12): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2 - dy / 2;
  const cdp = await page.context().newCDPSession(page);
  const point = (i: number) => [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
