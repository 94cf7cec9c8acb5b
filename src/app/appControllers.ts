/**
 * The two app-wide controllers, created on first use and kept for the whole process. The launch
 * reads the home controller before any page renders, so they live outside React; the root hands
 * them to the views through the contexts of their areas.
 */
import { getService } from '../core/registry';
import { HomeController } from '../home/HomeController';
import { HomeServiceKey } from '../services/HomeService';
import { WorksController } from '../session/WorksController';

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
