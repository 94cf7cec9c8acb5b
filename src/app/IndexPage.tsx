/**
 * The home screen after start-up: four tab pages that only the bottom bar switches (no swiping).
 * Once the page is on screen it makes sure there is a session: it refreshes a signed-in user or
 * signs in a tourist. The home tab is built at once; the three others are built out of sight, one
 * per idle time, from the first idle time after the home feed has drawn its first page and the
 * session is settled (their code stays off the first screen), so that the first switch to any of
 * them finds it ready, with its first load done. Every tab is kept alive while hidden, so its lists,
 * controllers and scroll positions survive tab switches. The home categories and the user
 * record, when their load failed, are loaded again when the home tab is shown again and when the
 * app comes back to the foreground.
 */
import { IonPage } from '@ionic/react';
import { type ReactNode, Suspense, startTransition, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { whenIdle } from '../core/idle';
import { indexPageStateKey, MINE_TAB } from '../core/indexTabs';
import { useHomeController } from '../home/HomeControllerContext';
import HomePage from '../home/HomePage';
import { appState } from '../platform/appState';
import type { AccountState } from '../session/AccountState';
import { useAccountState } from '../session/AccountStateContext';
import { KeepAlive } from '../widgets/keepAlive';
import { LoadFailureBoundary, RetryableLazy } from '../widgets/LoadFailureBoundary';
import { LoadingIndicator } from '../widgets/LoadingIndicator';
import { BOTTOM_NAV_ITEMS, BottomNavBar } from './BottomNavBar';
import './IndexPage.css';

/** "我的": the works area's page under the account area's header, the two loaded together. */
async function loadMineTab() {
  const [{ default: MineTabPage }, { AccountMineHeader }] = await Promise.all([
    import('../works/MineTabPage'),
    import('../account/MineHeader'),
  ]);
  return { default: () => <MineTabPage header={<AccountMineHeader />} /> };
}

/** The lazily loaded tabs, by index; the home tab comes with this page. */
const LAZY_TABS: Readonly<Record<number, RetryableLazy>> = {
  1: new RetryableLazy(() => import('../effects/EffectTabPage')),
  2: new RetryableLazy(() => import('../materials/MaterialLibraryPage')),
  3: new RetryableLazy(loadMineTab),
};

// Other modules import it from core/indexTabs, so that they do not pull this page in.
export { showMineTab } from '../core/indexTabs';

/** Both calls catch and log their own failures. */
export async function ensureSession(account: AccountState): Promise<void> {
  if (account.isLoggedIn) await account.refreshUserInfo();
  else await account.registerTourist();
}

/**
 * The order the hidden tabs are built in: "我的" first, the tab a new user is most likely to open
 * next, with the works list's first load.
 */
const PREBUILD_ORDER: readonly number[] = [MINE_TAB, 1, 2];

function isPrebuilt(index: number, prebuilt: number): boolean {
  const at = PREBUILD_ORDER.indexOf(index);
  return at >= 0 && at < prebuilt;
}

/**
 * Builds the next hidden tab as a transition: its render yields to taps and frames, and only its
 * commit is one piece, a third of what building the three at once commits.
 */
function buildNextHiddenTab(setPrebuilt: (update: (built: number) => number) => void): void {
  startTransition(() => setPrebuilt((built) => Math.min(built + 1, PREBUILD_ORDER.length)));
}

/** Hidden tabs are built at the latest this long after the index page opened, feed or not. */
export const PREBUILD_LATEST_MS = 5000;

/**
 * When the hidden tabs may be built: once the feed has drawn its first page and the session
 * check has ended (the works list's first load needs its outcome), or `latestMs` from now.
 */
export function prebuildMoment(
  feedDrawn: Promise<void>,
  session: Promise<void>,
  latestMs = PREBUILD_LATEST_MS,
): { readonly ready: Promise<void>; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const latest = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, latestMs);
  });
  const ready = Promise.race([Promise.all([feedDrawn, session]).then(() => undefined), latest]);
  return { ready, cancel: () => clearTimeout(timer) };
}

function TabFallback() {
  return (
    <div className="index-page__fallback">
      <LoadingIndicator />
    </div>
  );
}

function tabPage(index: number): ReactNode {
  const Tab = LAZY_TABS[index]?.View ?? HomePage;
  return <Tab />;
}

/**
 * The four tab pages, made once: a tab switch then renders only the bar and the tabs' visibility,
 * not the pages themselves.
 */
const TAB_PAGES: readonly ReactNode[] = BOTTOM_NAV_ITEMS.map((_, index) => tabPage(index));

function IndexPage() {
  const home = useHomeController();
  const account = useAccountState();
  const [currentTab, setCurrentTab] = useState(0);
  const sessionChecked = useRef(false);
  // Settles once the session check has ended, whatever its outcome.
  const [session] = useState(() => {
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => {
      settle = resolve;
    });
    return { settled, settle };
  });
  // How many tabs of PREBUILD_ORDER are built out of sight so far.
  const [prebuilt, setPrebuilt] = useState(0);

  const switchIndexTab = (index: number) => {
    setCurrentTab(index);
    if (index === 0) {
      home.resumeHomeVideo();
      void home.reloadMissingCategories();
    } else {
      if (index === MINE_TAB) void account.refreshUserInfo();
      home.pauseHomeVideo();
    }
  };

  useImperativeHandle(indexPageStateKey, () => ({ currentTab, switchIndexTab }));

  useEffect(() => {
    // After the first frame, once per process: StrictMode's second mount finds the flag set.
    const frame = requestAnimationFrame(() => {
      if (sessionChecked.current) return;
      sessionChecked.current = true;
      ensureSession(account).finally(session.settle);
    });
    return () => cancelAnimationFrame(frame);
  }, [account, session]);

  useEffect(() => {
    let live = true;
    let cancelIdle: (() => void) | undefined;
    const moment = prebuildMoment(home.firstFeedDrawn, session.settled);
    void moment.ready.then(() => {
      if (live) cancelIdle = whenIdle(() => buildNextHiddenTab(setPrebuilt));
    });
    return () => {
      live = false;
      moment.cancel();
      cancelIdle?.();
    };
  }, [home, session]);

  // Each of the others in an idle time of its own, once the one before has been put on the page.
  useEffect(() => {
    if (prebuilt === 0 || prebuilt >= PREBUILD_ORDER.length) return;
    return whenIdle(() => buildNextHiddenTab(setPrebuilt));
  }, [prebuilt]);

  // Back in the foreground: what failed to load at start is loaded again.
  useEffect(
    () =>
      appState.onResume(() => {
        void home.reloadMissingCategories();
        void account.reloadMissingUser();
      }),
    [home, account],
  );

  return (
    <IonPage className="index-page">
      <div className="index-page__tabs">
        {BOTTOM_NAV_ITEMS.map((item, index) => (
          // Built on first show or in idle time after the first screen, then kept mounted (and
          // invisible) while another tab is shown.
          <KeepAlive
            key={item.label}
            active={index === currentTab}
            build={isPrebuilt(index, prebuilt)}
            className="index-page__tab"
          >
            {/* A tab that fails to load or render shows the failed state with "刷新"; the bar stays. */}
            <LoadFailureBoundary onRetry={() => LAZY_TABS[index]?.retry()}>
              <Suspense fallback={<TabFallback />}>{TAB_PAGES[index]}</Suspense>
            </LoadFailureBoundary>
          </KeepAlive>
        ))}
      </div>
      <BottomNavBar selectedIndex={currentTab} items={BOTTOM_NAV_ITEMS} onTap={switchIndexTab} />
    </IonPage>
  );
}

IndexPage.stateKey = indexPageStateKey;

export default IndexPage;
