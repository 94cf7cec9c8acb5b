/**
 * How both flows that submit a composition task end (the dub and the effect video): the works
 * reload in the background; the app returns to the index page, switches to "我的" and shows the
 * works list from its top, where the new work is generating.
 */
import { showMineTab } from '../core/indexTabs';
import { logError } from '../core/log';
import { popToFirstRoute } from '../core/navigation/AppRouter';
import type { WorksController } from './WorksController';

export interface WorksListState {
  /** Jumps the grid to its top without animation. */
  scrollToTop(): void;
}

/** The one mounted works list (`WorksListView.stateKey`), reachable without importing the list. */
export const worksListStateKey: { current: WorksListState | null } = { current: null };

/** Starts the works reload without waiting for it; it reports its own failures. */
export function reloadWorksInBackground(works: Pick<WorksController, 'reload'>): void {
  void works.reload().catch(logError);
}

/** Closes everything above the index page and shows the works list on "我的" at its top. */
export function showWorksFromTop(): void {
  popToFirstRoute();
  showMineTab();
  // The index page is still hidden under the closing pages: the list jumps once it shows.
  worksListStateKey.current?.scrollToTop();
}
