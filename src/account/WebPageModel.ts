/**
 * The state of the in-app web page: whether a document is loading or failed, whether the web
 * view can go back or forward, and the document's title. The web view's page events drive it;
 * the page's bars and layers select one flag each. Only web addresses are followed: "tel:" and
 * "sms:" go to the dialler and the messaging app, every other scheme is blocked.
 */
import { Notifier } from '../core/Notifier';
import { ACTION_DIAL, ACTION_SENDTO, type IntentLauncher, intentLauncher } from '../platform/intents';
import { createWebViewController, type NavigationDecision, type WebViewController } from '../platform/webView';

export interface WebPageFlags {
  loading?: boolean;
  error?: boolean;
  canGoBack?: boolean;
  canGoForward?: boolean;
}

/** The title shown while the error layer is up. */
export const ERROR_TITLE = '网络错误';
/** Pages often set their title from a script once they have loaded; it is read again after this. */
export const TITLE_RECHECK_MS = 300;

async function launchIntent(launcher: IntentLauncher, action: string, address: string): Promise<void> {
  if (await launcher.canResolve(action, address)) await launcher.launch(action, address);
}

/** Opens the dialler with the number of a "tel:" address; nothing when no app takes it. */
export function launchDialIntent(address: string, launcher: IntentLauncher = intentLauncher): Promise<void> {
  return launchIntent(launcher, ACTION_DIAL, address);
}

/** Opens the messaging app for an "sms:" address; nothing when no app takes it. */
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
  /** The document's own title: "" while a page loads, "网络错误" once one failed. */
  title = '';
  webController: WebViewController | undefined;
  private titleTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every title a page event sets, so that a late answer for an earlier page is dropped. */
  private titleEpoch = 0;

  constructor(
    private readonly createController: () => WebViewController = createWebViewController,
    private readonly launcher: IntentLauncher = intentLauncher,
  ) {
    super();
    this.own(() => clearTimeout(this.titleTimer));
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
    this.setTitle('');
    this.update({ error: false, loading: true });
  }

  onWebPageFinished(): void {
    void this.refreshNavigationState();
    this.update({ loading: false });
    if (this.error) return;
    void this.readTitle();
    clearTimeout(this.titleTimer);
    this.titleTimer = setTimeout(() => void this.readTitle(), TITLE_RECHECK_MS);
  }

  /** Any failed resource, the document or an image, script or frame in it. */
  onWebResourceError(): void {
    void this.refreshNavigationState();
    this.setTitle(ERROR_TITLE);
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
    this.startNavigation();
    const controller = this.webController;
    const url = await controller?.currentUrl();
    // With no address there is nothing to reload; the page shows its error view again.
    if (url) await controller?.reload();
    else this.update({ loading: false, error: true });
  }

  async goBack(): Promise<void> {
    this.startNavigation();
    await this.webController?.goBack();
  }

  async goForward(): Promise<void> {
    this.startNavigation();
    await this.webController?.goForward();
  }

  /** Reload, back and forward: the layers and the title wait for the page events that follow. */
  private startNavigation(): void {
    this.setTitle('');
    this.update({ error: false, loading: true });
  }

  private async readTitle(): Promise<void> {
    const epoch = this.titleEpoch;
    const title = await this.webController?.title();
    // A later page start or failure owns the title by now.
    if (epoch !== this.titleEpoch || this.error || this.disposed || (title ?? '') === this.title) return;
    this.title = title ?? '';
    this.notify();
  }

  /** A title set by a page event; a pending re-read of the previous document's title is dropped. */
  private setTitle(title: string): void {
    clearTimeout(this.titleTimer);
    this.titleTimer = undefined;
    this.titleEpoch++;
    this.title = title;
  }
}
