/**
 * The second phase of start-up, run once from the first route after its first frame: services,
 * first-run consent, app context and SDKs, the home categories, then the index route. Each step
 * awaits the one before, so the app context is complete before any page of the index route can
 * send a request. A step that fails is logged and the launch goes on: the user reaches the index
 * page (or, when consent cannot be had, the app closes) and is never left on the splash.
 */
import { AppContext } from '../core/AppContext';
import { logError, logInfo } from '../core/log';
import { getService, registerSingleton, ServiceKey } from '../core/registry';
import { appExit } from '../platform/appExit';
import { keepWebSecretsIn } from '../platform/secureStorage';
import { splashScreen } from '../platform/splash';
import { WeChatBridge, WeChatBridgeKey } from '../services/WeChatBridge';
import { initAppDirectories } from '../storage/directories';
import { registerFileCache } from '../storage/fileCache';
import { initPreferences, PreferenceStoreKey } from '../storage/PreferenceStore';
import { pushNamedRoute } from '../widgets/navigation/routes';
import { loadAppContext } from './appContextLoaders';
import { appHomeController } from './appControllers';
import { registerApiServices, registerClientConfig, registerTokenExpiredToast } from './services';

export const FIRST_RUN_KEY = 'needShowFirstInstallProtocol';
export const HOME_INIT_LIMIT_MS = 10_000;
/**
 * How long the launch waits, once the categories are in, for the feed's first page and its covers:
 * the index page then opens with the feed in its first frame. A slower page is shown by the feed
 * itself once it arrives.
 */
export const FIRST_PAGE_WAIT_MS = 1000;

/** The start-up registrar: stateless and constant. */
export interface AppBootstrap {
  registerServices(): Promise<void>;
  initSdks(): Promise<void>;
}

export const AppBootstrapKey = new ServiceKey<AppBootstrap>('AppBootstrap');

export const appBootstrap: AppBootstrap = Object.freeze({
  async registerServices(): Promise<void> {
    // Independent of each other, so asked for at once (it never fails).
    const directories = initAppDirectories();
    try {
      await initPreferences();
      keepWebSecretsIn(getService(PreferenceStoreKey));
    } finally {
      await directories;
      // The pages need their services even when the preferences could not be opened.
      registerClientConfig();
      registerTokenExpiredToast();
      // Its index's worker and WebAssembly load alongside the rest of the launch.
      void registerFileCache().warmUp();
      registerApiServices();
    }
  },
  async initSdks(): Promise<void> {
    const bridge = WeChatBridge.instance;
    // The WeChat registration needs nothing of the app context: both run at once.
    await Promise.all([loadAppContext(AppContext.instance), bridge.registerWechatApp()]);
    registerSingleton(WeChatBridgeKey, bridge);
  },
});

export interface LaunchSteps {
  /** The consent dialog; true when the user accepted. */
  readonly showPrivacyConsent: () => Promise<boolean>;
  readonly releaseSplash: () => void;
  readonly exitApp: () => Promise<void>;
  readonly initHome: () => Promise<void>;
  readonly openIndexPage: () => void;
}

/** Replaces "/" with the index route; nothing waits for it. */
export function openIndexPage(): void {
  void pushNamedRoute('indexPage', { replace: true });
}

/** Resolves when `task` ends or after `ms`, whichever is first; true when it ended in time. */
export function withinLimit(task: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    task.then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      (error: unknown) => {
        clearTimeout(timer);
        logError(error);
        resolve(true);
      },
    );
  });
}

export const defaultLaunchSteps = (showPrivacyConsent: () => Promise<boolean>): LaunchSteps => ({
  showPrivacyConsent,
  releaseSplash: () => {
    splashScreen.release().catch(logError);
  },
  exitApp: () => appExit.exitApp(),
  // The categories, then briefly the first feed page with its covers measured.
  initHome: async () => {
    const home = appHomeController();
    await home.init();
    await withinLimit(home.firstPageSettled(), FIRST_PAGE_WAIT_MS);
  },
  openIndexPage,
});

/** Runs one launch step; a failure is logged and answered with `fallback`. */
async function step<T>(run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logError(error);
    return fallback;
  }
}

/** Returns once the index route is requested, or early when the user declines consent. */
export async function launch(steps: LaunchSteps): Promise<void> {
  await step(() => getService(AppBootstrapKey).registerServices(), undefined);
  // Consent counts as due when the flag cannot be read.
  const consentDue = await step(() => getService(PreferenceStoreKey).loadBool(FIRST_RUN_KEY), undefined);
  if (consentDue === undefined || consentDue) {
    steps.releaseSplash();
    const accepted = await step(steps.showPrivacyConsent, false);
    if (accepted !== true) {
      // Nothing is stored: the dialog comes again at the next start.
      await step(steps.exitApp, undefined);
      return;
    }
    await step(() => getService(PreferenceStoreKey).saveBool(FIRST_RUN_KEY, false), undefined);
  }
  await step(() => getService(AppBootstrapKey).initSdks(), undefined);
  // The index route opens with whatever categories the controller holds by then.
  if (!(await withinLimit(Promise.resolve().then(steps.initHome), HOME_INIT_LIMIT_MS))) {
    logInfo(`home init still running after ${HOME_INIT_LIMIT_MS} ms; opening the index page`);
  }
  steps.releaseSplash();
  steps.openIndexPage();
}
