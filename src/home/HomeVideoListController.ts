/**
 * One home category's feed: page 1 on refresh, then page loaded/20 + 1 on every pull-up until a
 * page comes back short. The refresher is the pull-to-refresh list's side of the paging contract.
 */
import { Notifier } from '../core/Notifier';
import { getService } from '../core/registry';
import type { Category, VideoItem } from '../data/records';
import { IndexedPages, settleFirstPage, settleNextPage } from '../widgets/paging/IndexedPages';
import type { ListRefresher } from '../widgets/paging/listContract';
import type { CoverPrecache } from '../widgets/paging/loadSupport';
import { HOME_PAGE_SIZE, type HomeService, HomeServiceKey } from './HomeService';

export class HomeVideoListController extends Notifier {
  readonly pageSize = HOME_PAGE_SIZE;
  private readonly pages: IndexedPages<VideoItem>;

  constructor(
    readonly category: Category,
    readonly service: HomeService = getService(HomeServiceKey),
    precache?: CoverPrecache,
  ) {
    super();
    this.pages = new IndexedPages({
      pageSize: HOME_PAGE_SIZE,
      fetchPage: (offset) => this.service.fetchHomeList(this.category, offset),
      coverOf: (item) => item.imageUrl,
      failure: { fallback: '未知异常' },
      precache,
    });
    this.own(() => this.pages.retire());
  }

  /** The videos loaded so far, in backend order. */
  get items(): readonly VideoItem[] {
    return this.pages.items;
  }

  async refresh(refresher: ListRefresher): Promise<void> {
    settleFirstPage(await this.pages.loadFirst(), refresher, () => this.notify());
  }

  async loadMore(refresher: ListRefresher): Promise<void> {
    settleNextPage(await this.pages.loadNext(), refresher, () => this.notify());
  }
}
