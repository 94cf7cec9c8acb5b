/**
 * What follows a successful dub submission: the works list on "我的", reloading, at its top. The
 * same happens when the user left the page while the request ran: the new work is what they
 * asked for.
 */
import { reloadWorksInBackground, showWorksFromTop } from '../session/afterSubmission';
import type { WorksController } from '../session/WorksController';
import type { DubController } from './DubController';

/** The compose button's action. On failure the page stays as it is and the user can try again. */
export async function onDubComposeTap(
  controller: DubController,
  works: Pick<WorksController, 'reload'>,
): Promise<void> {
  const created = await controller.composeDub();
  if (!created) return;
  reloadWorksInBackground(works);
  await showWorksFromTop();
}
