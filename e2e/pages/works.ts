/**
 * Page objects of src/works: the mine tab with the works list, the delete confirmation, the
 * video detail page and the picture page that a form composition opens.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { footerOf, pullUpAgain, scrollToEnd } from './lists';

/**
 * After a composition the works reload races the return to the index page: it answers while the
 * index page is still hidden under the closing pages, or (held by the test) only once "我的" is on
 * screen.
 */
export const WORKS_RELOAD_ORDERS = [
  { order: 'answers while the index page is still hidden', holdReload: false },
  { order: 'answers only once "我的" is on screen', holdReload: true },
] as const;

export class MineTabObject {
  readonly root: Locator;
  readonly name: Locator;
  readonly id: Locator;
  readonly list: Locator;
  /** The works grid's scroller and its load-more footer. */
  readonly scroller: Locator;
  readonly footer: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('mine-tab');
    this.name = this.root.getByTestId('mine-name');
    this.id = this.root.getByTestId('mine-id');
    this.list = this.root.getByTestId('works-list');
    this.scroller = this.list.locator('.hy-refresh-list');
    this.footer = footerOf(this.list);
  }

  /** Titles of the work cards now in the DOM (the grid keeps only those near the viewport). */
  cardTitles(): Promise<string[]> {
    return this.list.locator('.work-title-row__title').allTextContents();
  }

  scrollToEnd(): Promise<void> {
    return scrollToEnd(this.scroller);
  }

  pullUpAgain(): Promise<void> {
    return pullUpAgain(this.page, this.scroller);
  }

  /** Scrolls down to the last work, the later pages loading on the way, and waits until it is there. */
  async scrollToLastWork(): Promise<void> {
    await this.scrollToEnd();
    await expect(this.footer).toHaveAttribute('data-state', 'noMore');
    await expect
      .poll(async () => {
        await this.scrollToEnd();
        return this.scroller.evaluate(
          (el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
        );
      })
      .toBe(true);
  }

  /** The list shows its top: its first card, in view, is the work being composed (the newest). */
  async expectTopWithNewWork(title: string): Promise<void> {
    const newest = this.cards().first();
    await expect(newest).toHaveAttribute('data-status', 'generating');
    await expect(newest).toContainText(title);
    await expect(newest).toBeInViewport();
    expect(await this.scroller.evaluate((el) => el.scrollTop)).toBe(0);
  }

  cards(status?: 'done' | 'generating' | 'failed'): Locator {
    const cards = this.list.getByTestId('work-card');
    return status ? cards.and(this.page.locator(`[data-status="${status}"]`)) : cards;
  }

  card(title: string): Locator {
    return this.cards().filter({ hasText: title });
  }

  emptyState(): Locator {
    return this.list.getByText('空空如也');
  }

  async refresh(): Promise<void> {
    await this.root.getByTestId('works-refresh').click();
  }
}

export class ConfirmDeleteSheetObject {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('confirm-delete');
  }

  async confirm(): Promise<void> {
    await this.root.getByRole('button', { name: '确认' }).click();
  }
}

export class VideoDetailObject {
  readonly root: Locator;
  /** The content of the shown page; carries the work's id. */
  readonly content: Locator;
  readonly video: Locator;
  /** A video element of any detail page, hidden ones included. */
  readonly anyVideo: Locator;
  readonly playIcon: Locator;
  readonly download: Locator;
  readonly regenerate: Locator;
  readonly share: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.video-detail-page:not(.ion-page-hidden)');
    this.content = this.root.getByTestId('video-detail');
    this.video = this.root.locator('video');
    this.anyVideo = page.locator('.video-detail-page video');
    this.playIcon = this.root.getByRole('img', { name: '播放' });
    this.download = this.root.getByRole('button', { name: '下载视频' });
    this.regenerate = this.root.getByRole('button', { name: '重新生成' });
    this.share = this.root.getByRole('button', { name: '分享到微信' });
    this.back = this.root.getByRole('button', { name: '返回' });
  }

  videoState(): Promise<{ paused: boolean; time: number; src: string; loop: boolean; muted: boolean }> {
    return this.video.evaluate((v: HTMLVideoElement) => ({
      paused: v.paused,
      time: v.currentTime,
      src: v.currentSrc,
      loop: v.loop,
      muted: v.muted,
    }));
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
    this.picture = this.root.getByRole('img', { name: '合成的图片' });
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
