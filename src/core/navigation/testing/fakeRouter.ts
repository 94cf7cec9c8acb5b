/**
 * A router that only records the navigations asked of it, registered as the app's router. Its
 * spies are restored after each test, so make one per test.
 */
import { vi } from 'vitest';
import { registerSingleton } from '../../registry';
import { AppRouter, AppRouterKey } from '../AppRouter';
import { RouteStackObserver } from '../routeStack';

export function registerFakeRouter(): AppRouter {
  const router = new AppRouter(new RouteStackObserver());
  vi.spyOn(router, 'push').mockResolvedValue(undefined);
  vi.spyOn(router, 'pop').mockImplementation(() => {});
  vi.spyOn(router, 'popToFirst').mockImplementation(() => {});
  registerSingleton(AppRouterKey, router);
  return router;
}
