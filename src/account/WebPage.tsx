/**
 * The in-app web page ("/web"): the agreements, the privacy policy, the help and contact pages.
 * A white page with a back arrow and the title (the one it was opened with, else the document's
 * own), the embedded web view, a loading and an error layer, and a bottom bar with back, forward
 * and reload. The back arrow and the system back close the page; the page's own history is
 * walked with the bottom bar only.
 */
import { IonPage, useIonViewDidEnter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { popRoute } from '../core/navigation/AppRouter';
import { useRouteClosed, useRouteEntryId, useRouteQuery } from '../core/navigation/routeHooks';
import { useController, useSelect } from '../core/useSelect';
import { APP_SYSTEM_BAR_STYLE, systemBars } from '../platform/systemBars';
import { LoadingView, NetworkErrorView } from '../widgets/StatusViews';
import { useThrottled } from '../widgets/tapGuards';
import { WebPageModel } from './WebPageModel';
import './WebPage.css';

const ICON_ENABLED = '#6c6c6c';
const ICON_DISABLED = '#7e4636';

/** The chevrons of the app bar's back and the bottom bar's back and forward. */
function Arrow({ direction, color }: { direction: 'back' | 'forward'; color: string }) {
  const d =
    direction === 'back'
      ? 'M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12l8.13-8.13Z'
      : 'M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12Z';
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d={d} />
    </svg>
  );
}

function ReloadIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={ICON_DISABLED}
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35Z"
      />
    </svg>
  );
}

function WebNavigationBar({ model }: { model: WebPageModel }) {
  const backEnabled = useSelect(model, (m) => !m.loading && m.canGoBack);
  const forwardEnabled = useSelect(model, (m) => !m.loading && m.canGoForward);
  const reloadEnabled = useSelect(model, (m) => !m.loading);
  return (
    <nav className="web-nav-bar">
      <button type="button" aria-label="后退" disabled={!backEnabled} onClick={() => void model.goBack()}>
        <Arrow direction="back" color={backEnabled ? ICON_ENABLED : ICON_DISABLED} />
      </button>
      <button type="button" aria-label="前进" disabled={!forwardEnabled} onClick={() => void model.goForward()}>
        <Arrow direction="forward" color={forwardEnabled ? ICON_ENABLED : ICON_DISABLED} />
      </button>
      <button type="button" aria-label="刷新" disabled={!reloadEnabled} onClick={() => void model.reload()}>
        <ReloadIcon />
      </button>
    </nav>
  );
}

/** The box the web view is shown in; a native view is hidden while a layer or a transition covers it. */
function WebViewHost({ model, shown }: { model: WebPageModel; shown: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const clear = useSelect(model, (m) => !m.loading && !m.error);
  useEffect(() => {
    const host = ref.current;
    const controller = model.webController;
    if (!host || !controller) return;
    controller.attach(host);
    return () => controller.detach();
  }, [model]);
  useEffect(() => {
    model.webController?.setVisible(shown && clear);
  }, [model, shown, clear]);
  return <div ref={ref} className="web-page-view" />;
}

function ErrorLayer({ model }: { model: WebPageModel }) {
  const error = useSelect(model, (m) => m.error);
  if (!error) return null;
  return (
    <div className="web-page-layer web-page-error">
      <NetworkErrorView onRetry={() => void model.reload()} />
    </div>
  );
}

function LoadingLayer({ model }: { model: WebPageModel }) {
  const loading = useSelect(model, (m) => m.loading);
  if (!loading) return null;
  return (
    <div className="web-page-layer web-page-loading">
      <LoadingView />
    </div>
  );
}

const DARK_ICONS = { ...APP_SYSTEM_BAR_STYLE, statusBarLightIcons: false };

/** The embedded page, its layers and its bar, made afresh for each address the page is opened with. */
function WebPageContent({ url, title, shown }: { url: string; title: string; shown: boolean }) {
  const model = useController(() => {
    const m = new WebPageModel();
    m.init(url);
    return m;
  });
  return (
    <>
      <PageTitle model={model} title={title} />
      <main className="web-page-body">
        <WebViewHost model={model} shown={shown} />
        <ErrorLayer model={model} />
        <LoadingLayer model={model} />
      </main>
      <WebNavigationBar model={model} />
    </>
  );
}

/** The title the page was opened with; without one, the title of the document on show. */
function PageTitle({ model, title }: { model: WebPageModel; title: string }) {
  const documentTitle = useSelect(model, (m) => m.title);
  return <TitleBar title={title || documentTitle} />;
}

function TitleBar({ title }: { title: string }) {
  const onBack = useThrottled(() => popRoute(), { timeout: 1000 });
  return (
    <header className="web-page-bar">
      <button type="button" className="hy-icon-button web-page-back" aria-label="返回" onClick={onBack}>
        <Arrow direction="back" color="#000" />
      </button>
      <h1 className="web-page-title">{title}</h1>
    </header>
  );
}

/**
 * The outlet keeps this page mounted after its pop and reuses it for the next address opened;
 * a closed page drops its document (and whatever it plays) and keeps only its title bar.
 */
export default function WebPage() {
  const entryId = useRouteEntryId();
  const query = useRouteQuery();
  const url = query.url ?? '';
  const title = query.title ?? '';
  const closed = useRouteClosed();
  // Between the end of its entrance and the start of its exit: when a native view may show.
  const [shown, setShown] = useState(false);
  useIonViewWillEnter(() => void systemBars.apply(DARK_ICONS).catch(() => undefined));
  useIonViewDidEnter(() => setShown(true));
  useIonViewWillLeave(() => {
    setShown(false);
    void systemBars.apply(APP_SYSTEM_BAR_STYLE).catch(() => undefined);
  });

  return (
    <IonPage className="web-page">
      {closed ? <TitleBar title={title} /> : <WebPageContent key={entryId} url={url} title={title} shown={shown} />}
    </IonPage>
  );
}
