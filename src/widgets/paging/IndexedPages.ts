/**
 * The items of a list that the backend pages by index: the first page replaces the list, each
 * further page is asked for at offset = items held (page index offset / page size + 1) and
 * appended. Covers are measured before a page is applied, failures are reported with the list's
 * toast, and a page that arrives for a list that has since been replaced is dropped.
 *
 * The owning controller notifies its listeners when a load reports `idle` or `noMore` (the list
 * changed) and maps the result onto its refresher.
 */

import { type ListRefresher, type LoadOutcome, pageOutcome } from './listContract';
import { LoadGuard } from './loadGuard';
import { type CoverPrecache, type FailureToast, precacheCovers, reportLoadFailure } from './loadSupport';

/** A load's outcome, or `retired` when its page was dropped (nothing changed, nothing shown). */
export type PageResult = LoadOutcome | 'retired';

/** Whether a load changed the items. */
export function pageApplied(result: PageResult): result is 'idle' | 'noMore' {
  return result === 'idle' || result === 'noMore';
}

/**
 * Tells the list how a first page (a refresh) ended; `changed` runs first when the items were
 * replaced, so the owner can notify its listeners. A retired page tells nothing.
 */
export function settleFirstPage(result: PageResult, refresher: ListRefresher, changed: () => void): void {
  if (result === 'retired') return;
  if (result === 'failed') {
    refresher.finishRefresh('failed');
    return;
  }
  changed();
  refresher.finishRefresh('done');
  refresher.resetFooter();
  if (result === 'noMore') refresher.finishLoad('noMore');
}

/** Tells the list how a further page ended, after `changed` when it added to the items. */
export function settleNextPage(result: PageResult, refresher: ListRefresher, changed: () => void): void {
  if (result === 'retired') return;
  if (pageApplied(result)) changed();
  refresher.finishLoad(result);
}

export interface IndexedPagesOptions<T> {
  readonly pageSize: number;
  /** The page that follows `offset` items (0: the first page). */
  readonly fetchPage: (offset: number) => Promise<readonly T[]>;
  /** The cover of an item, measured before its page is shown ("" for none). */
  readonly coverOf: (item: T) => string;
  readonly failure: FailureToast;
  /**
   * When given, items of a further page whose key is already held are dropped: the page index
   * comes from the count held, so after a deletion or new items the page overlaps the list.
   */
  readonly keyOf?: (item: T) => unknown;
  readonly precache?: CoverPrecache;
}

export class IndexedPages<T> {
  private held: readonly T[] = [];
  private readonly guard = new LoadGuard();

  constructor(private readonly options: IndexedPagesOptions<T>) {}

  get items(): readonly T[] {
    return this.held;
  }

  /** Loads the first page; it replaces the list and retires every load-more still under way. */
  async loadFirst(): Promise<PageResult> {
    const ticket = this.guard.beginRefresh();
    try {
      const page = await this.fetch(0);
      if (!this.guard.isRefreshLive(ticket)) return 'retired';
      this.guard.replaced();
      this.held = page;
      return pageOutcome(page.length, this.options.pageSize);
    } catch (error) {
      return this.failed(error, this.guard.isRefreshLive(ticket));
    }
  }

  /** Loads the page after the items held and appends it; the outcome counts the page as returned. */
  async loadNext(): Promise<PageResult> {
    const ticket = this.guard.beginLoadMore();
    try {
      const page = await this.fetch(this.held.length);
      if (!this.guard.isLoadMoreLive(ticket)) return 'retired';
      const keyOf = this.options.keyOf;
      let added = page;
      if (keyOf) {
        const keys = new Set(this.held.map(keyOf));
        added = page.filter((item) => !keys.has(keyOf(item)));
      }
      this.held = [...this.held, ...added];
      return pageOutcome(page.length, this.options.pageSize);
    } catch (error) {
      return this.failed(error, this.guard.isLoadMoreLive(ticket));
    }
  }

  /** Takes a first page loaded elsewhere (its covers measured) as the list; nothing is asked for. */
  adopt(page: readonly T[]): void {
    this.held = page;
  }

  /** Drops the items that match (a deletion); loads under way are kept. */
  remove(matches: (item: T) => boolean): void {
    this.held = this.held.filter((item) => !matches(item));
  }

  /** Empties the list and retires every load under way (sign-out). */
  clear(): void {
    this.guard.retireAll();
    this.held = [];
  }

  /** Retires every load under way (the owner is disposed). */
  retire(): void {
    this.guard.retireAll();
  }

  private async fetch(offset: number): Promise<readonly T[]> {
    const page = await this.options.fetchPage(offset);
    await precacheCovers(page.map(this.options.coverOf), this.options.precache);
    return page;
  }

  private failed(error: unknown, live: boolean): PageResult {
    if (!live) return 'retired';
    reportLoadFailure(error, this.options.failure);
    return 'failed';
  }
}
