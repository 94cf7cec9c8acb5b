/**
 * The "文案" tab's data: the copywriting categories, fetched once, and for each category the
 * texts loaded so far, ten per page. Lists are kept by category name, so two categories of the
 * same name share one list. The refresher is the calling list's side of the paging contract.
 */
import { Notifier } from '../core/Notifier';
import { getService } from '../core/registry';
import type { Category, MaterialItem } from '../data/records';
import { COPYWRITING_PAGE_SIZE, type MaterialService, MaterialServiceKey } from '../services/MaterialService';
import { toastIfPresent } from '../widgets/feedback';
import { LoadingState } from '../widgets/LoadingState';
import { IndexedPages, settleFirstPage, settleNextPage } from '../widgets/paging/IndexedPages';
import type { ListRefresher } from '../widgets/paging/listContract';

const NO_TEXTS: readonly MaterialItem[] = [];

export class CopywritingController extends Notifier {
  readonly pageSize = COPYWRITING_PAGE_SIZE;
  state: LoadingState = LoadingState.loading;
  categories: readonly Category[] = [];
  /** The texts of each category name, and the category whose list asked last. */
  private readonly lists = new Map<string, { pages: IndexedPages<MaterialItem>; category: Category }>();

  constructor(readonly materialService: MaterialService = getService(MaterialServiceKey)) {
    super();
    // Loads under way when the page goes away end as retired: they show nothing.
    this.own(() => {
      for (const list of this.lists.values()) list.pages.retire();
    });
  }

  /** Fetches the categories once; any failure leaves the tab in its failed state, silently. */
  async loadCategories(): Promise<void> {
    try {
      const categories = await this.materialService.fetchMaterialCategories();
      if (categories.length > 0) this.categories = categories;
      this.state = LoadingState.success;
    } catch {
      this.state = LoadingState.fail;
    }
    this.notify();
  }

  /** The texts loaded for the category (by name); the same list object until it changes. */
  listFor(category: Category): readonly MaterialItem[] {
    return this.lists.get(category.name)?.pages.items ?? NO_TEXTS;
  }

  /** Page 1 of the category, in place of what was loaded. */
  async refreshCopywritingList(category: Category, refresher: ListRefresher): Promise<void> {
    settleFirstPage(await this.pagesFor(category).loadFirst(), refresher, () => this.notify());
  }

  /** The page that follows the texts loaded, appended to them. */
  async loadMoreCopywriting(category: Category, refresher: ListRefresher): Promise<void> {
    settleNextPage(await this.pagesFor(category).loadNext(), refresher, () => this.notify());
  }

  private pagesFor(category: Category): IndexedPages<MaterialItem> {
    let list = this.lists.get(category.name);
    if (list === undefined) {
      const entry: { pages: IndexedPages<MaterialItem>; category: Category } = {
        category,
        pages: new IndexedPages<MaterialItem>({
          pageSize: this.pageSize,
          fetchPage: (loaded) => this.materialService.fetchCopywritingPage(entry.category, this.pageSize, loaded),
          coverOf: () => '',
          // A backend message (or "暂无数据") is shown as it is; anything else only logged.
          failure: { fallback: '', toast: toastIfPresent },
        }),
      };
      list = entry;
      this.lists.set(category.name, list);
    }
    list.category = category;
    return list.pages;
  }
}
