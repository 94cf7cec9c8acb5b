/**
 * The first phase of start-up, before the first frame: settings into the app context, the UI
 * binding, the splash held, portrait only, the system-bar style, the two start-up singletons;
 * then the root is mounted. Nothing here is awaited.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppContext } from '../core/AppContext';
import { createAppEnvironment } from '../core/AppEnvironment';
import { logError } from '../core/log';
import { AppRouter, AppRouterKey, attachDialogNavigator, popRoute } from '../core/navigation/AppRouter';
import { registerSingleton } from '../core/registry';
import { backButton } from '../platform/backButton';
import { orientationLock } from '../platform/orientation';
import { splashScreen } from '../platform/splash';
import { APP_SYSTEM_BAR_STYLE, systemBars } from '../platform/systemBars';
import { setupTheme } from '../theme/setupTheme';
import { hideFailedPictures } from '../widgets/failedPictures';
import { isBackBlocked } from '../works/detail/backGuard';
import { AppRoot } from './AppRoot';
import { type AppBootstrap, AppBootstrapKey, appBootstrap } from './launch';
import { preloadPage } from './lazyPages';
import { registerAppFacilities } from './services';

/** The app always starts on its first route, whatever address the page was loaded with. */
function resetToFirstRoute(): void {
  if (window.location.pathname !== '/' || window.location.search !== '') {
    window.history.replaceState(null, '', '/');
  }
}

export function initApp(bootstrap: AppBootstrap): void {
  setupTheme();
  hideFailedPictures();
  resetToFirstRoute();
  splashScreen.hold();
  orientationLock.lockPortrait().catch(logError);
  systemBars.apply(APP_SYSTEM_BAR_STYLE).catch(logError);
  registerSingleton(AppBootstrapKey, bootstrap);
  registerSingleton(AppRouterKey, AppRouter.instance);
  registerAppFacilities();
  attachDialogNavigator(AppRouter.instance.navigatorKey);
  backButton.install({
    canGoBack: () => AppRouter.instance.canPop(),
    // A page may hold the back key while it works (the video detail page during a share).
    back: () => {
      if (!isBackBlocked()) popRoute();
    },
  });
}

export function startApp(bootstrap: AppBootstrap): void {
  initApp(bootstrap);
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  createRoot(root).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
  // The index route follows the launch: its module loads alongside.
  preloadPage('indexPage').catch(logError);
}

export function main(): void {
  AppContext.instance.environment = createAppEnvironment();
  startApp(appBootstrap);
}
