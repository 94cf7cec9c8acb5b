/**
 * The app-wide controller of the signed-in user (account half, see AccountState) and of the
 * user's works: the first history page, further pages, deletion, and a 5-second poll of the
 * first page while any work there is still being composed.
 */
import { AccountState } from '../account/AccountState';
import { showLoginSheet } from '../account/showLoginSheet';
import { logError } from '../core/log';
import type { WorkRecord } from '../data/records';
import { precacheAspectRatios } from '../widgets/aspectRatio';
import { showErrorToast } from '../widgets/feedback';

export const POLL_PERIOD_MS = 5000;

/** How a load-more ended, for the list's footer. */
export type LoadMoreOutcome = 'idle' | 'noMore' | 'failed';

/** The part of the list's refresh-and-load-more controller that `loadMore` drives. */
export interface LoadMoreFooter {
  finishLoad(outcome: LoadMoreOutcome): void;
}

/** A periodic timer that remembers whether it still runs. */
export class PollTimer {
  private handle: ReturnType<typeof setInterval> | undefined;

  constructor(tick: () => void, period: number) {
    this.handle = setInterval(tick, period);
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }
}

async function precacheCovers(works: readonly WorkRecord[]): Promise<void> {
  try {
    await precacheAspectRatios(works.map((w) => w.imageUrl));
  } catch {
    // Covers that are not measured in time are sized by their cards.
  }
}

export class WorksController extends AccountState {
  works: readonly WorkRecord[] = [];
  pollTimer: PollTimer | undefined;
  /** Successful reloads so far, and whether the last one brought a full page. */
  reloads = 0;
  lastReloadFull = false;
  /** Bumped by logout, so that a load still in flight cannot bring back the old user's works. */
  private generation = 0;

  constructor(readonly pageSize = 20) {
    super();
    this.own(() => this.pollTimer?.cancel());
  }

  protected onLogout(): void {
    this.generation++;
    this.works = [];
    this.pollTimer?.cancel();
  }

  /** The first page replaces the list; asks for a sign-in when nobody is signed in. */
  async reload(): Promise<void> {
    if (!this.isLoggedIn) {
      void showLoginSheet();
      return;
    }
    const generation = this.generation;
    try {
      const page = await this.userService.fetchHistoryPage(0);
      await precacheCovers(page);
      if (generation !== this.generation || this.disposed) return;
      this.works = page;
      this.reloads++;
      this.lastReloadFull = page.length >= this.pageSize;
      this.notify();
      this.pollProcessingWorks();
    } catch (error) {
      showErrorToast('加载失败');
      logError(error);
    }
  }

  /**
   * Appends the page that follows the works held. The page index comes from the count held, so
   * after a deletion or new works the page overlaps the list: works already held are dropped.
   */
  async loadMore(footer: LoadMoreFooter): Promise<void> {
    const generation = this.generation;
    try {
      const page = await this.userService.fetchHistoryPage(this.works.length);
      await precacheCovers(page);
      if (generation !== this.generation || this.disposed) return;
      const held = new Set(this.works.map((w) => w.id));
      this.works = [...this.works, ...page.filter((w) => !held.has(w.id))];
      this.notify();
      footer.finishLoad(page.length >= this.pageSize ? 'idle' : 'noMore');
    } catch (error) {
      showErrorToast('加载失败');
      logError(error);
      footer.finishLoad('failed');
    }
  }

  /** Starts the poll while a work of the list is being composed, stops it once none is. */
  pollProcessingWorks(): void {
    if (this.works.some((w) => w.resultStatus === 0)) {
      if (this.pollTimer === undefined || !this.pollTimer.isActive) {
        this.pollTimer = new PollTimer(() => void this.reload(), POLL_PERIOD_MS);
      }
    } else {
      this.pollTimer?.cancel();
    }
  }

  async removeWork(work: WorkRecord): Promise<void> {
    try {
      const ok = await this.userService.deleteWork(work.id);
      if (!ok) {
        showErrorToast('删除失败');
        return;
      }
      this.works = this.works.filter((w) => w.id !== work.id);
      this.notify();
    } catch (error) {
      logError(error);
      showErrorToast('删除失败');
    }
  }
}
