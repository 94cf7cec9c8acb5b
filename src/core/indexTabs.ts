/**
 * The handle of the mounted index page, apart from the page itself: other areas switch its tab
 * without importing the page module, which stays a lazily loaded route.
 */

export const MINE_TAB = 3;

export interface IndexPageState {
  readonly currentTab: number;
  switchIndexTab(index: number): void;
}

/** The one mounted index page, reachable from anywhere (the composition flows use it). */
export const indexPageStateKey: { current: IndexPageState | null } = { current: null };

/** Switches to "我的"; does nothing while the index page is not mounted. */
export function showMineTab(): void {
  indexPageStateKey.current?.switchIndexTab(MINE_TAB);
}
