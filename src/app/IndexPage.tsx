/**
 * The home screen after start-up: four tab pages that only the bottom bar switches (no swiping).
 * A tab's page is built the first time it is shown and then kept alive while hidden, so its
 * lists, controllers and scroll positions survive tab switches. Once the page is on screen it
 * makes sure there is a session: it refreshes a signed-in user or signs in a tourist. The home
 * categories and the user record, when their load failed, are loaded again when the home tab is
 * shown again and when the app comes back to the foreground.
 */
import { IonPage } from '@ionic/react';
import { type ReactNode, Suspense, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { AccountState } from '../account/AccountState';
import { useAccountState } from '../account/AccountStateContext';
import { indexPageStateKey, MINE_TAB } from '../core/indexTabs';
import { useHomeController } from '../home/HomeControllerContext';
import HomePage from '../home/HomePage';
import { appState } from '../platform/appState';
import { KeepAlive } from '../widgets/keepAlive';
import { LoadFailureBoundary, RetryableLazy } from '../widgets/LoadFailureBoundary';
import { LoadingIndicator } from '../widgets/LoadingIndicator';
import { BOTTOM_NAV_ITEMS, BottomNavBar } from './BottomNavBar';
import './IndexPage.css';

/** The lazily loaded tabs, by index; the home tab comes with this page. */
const LAZY_TABS: Readonly<Record<number, RetryableLazy>> = {
  1: new RetryableLazy(() => import('../effects/EffectTabPage')),
  2: new RetryableLazy(() => import('../materials/MaterialLibraryPage')),
  3: new RetryableLazy(() => import('../works/MineTabPage')),
};

// Other modules import these from core/indexTabs, so that they do not pull this page in.
export { type IndexPageState, MINE_TAB, showMineTab } from '../core/indexTabs';

/** Both calls catch and log their own failures. */
export async function ensureSession(account: AccountState): Promise<void> {
  if (account.isLoggedIn) await account.refreshUserInfo();
  else await account.registerTourist();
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

function IndexPage() {
  const home = useHomeController();
  const account = useAccountState();
  const [currentTab, setCurrentTab] = useState(0);
  const sessionChecked = useRef(false);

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
      void ensureSession(account);
    });
    return () => cancelAnimationFrame(frame);
  }, [account]);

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
          // Built on first show, then kept mounted (and invisible) while another tab is shown.
          <KeepAlive key={item.label} active={index === currentTab} className="index-page__tab">
            {/* A tab that fails to load or render shows the failed state with "刷新"; the bar stays. */}
            <LoadFailureBoundary onRetry={() => LAZY_TABS[index]?.retry()}>
              <Suspense fallback={<TabFallback />}>{tabPage(index)}</Suspense>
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
