/**
 * How both flows that submit a composition task end (the dub and the effect video): the works
 * reload in the background; the app returns to the index page, switches to "我的" and shows the
 * works list from its top, where the new work is generating.
 */
import { appWorksController } from '../app/appControllers';
import { showMineTab } from '../app/indexTabs';
import { logError } from '../app/log';
import { popToFirstRoute } from '../app/navigation';

/** Starts the works reload without waiting for it; it reports its own failures. */
export function reloadWorksInBackground(): void {
  void appWorksController().reload().catch(logError);
}

async function scrollWorksListToTop(): Promise<void> {
  const { WorksListView } = await import('./WorksListView');
  WorksListView.stateKey.current?.scrollToTop();
  // Once more after the tab switch has rendered, in case the list was only now laid out.
  requestAnimationFrame(() => WorksListView.stateKey.current?.scrollToTop());
}

/** Closes everything above the index page and shows the works list on "我的" at its top. */
export async function showWorksFromTop(): Promise<void> {
  popToFirstRoute();
  showMineTab();
  await scrollWorksListToTop().catch(logError);
}
