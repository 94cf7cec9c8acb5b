/**
 * The in-app web page ("/web"): the agreements, the privacy policy, the help and contact pages.
 * A white page with a back arrow and the title, the embedded web view, a loading and an error
 * layer, and a bottom bar with back, forward and reload. Only web addresses are followed;
 * "tel:" and "sms:" go to the dialler or messaging app, every other scheme is blocked.
 */
import { IonPage, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { Notifier } from '../core/Notifier';
import { popRoute } from '../core/navigation/AppRouter';
import { useRouteClosed, useRouteEntryId, useRouteQuery } from '../core/navigation/routeHooks';
import { useController, useSelect } from '../core/useSelect';
import { ACTION_DIAL, ACTION_SENDTO, type IntentLauncher, intentLauncher } from '../platform/intents';
import { APP_SYSTEM_BAR_STYLE, systemBars } from '../platform/systemBars';
import { createWebViewController, type NavigationDecision, type WebViewController } from '../platform/webView';
import { LoadingView, NetworkErrorView } from '../widgets/StatusViews';
import { throttle } from '../widgets/tapGuards';
import './WebPage.css';

export interface WebPageFlags {
  loading?: boolean;
  error?: boolean;
  canGoBack?: boolean;
  canGoForward?: boolean;
}

async function launchIntent(launcher: IntentLauncher, action: string, address: string): Promise<void> {
  if (await launcher.canResolve(action, address)) await launcher.launch(action, address);
}

export function launchDialIntent(address: string, launcher: IntentLauncher = intentLauncher): Promise<void> {
  return launchIntent(launcher, ACTION_DIAL, address);
}

export function launchSmsIntent(address: string, launcher: IntentLauncher = intentLauncher): Promise<void> {
  return launchIntent(launcher, ACTION_SENDTO, address);
}

/** Web addresses are followed; "tel:" and "sms:" (exact prefix) go to their apps; the rest is blocked. */
export function decideWebNavigation(url: string, launcher: IntentLauncher = intentLauncher): NavigationDecision {
  if (url.startsWith('tel:')) {
    void launchDialIntent(url, launcher).catch(() => undefined);
    return 'prevent';
  }
  if (url.startsWith('sms:')) {
    void launchSmsIntent(url, launcher).catch(() => undefined);
    return 'prevent';
  }
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  // An address without a scheme cannot be told apart; it is not followed.
  return scheme === 'http' || scheme === 'https' ? 'navigate' : 'prevent';
}

export class WebPageModel extends Notifier {
  loading = true;
  error = false;
  canGoBack = false;
  canGoForward = false;
  webController: WebViewController | undefined;

  constructor(
    private readonly createController: () => WebViewController = createWebViewController,
    private readonly launcher: IntentLauncher = intentLauncher,
  ) {
    super();
  }

  init(url: string): void {
    const controller = this.createController();
    this.webController = controller;
    controller.setHandlers({
      onNavigationRequest: (request) => decideWebNavigation(request, this.launcher),
      onPageStarted: () => this.onWebPageStarted(),
      onPageFinished: () => this.onWebPageFinished(),
      onResourceError: () => this.onWebResourceError(),
    });
    controller.loadRequest(url);
    this.own(() => controller.detach());
  }

  update(flags: WebPageFlags): void {
    this.loading = flags.loading ?? this.loading;
    this.error = flags.error ?? this.error;
    this.canGoBack = flags.canGoBack ?? this.canGoBack;
    this.canGoForward = flags.canGoForward ?? this.canGoForward;
    this.notify();
  }

  onWebPageStarted(): void {
    this.update({ error: false, loading: true });
  }

  onWebPageFinished(): void {
    void this.refreshNavigationState();
    this.update({ loading: false });
  }

  onWebResourceError(): void {
    void this.refreshNavigationState();
    this.update({ error: true });
  }

  async refreshNavigationState(): Promise<void> {
    const controller = this.webController;
    if (!controller) return;
    const canGoBack = await controller.canGoBack();
    const canGoForward = await controller.canGoForward();
    this.update({ canGoBack, canGoForward });
  }

  async reload(): Promise<void> {
    this.update({ error: false, loading: true });
    const controller = this.webController;
    const url = await controller?.currentUrl();
    // With no address there is nothing to reload; the page shows its error view again.
    if (url) await controller?.reload();
    else this.update({ loading: false, error: true });
  }

  async goBack(): Promise<void> {
    this.update({ error: false, loading: true });
    await this.webController?.goBack();
  }

  async goForward(): Promise<void> {
    this.update({ error: false, loading: true });
    await this.webController?.goForward();
  }
}

const ICON_ENABLED = '#6c6c6c';
const ICON_DISABLED = '#7e4636';

function Arrow({ direction, color }: { direction: 'back' | 'forward'; color: string }) {
  const d =
    direction === 'back'
      ? 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2Z'
      : 'M4 13h12.17l-5.59 5.59L12 20l8-8-8-8-1.41 1.41L16.17 11H4v2Z';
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

function WebFrame({ model, title }: { model: WebPageModel; title: string }) {
  const ref = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const frame = ref.current;
    const controller = model.webController;
    if (!frame || !controller) return;
    controller.attach(frame);
    return () => controller.detach();
  }, [model]);
  return <iframe ref={ref} className="web-page-frame" title={title || '网页'} allow="autoplay" />;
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

/** The embedded page and its bar, made afresh for each address the page is opened with. */
function WebPageContent({ url, title }: { url: string; title: string }) {
  const model = useController(() => {
    const m = new WebPageModel();
    m.init(url);
    return m;
  });
  return (
    <>
      <main className="web-page-body">
        <WebFrame model={model} title={title} />
        <ErrorLayer model={model} />
        <LoadingLayer model={model} />
      </main>
      <WebNavigationBar model={model} />
    </>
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
  const onBack = useMemo(() => throttle(() => popRoute(), { timeout: 1000 }), []);
  useIonViewWillEnter(() => void systemBars.apply(DARK_ICONS).catch(() => undefined));
  useIonViewWillLeave(() => void systemBars.apply(APP_SYSTEM_BAR_STYLE).catch(() => undefined));

  return (
    <IonPage className="web-page">
      <header className="web-page-bar">
        <button type="button" className="web-page-back" aria-label="返回" onClick={onBack}>
          <Arrow direction="back" color="#000" />
        </button>
        <h1 className="web-page-title">{title}</h1>
      </header>
      {closed ? null : <WebPageContent key={entryId} url={url} title={title} />}
    </IonPage>
  );
}
