/**
 * The app-wide controller of the signed-in user (account half, see AccountState) and of the
 * user's works: the first history page, further pages, deletion, and a 5-second poll of the
 * first page while any work there is still being composed.
 */
import { logError } from '../core/log';
import { getService } from '../core/registry';
import type { WorkRecord } from '../data/records';
import type { EventReporter } from '../net/events';
import { showErrorToast } from '../widgets/feedback';
import { IndexedPages, pageApplied } from '../widgets/paging/IndexedPages';
import type { LoadFooter } from '../widgets/paging/listContract';
import type { CoverPrecache } from '../widgets/paging/loadSupport';
import { AccountState, type AccountToken } from './AccountState';
import { LoginSheetKey } from './showLoginSheet';

export const POLL_PERIOD_MS = 5000;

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

export class WorksController extends AccountState {
  pollTimer: PollTimer | undefined;
  /** Successful reloads so far, and whether the last one brought a full page. */
  reloads = 0;
  lastReloadFull = false;
  /**
   * The history pages. A reload retires every load-more started before it, and logout every
   * load, so that a late page can neither leave a gap in the list nor bring back the old
   * user's works.
   */
  private readonly pages: IndexedPages<WorkRecord>;

  /** After the page size, the collaborators: the app's cover sizes, token and event reports unless given. */
  constructor(
    readonly pageSize = 20,
    precache?: CoverPrecache,
    token?: AccountToken,
    report?: EventReporter,
  ) {
    super(token, report);
    this.pages = new IndexedPages({
      pageSize,
      precache,
      fetchPage: (offset) => this.userService.fetchHistoryPage(offset),
      coverOf: (work) => work.imageUrl,
      // The page index comes from the count held, so after a deletion or new works the page
      // overlaps the list: works already held are dropped.
      keyOf: (work) => work.id,
      failure: { fallback: '加载失败', serviceError: 'fallback' },
    });
    this.own(() => {
      this.pages.retire();
      this.pollTimer?.cancel();
    });
  }

  /** The works shown, in the order the backend returns them. */
  get works(): readonly WorkRecord[] {
    return this.pages.items;
  }

  protected onLogout(): void {
    this.pages.clear();
    this.pollTimer?.cancel();
  }

  /** The first page replaces the list; asks for a sign-in when nobody is signed in. */
  async reload(): Promise<void> {
    if (!this.isLoggedIn) {
      void getService(LoginSheetKey).showLoginSheet();
      return;
    }
    const result = await this.pages.loadFirst();
    if (!pageApplied(result)) return;
    this.reloads++;
    this.lastReloadFull = result === 'idle';
    this.notify();
    this.pollProcessingWorks();
  }

  /** Appends the page that follows the works held, without the works already held. */
  async loadMore(footer: LoadFooter): Promise<void> {
    const result = await this.pages.loadNext();
    if (result === 'retired') return;
    if (pageApplied(result)) this.notify();
    footer.finishLoad(result);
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
      this.pages.remove((w) => w.id === work.id);
      this.notify();
    } catch (error) {
      logError(error);
      showErrorToast('删除失败');
    }
  }
}
