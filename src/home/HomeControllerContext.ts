import { createAppControllerContext, useAppController } from '../core/appControllerContext';
import type { HomeController } from './HomeController';

/** The home tab's controller (categories, header video), app-wide; provided by the root. */
export const HomeControllerContext = createAppControllerContext<HomeController>('HomeControllerContext');

export function useHomeController(): HomeController {
  return useAppController(HomeControllerContext);
}
