/**
 * The two app-wide controllers, created on first use and kept for the whole process. The launch
 * reads the home controller before any page renders, so they live outside React.
 */
import { createContext, useContext } from 'react';
import { getService } from '../core/registry';
import { HomeController } from '../home/HomeController';
import { HomeServiceKey } from '../home/HomeService';
import { WorksController } from '../works/WorksController';

let home: HomeController | undefined;
let works: WorksController | undefined;

export function appHomeController(): HomeController {
  home ??= new HomeController(getService(HomeServiceKey), []);
  return home;
}

export function appWorksController(): WorksController {
  works ??= new WorksController(20);
  return works;
}

/** For tests: forget both controllers. */
export function resetAppControllers(): void {
  home?.dispose();
  works?.dispose();
  home = undefined;
  works = undefined;
}

export const HomeControllerContext = createContext<(() => HomeController) | null>(null);
export const WorksControllerContext = createContext<(() => WorksController) | null>(null);

export function useHomeController(): HomeController {
  const get = useContext(HomeControllerContext) ?? appHomeController;
  return get();
}

export function useWorksController(): WorksController {
  const get = useContext(WorksControllerContext) ?? appWorksController;
  return get();
}
