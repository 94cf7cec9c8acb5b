/**
 * One home category's feed: page 1 on refresh, then page loaded/20 + 1 on every pull-up until a
 * page comes back short. The refresher is the pull-to-refresh list's side of the paging contract.
 * The very first page may come from `firstPage` (a page asked for during start-up): taken as the
 * list at once when it is ready, or as the answer to the first refresh while it is on its way.
 */
import { Notifier } from '../core/Notifier';
import { getService } from '../core/registry';
import type { Category, VideoItem } from '../data/records';
import { HOME_PAGE_SIZE, type HomeService, HomeServiceKey } from '../services/HomeService';
import { IndexedPages, settleFirstPage, settleNextPage } from '../widgets/paging/IndexedPages';
import { type ListRefresher, type LoadOutcome, pageOutcome } from '../widgets/paging/listContract';
import type { CoverPrecache } from '../widgets/paging/loadSupport';
import type { FirstPage } from './HomeController';

export class HomeVideoListController extends Notifier {
  readonly pageSize = HOME_PAGE_SIZE;
  private readonly pages: IndexedPages<VideoItem>;
  /** How the list stands when it starts with a page that was ready: no first refresh is needed. */
  readonly adopted: LoadOutcome | undefined;

  constructor(
    readonly category: Category,
    readonly service: HomeService = getService(HomeServiceKey),
    precache?: CoverPrecache,
    firstPage?: FirstPage,
  ) {
    super();
    let early = firstPage?.ready === undefined ? firstPage?.page : undefined;
    this.pages = new IndexedPages({
      pageSize: HOME_PAGE_SIZE,
      fetchPage: (offset) => {
        const taken = offset === 0 ? early : undefined;
        early = undefined;
        return taken ?? this.service.fetchHomeList(this.category, offset);
      },
      coverOf: (item) => item.imageUrl,
      failure: { fallback: '未知异常' },
      precache,
    });
    this.own(() => this.pages.retire());
    const ready = firstPage?.ready;
    if (ready !== undefined) this.pages.adopt(ready);
    this.adopted = ready === undefined ? undefined : pageOutcome(ready.length, HOME_PAGE_SIZE);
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
