/** The compose button's action: what follows a successful dub submission. */
import { showSubmittedTask } from '../session/submission';
import type { WorksController } from '../session/WorksController';
import type { DubController } from './DubController';

/** On failure the page stays as it is and the user can try again. */
export async function onDubComposeTap(
  controller: DubController,
  works: Pick<WorksController, 'reload'>,
): Promise<void> {
  if (await controller.composeDub()) showSubmittedTask(works);
}
