/**
 * The controller of a full-screen pager (`PagedList`): it holds the items loaded in batches, the
 * loading flag that drives the pager's loading view, and the index of the page shown last. A
 * subclass supplies the two batches from its service:
 *
 *   class PictureMaterialController extends PagedListController<MaterialItem> {
 *     protected fetchFirst() { return this.loadBatch(); }
 *     protected fetchNext() { return this.loadBatch(); }
 *   }
 *
 * Both hooks must not fail: they report a failure to the user themselves (a toast) and return an
 * empty list, which leaves the items as they are. At most one load runs at a time; a request
 * made while one is in flight is dropped, not queued.
 */
import { logError } from '../../core/log';
import { Notifier } from '../../core/Notifier';

/** The handle of a load in flight; it stays completed once the load has ended. */
export class PendingLoad {
  private done = false;
  private resolve!: () => void;
  readonly promise = new Promise<void>((resolve) => {
    this.resolve = resolve;
  });

  get completed(): boolean {
    return this.done;
  }

  complete(): void {
    this.done = true;
    this.resolve();
  }
}

export abstract class PagedListController<T> extends Notifier {
  /** Everything loaded so far, in display order. */
  items: readonly T[] = [];
  /** A load is running or about to run; the pager shows its loading view meanwhile. */
  loading = true;
  /** Index of the page shown last; the pager sets it when it settles on a page. */
  currentIndex = 0;
  /** The load in flight; a load may start only when there is none or it has completed. */
  pending: PendingLoad | undefined;

  /** The first batch; must not fail (reports its failure and returns []). */
  protected abstract fetchFirst(): Promise<readonly T[]>;
  /** The next batch; must not fail (reports its failure and returns []). */
  protected abstract fetchNext(): Promise<readonly T[]>;

  /** Back to the start: no items, loading, first page. */
  reset(): void {
    this.items = [];
    this.loading = true;
    this.currentIndex = 0;
  }

  get inFlight(): boolean {
    return this.pending !== undefined && !this.pending.completed;
  }

  /**
   * Loads the first batch; a non-empty one replaces the items, an empty one keeps them. Completes
   * when done, or at once when a load is already in flight (which will clear the loading flag).
   */
  async refresh(): Promise<void> {
    this.showLoading();
    if (this.inFlight) return;
    const pending = new PendingLoad();
    this.pending = pending;
    const batch = await this.fetchBatch(() => this.fetchFirst());
    if (batch.length > 0) this.items = batch;
    this.finish(pending);
  }

  /**
   * Loads the next batch and appends it. On the last page the loading view comes on at once,
   * before the batch arrives.
   */
  async loadMore(): Promise<void> {
    if (this.currentIndex + 1 === this.items.length) this.showLoading();
    if (this.inFlight) return;
    const pending = new PendingLoad();
    this.pending = pending;
    const batch = await this.fetchBatch(() => this.fetchNext());
    if (batch.length > 0) this.items = [...this.items, ...batch];
    this.finish(pending);
    if (this.pending === pending) this.pending = undefined;
  }

  private showLoading(): void {
    if (this.loading) return;
    this.loading = true;
    this.notify();
  }

  private finish(pending: PendingLoad): void {
    this.loading = false;
    this.notify();
    pending.complete();
  }

  // A hook that breaks its promise and throws counts as an empty batch, so the pager never
  // stays on its loading view.
  private async fetchBatch(fetch: () => Promise<readonly T[]>): Promise<readonly T[]> {
    try {
      return await fetch();
    } catch (error) {
      logError(error);
      return [];
    }
  }
}
