/**
 * The "文案" tab's data: the copywriting categories, fetched once, and for each category the
 * texts loaded so far, ten per page. Lists are kept by category name, so two categories of the
 * same name share one list. The refresher is the calling list's handle on its header and footer.
 */
import { logError } from '../core/log';
import { Notifier } from '../core/Notifier';
import { getService } from '../core/registry';
import type { Category, MaterialItem } from '../data/records';
import type { FooterMark, ListRefresher } from '../home/HomeVideoListController';
import { ServiceException } from '../net/ServiceException';
import { toastIfPresent } from '../widgets/feedback';
import { LoadingState } from '../widgets/LoadingState';
import { COPYWRITING_PAGE_SIZE, type MaterialService, MaterialServiceKey } from './MaterialService';

const NO_TEXTS: readonly MaterialItem[] = [];

export type { FooterMark, ListRefresher };

export class CopywritingController extends Notifier {
  readonly pageSize = COPYWRITING_PAGE_SIZE;
  state: LoadingState = LoadingState.loading;
  categories: readonly Category[] = [];
  private lists = new Map<string, readonly MaterialItem[]>();
  /** Bumped by every refresh of a list, so a page asked for before it is not appended to the new list. */
  private generations = new Map<string, number>();

  constructor(readonly materialService: MaterialService = getService(MaterialServiceKey)) {
    super();
  }

  /** Fetches the categories once; any failure leaves the tab in its failed state. */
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
    return this.lists.get(category.name) ?? NO_TEXTS;
  }

  /** Page 1 of the category, in place of what was loaded. */
  async refreshCopywritingList(category: Category, refresher: ListRefresher): Promise<void> {
    const generation = this.nextGeneration(category);
    try {
      const page = await this.materialService.fetchCopywritingPage(category, this.pageSize, 0);
      if (this.disposed || generation !== this.generationOf(category)) return;
      this.lists.set(category.name, page);
      this.notify();
      refresher.finishRefresh(true);
      refresher.resetFooter();
      if (page.length < this.pageSize) refresher.setFooter('noMore');
    } catch (error) {
      if (this.disposed || generation !== this.generationOf(category)) return;
      this.report(error);
      refresher.finishRefresh(false);
    }
  }

  /** The page that follows the texts loaded, appended to them. */
  async loadMoreCopywriting(category: Category, refresher: ListRefresher): Promise<void> {
    const generation = this.generationOf(category);
    const loaded = this.listFor(category);
    try {
      const page = await this.materialService.fetchCopywritingPage(category, this.pageSize, loaded.length);
      if (this.disposed) return;
      if (generation !== this.generationOf(category)) {
        // The list was refreshed meanwhile; this page belongs to the old one.
        refresher.setFooter(this.listFor(category).length < this.pageSize ? 'noMore' : 'idle');
        return;
      }
      this.lists.set(category.name, [...this.listFor(category), ...page]);
      this.notify();
      refresher.setFooter(page.length >= this.pageSize ? 'idle' : 'noMore');
    } catch (error) {
      if (this.disposed) return;
      this.report(error);
      refresher.setFooter('failed');
    }
  }

  private generationOf(category: Category): number {
    return this.generations.get(category.name) ?? 0;
  }

  private nextGeneration(category: Category): number {
    const next = this.generationOf(category) + 1;
    this.generations.set(category.name, next);
    return next;
  }

  /** A backend message (or "暂无数据") is shown as it is; anything else is only logged. */
  private report(error: unknown): void {
    if (error instanceof ServiceException) toastIfPresent(error.serviceMessage);
    else logError(error);
  }
}
