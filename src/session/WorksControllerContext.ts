import { createAppControllerContext, useAppController } from '../core/appControllerContext';
import type { WorksController } from './WorksController';

/** The user's works (and the account half it extends), app-wide; provided by the root. */
export const WorksControllerContext = createAppControllerContext<WorksController>('WorksControllerContext');

export function useWorksController(): WorksController {
  return useAppController(WorksControllerContext);
}
