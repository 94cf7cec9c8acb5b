/**
 * One home category's feed: page 1 on refresh, then page loaded/20 + 1 on every pull-up until a
 * page comes back short. The refresher is the pull-to-refresh list's handle for its header and
 * footer states.
 */
import { logError } from '../core/log';
import { Notifier } from '../core/Notifier';
import { getService } from '../core/registry';
import type { Category, VideoItem } from '../data/records';
import { ServiceException } from '../net/ServiceException';
import { precacheAspectRatios } from '../widgets/aspectRatio';
import { showErrorToast } from '../widgets/feedback';
import type { ListRefresher } from '../widgets/listRefresher';
import { HOME_PAGE_SIZE, type HomeService, HomeServiceKey } from './HomeService';

export type { FooterMark, ListRefresher } from '../widgets/listRefresher';

export type AspectRatioPrecache = (urls: readonly string[]) => Promise<unknown>;

export class HomeVideoListController extends Notifier {
  readonly pageSize = HOME_PAGE_SIZE;
  items: readonly VideoItem[] = [];
  /** Bumped by every refresh, so a page requested before it is not appended to the new list. */
  private generation = 0;

  constructor(
    readonly category: Category,
    readonly service: HomeService = getService(HomeServiceKey),
    private readonly precache: AspectRatioPrecache = precacheAspectRatios,
  ) {
    super();
  }

  async refresh(refresher: ListRefresher): Promise<void> {
    const generation = ++this.generation;
    try {
      const page = await this.service.fetchHomeList(this.category, 0);
      await this.precacheCovers(page);
      if (this.disposed || generation !== this.generation) return;
      this.items = page;
      this.notify();
      refresher.finishRefresh(true);
      refresher.resetFooter();
      if (this.items.length < this.pageSize) refresher.setFooter('noMore');
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      this.report(error);
      refresher.finishRefresh(false);
    }
  }

  async loadMore(refresher: ListRefresher): Promise<void> {
    const generation = this.generation;
    try {
      const page = await this.service.fetchHomeList(this.category, this.items.length);
      await this.precacheCovers(page);
      if (this.disposed) return;
      if (generation !== this.generation) {
        // The list was refreshed meanwhile; this page belongs to the old list.
        refresher.setFooter(this.items.length < this.pageSize ? 'noMore' : 'idle');
        return;
      }
      this.items = [...this.items, ...page];
      this.notify();
      refresher.setFooter(page.length >= this.pageSize ? 'idle' : 'noMore');
    } catch (error) {
      if (this.disposed) return;
      this.report(error);
      refresher.setFooter('failed');
    }
  }

  private async precacheCovers(page: readonly VideoItem[]): Promise<void> {
    try {
      await this.precache(page.map((item) => item.imageUrl));
    } catch {
      // Covers that are not measured in time use the card's default ratio.
    }
  }

  private report(error: unknown): void {
    logError(error);
    if (error instanceof ServiceException) showErrorToast(error.serviceMessage);
    else showErrorToast('未知异常');
  }
}
