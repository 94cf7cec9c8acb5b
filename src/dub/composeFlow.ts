/**
 * What follows a successful dub submission: the works reload in the background, the app returns
 * to the index page, switches to "我的" and shows the works list from its top. The same happens
 * when the user left the page while the request ran: the new work is what they asked for.
 */
import { showMineTab } from '../core/indexTabs';
import { logError } from '../core/log';
import { popToFirstRoute } from '../core/navigation/AppRouter';
import type { WorksController } from '../works/WorksController';
import type { DubController } from './DubController';

async function scrollWorksListToTop(): Promise<void> {
  const { WorksListView } = await import('../works/WorksListView');
  WorksListView.stateKey.current?.scrollToTop();
  // Once more after the tab switch has rendered, in case the list was only now laid out.
  requestAnimationFrame(() => WorksListView.stateKey.current?.scrollToTop());
}

/** The compose button's action. On failure the page stays as it is and the user can try again. */
export async function onDubComposeTap(
  controller: DubController,
  works: Pick<WorksController, 'reload'>,
): Promise<void> {
  const created = await controller.composeDub();
  if (!created) return;
  void works.reload().catch(logError);
  popToFirstRoute();
  showMineTab();
  await scrollWorksListToTop().catch(logError);
}
