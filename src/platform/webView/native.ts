/**
 * The web view on Android: a native WebView of the app's plugin "EmbeddedWebView", laid over the
 * app's own web view in the box of the page's host element. Pages of any site are fully observed
 * there: every link the user follows is held by the plugin and reported as "navigationRequest",
 * and the app loads the ones it allows; page starts, finishes and failed resources come as
 * events. The back key stays with the app, which closes the page with it.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { logError } from '../../core/log';
import type { WebResourceError, WebViewController, WebViewHandlers } from './definitions';

/** A box in CSS pixels of the app's web view; the plugin scales it to the screen. */
export interface ViewFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface ViewOptions {
  readonly viewId: string;
}

interface UrlEvent extends ViewOptions {
  readonly url: string;
}

interface ResourceErrorEvent extends ViewOptions, WebResourceError {}

export interface WebViewPlugin {
  create(
    options: ViewOptions & {
      readonly frame: ViewFrame;
      /** "#00000000": the page's own background shows until the content paints. */
      readonly backgroundColor: string;
      readonly javaScriptEnabled: boolean;
      readonly mediaPlaybackRequiresUserGesture: boolean;
      /** Names of the JavaScript channels to add; what pages post on them is dropped. */
      readonly javaScriptChannels: readonly string[];
      /** Link taps are not followed by the view; they are reported for the app to decide. */
      readonly holdNavigation: boolean;
    },
  ): Promise<void>;
  setFrame(options: ViewOptions & { readonly frame: ViewFrame }): Promise<void>;
  setVisible(options: ViewOptions & { readonly visible: boolean }): Promise<void>;
  loadUrl(options: UrlEvent): Promise<void>;
  reload(options: ViewOptions): Promise<void>;
  goBack(options: ViewOptions): Promise<void>;
  goForward(options: ViewOptions): Promise<void>;
  canGoBack(options: ViewOptions): Promise<{ value: boolean }>;
  canGoForward(options: ViewOptions): Promise<{ value: boolean }>;
  getUrl(options: ViewOptions): Promise<{ value?: string }>;
  getTitle(options: ViewOptions): Promise<{ value?: string }>;
  destroy(options: ViewOptions): Promise<void>;
  addListener(
    event: 'navigationRequest' | 'pageStarted' | 'pageFinished',
    listener: (event: UrlEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'resourceError', listener: (event: ResourceErrorEvent) => void): Promise<PluginListenerHandle>;
}

export const WebViewNative = registerPlugin<WebViewPlugin>('EmbeddedWebView');

let nextViewId = 1;

function frameOf(host: HTMLElement): ViewFrame {
  const box = host.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

export class NativeWebViewController implements WebViewController {
  private handlers: WebViewHandlers | undefined;
  private readonly viewId = `web-${nextViewId++}`;
  /** Every plugin call goes through this chain, so none overtakes the view's creation. */
  private queue: Promise<unknown> = Promise.resolve();
  private created = false;
  private pendingUrl: string | undefined;
  private visible = false;
  private releases: (() => void)[] = [];

  constructor(private readonly plugin: WebViewPlugin = WebViewNative) {}

  setHandlers(handlers: WebViewHandlers): void {
    this.handlers = handlers;
  }

  attach(host: HTMLElement): void {
    this.detach();
    const viewId = this.viewId;
    const plugin = this.plugin;
    this.hold(
      plugin.addListener('navigationRequest', (event) => {
        if (event.viewId !== viewId) return;
        if (this.handlers?.onNavigationRequest(event.url) === 'navigate') this.loadRequest(event.url);
      }),
    );
    this.hold(
      plugin.addListener('pageStarted', (event) => {
        if (event.viewId === viewId) this.handlers?.onPageStarted(event.url);
      }),
    );
    this.hold(
      plugin.addListener('pageFinished', (event) => {
        if (event.viewId === viewId) this.handlers?.onPageFinished(event.url);
      }),
    );
    this.hold(
      plugin.addListener('resourceError', (event) => {
        if (event.viewId === viewId) this.handlers?.onResourceError(event);
      }),
    );

    const frame = frameOf(host);
    void this.call(async () => {
      try {
        await plugin.create({
          viewId,
          frame,
          backgroundColor: '#00000000',
          javaScriptEnabled: true,
          mediaPlaybackRequiresUserGesture: false,
          javaScriptChannels: ['DevTools'],
          holdNavigation: true,
        });
      } catch (error) {
        // No view, no page: the page shows its error layer instead of loading for ever.
        logError(error);
        this.handlers?.onResourceError({ description: 'web view unavailable' });
        this.handlers?.onPageFinished(this.pendingUrl ?? '');
        return;
      }
      this.created = true;
      await plugin.setVisible({ viewId, visible: this.visible });
      const url = this.pendingUrl;
      this.pendingUrl = undefined;
      if (url !== undefined) await plugin.loadUrl({ viewId, url });
    });

    // The page's box moves with the keyboard, the page transition and rotation.
    const follow = () => {
      if (this.created) void this.call(() => this.plugin.setFrame({ viewId, frame: frameOf(host) }));
    };
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(follow);
    observer?.observe(host);
    window.addEventListener('resize', follow);
    this.releases.push(() => {
      observer?.disconnect();
      window.removeEventListener('resize', follow);
    });
  }

  detach(): void {
    const releases = this.releases.splice(0);
    if (releases.length === 0) return;
    for (const release of releases) release();
    void this.call(async () => {
      if (!this.created) return;
      this.created = false;
      await this.plugin.destroy({ viewId: this.viewId });
    });
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    void this.call(async () => {
      if (this.created) await this.plugin.setVisible({ viewId: this.viewId, visible });
    });
  }

  loadRequest(url: string): void {
    void this.call(async () => {
      if (this.created) await this.plugin.loadUrl({ viewId: this.viewId, url });
      else this.pendingUrl = url;
    });
  }

  reload(): Promise<void> {
    return this.whenCreated((viewId) => this.plugin.reload({ viewId }), undefined);
  }

  goBack(): Promise<void> {
    return this.whenCreated((viewId) => this.plugin.goBack({ viewId }), undefined);
  }

  goForward(): Promise<void> {
    return this.whenCreated((viewId) => this.plugin.goForward({ viewId }), undefined);
  }

  canGoBack(): Promise<boolean> {
    return this.whenCreated(async (viewId) => (await this.plugin.canGoBack({ viewId })).value, false);
  }

  canGoForward(): Promise<boolean> {
    return this.whenCreated(async (viewId) => (await this.plugin.canGoForward({ viewId })).value, false);
  }

  currentUrl(): Promise<string | undefined> {
    return this.whenCreated(async (viewId) => (await this.plugin.getUrl({ viewId })).value, this.pendingUrl);
  }

  title(): Promise<string | undefined> {
    return this.whenCreated(async (viewId) => (await this.plugin.getTitle({ viewId })).value, undefined);
  }

  private hold(handle: Promise<PluginListenerHandle>): void {
    this.releases.push(() => void handle.then((h) => h.remove()).catch(logError));
  }

  /** Runs after the calls before it; a failed call is logged and answers `fallback`. */
  private whenCreated<T>(operation: (viewId: string) => Promise<T>, fallback: T): Promise<T> {
    return this.call(() => (this.created ? operation(this.viewId) : Promise.resolve(fallback)), fallback);
  }

  private call<T>(operation: () => Promise<T>, fallback?: T): Promise<T> {
    const result = this.queue.then(operation).catch((error: unknown) => {
      logError(error);
      return fallback as T;
    });
    this.queue = result;
    return result;
  }
}
