/**
 * The home screen after start-up: four tab pages that only the bottom bar switches (no swiping).
 * A tab's page is built the first time it is shown and then kept alive while hidden, so its
 * lists, controllers and scroll positions survive tab switches. Once the page is on screen it
 * makes sure there is a session: it refreshes a signed-in user or signs in a tourist.
 */
import { IonPage } from '@ionic/react';
import { lazy, type ReactNode, Suspense, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { AccountState } from '../account/AccountState';
import { useAccountState } from '../account/AccountStateContext';
import { indexPageStateKey, MINE_TAB } from '../core/indexTabs';
import { useHomeController } from '../home/HomeControllerContext';
import HomePage from '../home/HomePage';
import { KeepAlive } from '../widgets/keepAlive';
import { LoadingIndicator } from '../widgets/LoadingIndicator';
import { BOTTOM_NAV_ITEMS, BottomNavBar } from './BottomNavBar';
import './IndexPage.css';

const EffectTabPage = lazy(() => import('../effects/EffectTabPage'));
const MaterialLibraryPage = lazy(() => import('../materials/MaterialLibraryPage'));
const MineTabPage = lazy(() => import('../works/MineTabPage'));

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
  switch (index) {
    case 0:
      return <HomePage />;
    case 1:
      return <EffectTabPage />;
    case 2:
      return <MaterialLibraryPage />;
    default:
      return <MineTabPage />;
  }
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

  return (
    <IonPage className="index-page">
      <div className="index-page__tabs">
        {BOTTOM_NAV_ITEMS.map((item, index) => (
          // Built on first show, then kept mounted (and invisible) while another tab is shown.
          <KeepAlive key={item.label} active={index === currentTab} className="index-page__tab">
            <Suspense fallback={<TabFallback />}>{tabPage(index)}</Suspense>
          </KeepAlive>
        ))}
      </div>
      <BottomNavBar selectedIndex={currentTab} items={BOTTOM_NAV_ITEMS} onTap={switchIndexTab} />
    </IonPage>
  );
}

IndexPage.stateKey = indexPageStateKey;

export default IndexPage;
