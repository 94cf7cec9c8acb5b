/** Page objects of the material library tab: its type tabs, the two material pagers and the copywriting tab. */
import { expect, type Locator, type Page } from '@playwright/test';
import { type Course, touchDrag, touchStroke } from './gestures';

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

  /** Taps a type tab and waits until its page has slid fully into view (a swipe may follow). */
  async selectType(name: MaterialType): Promise<void> {
    await this.typeTab(name).click();
    await this.expectType(name);
    const index = Number(await this.typeTab(name).getAttribute('data-index'));
    await expect
      .poll(() => this.typePager.evaluate((el, i) => Math.abs(el.scrollLeft - i * el.clientWidth) < 1, index))
      .toBe(true);
  }

  async expectType(name: MaterialType): Promise<void> {
    await expect(this.typeTab(name)).toHaveAttribute('aria-selected', 'true');
  }

  /** Swipes the type pager sideways by one page with a touch drag (dx < 0: to the next type). */
  async swipeTypes(dx: number): Promise<void> {
    const box = await boxOf(this.typePager);
    const y = box.y + box.height / 2;
    await touchDrag(this.page, { x: box.x + box.width / 2 - dx / 2, y }, { x: box.x + box.width / 2 + dx / 2, y });
  }

  /** The pager of the "图片" (0) or "视频" (1) tab. */
  pager(type: 0 | 1): MaterialPagerObject {
    return new MaterialPagerObject(this.page, this.typePager.locator(`.hy-category-pager__page[data-index="${type}"]`));
  }
}

async function boxOf(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** One of the two full-screen material pagers, and the material page it shows. */
export class MaterialPagerObject {
  readonly list: Locator;
  /** The page on screen. */
  readonly current: Locator;
  readonly loading: Locator;
  readonly empty: Locator;

  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {
    this.list = root.getByTestId('paged-list');
    this.current = this.list.locator('.swiper-slide-active');
    this.loading = root.getByTestId('paged-list-loading');
    this.empty = root.getByText('空空如也');
  }

  async currentIndex(): Promise<number> {
    return Number(await this.current.getAttribute('data-index'));
  }

  /** The id of the material on screen, from its page. */
  async currentId(): Promise<number> {
    const testId = (await this.current.locator('.material-view').getAttribute('data-testid')) ?? '';
    return Number(testId.replace(/^\D+-/, ''));
  }

  /** A swipe up over well more than half the page: the next page, once the pager has come to rest. */
  async next(): Promise<void> {
    await this.swipeTo((await this.currentIndex()) + 1, -0.7);
  }

  async previous(): Promise<void> {
    await this.swipeTo((await this.currentIndex()) - 1, 0.7);
  }

  private async swipeTo(index: number, share: number): Promise<void> {
    await this.drag(share);
    await expect(this.current).toHaveAttribute('data-index', String(index));
    await this.settled();
  }

  /** Waits until the page on screen fills the pager exactly (no transition under way). */
  async settled(): Promise<void> {
    await expect
      .poll(async () => {
        const [list, shown] = await Promise.all([this.list.boundingBox(), this.current.boundingBox()]);
        return list !== null && shown !== null && Math.abs(list.y - shown.y) < 1;
      })
      .toBe(true);
  }

  /** Drags the pager by `share` of its height (negative: up), in the picture area left of the action panel. */
  async drag(share: number, options: { release?: boolean } = {}): Promise<() => Promise<void>> {
    const box = await boxOf(this.list);
    const distance = box.height * share;
    const x = box.x + box.width * 0.35;
    const y = box.y + box.height / 2 - distance / 2;
    return touchDrag(this.page, { x, y }, { x, y: y + distance }, { steps: 6, ...options });
  }

  /**
   * One turn of the mouse wheel over the picture area, left of the action panel: down (dy > 0) or
   * up turns the material pager, sideways (dx) a picture pager.
   */
  async wheel(dx: number, dy: number): Promise<void> {
    const box = await boxOf(this.list);
    await this.page.mouse.move(box.x + box.width * 0.35, box.y + box.height * 0.4);
    await this.page.mouse.wheel(dx, dy);
  }

  /** A finger's stroke over `share` of the pager's height (negative: up, to the next page), left of the action panel. */
  async stroke(share: number, course: Course): Promise<void> {
    const box = await boxOf(this.list);
    const distance = box.height * share;
    const x = box.x + box.width * 0.35;
    const y = box.y + box.height / 2 - distance / 2;
    await touchStroke(this.page, { x, y }, { x, y: y + distance }, course);
  }

  /** Pulls the first page down by `distance` px and lets go. */
  async pullDown(distance: number): Promise<void> {
    const box = await boxOf(this.list);
    const x = box.x + box.width * 0.35;
    const y = box.y + 120;
    await touchDrag(this.page, { x, y }, { x, y: y + distance }, { steps: 16, stepDelayMs: 20 });
    await this.settled();
  }

  /** A button of the page on screen: "复制", "刷新", "下载" or "分享". */
  button(name: '复制' | '刷新' | '下载' | '分享'): Locator {
    return this.current.getByRole('button', { name, exact: true });
  }

  copywriting(): Locator {
    return this.current.getByTestId('material-copywriting');
  }

  thumbnails(): Locator {
    return this.current.getByTestId('thumbnail-strip').getByRole('button');
  }

  pictures(): Locator {
    return this.current.getByTestId('picture-pager');
  }

  /** The index of the picture the sideways pager shows. */
  async pictureIndex(): Promise<number> {
    return this.pictures().evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
  }

  /** Swipes the picture pager sideways by one picture (dx < 0: to the next). */
  async swipePictures(dx: number): Promise<void> {
    const box = await boxOf(this.pictures());
    const y = box.y + box.height * 0.4;
    const x = box.x + box.width / 2;
    await touchDrag(this.page, { x: x - dx / 2, y }, { x: x + dx / 2, y });
  }

  /** A finger's stroke over `share` of the picture pager's width (negative: to the next picture). */
  async strokePictures(share: number, course: Course): Promise<void> {
    const box = await boxOf(this.pictures());
    const distance = box.width * share;
    const y = box.y + box.height * 0.4;
    const x = box.x + box.width / 2 - distance / 2;
    await touchStroke(this.page, { x, y }, { x: x + distance, y }, course);
  }

  /** Waits until the picture pager rests on a picture, and tells which. */
  async restingPicture(): Promise<number> {
    await expect
      .poll(() =>
        this.pictures().evaluate(
          (el) => Math.abs(el.scrollLeft - Math.round(el.scrollLeft / el.clientWidth) * el.clientWidth) < 1,
        ),
      )
      .toBe(true);
    return this.pictureIndex();
  }

  video(): Locator {
    return this.current.locator('video');
  }

  async videoState(): Promise<{ playing: boolean; muted: boolean; time: number; loop: boolean }> {
    return this.video().evaluate((v: HTMLVideoElement) => ({
      playing: !v.paused && !v.ended,
      muted: v.muted,
      time: v.currentTime,
      loop: v.loop,
    }));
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
    this.list = root.locator('.hy-category-pager__page[aria-hidden="false"] .copywriting-list');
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
