import { recordCall } from '../testHooks';
import type { WebViewController, WebViewHandlers } from './definitions';

const ignore: WebViewHandlers = {
  onNavigationRequest: () => 'navigate',
  onPageStarted: () => undefined,
  onPageFinished: () => undefined,
  onResourceError: () => undefined,
};

function absolute(url: string): string {
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return url;
  }
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** `responseStatus` is recent (Chromium 109); older web views leave it out. */
type ResourceTiming = Omit<PerformanceResourceTiming, 'responseStatus'> & { readonly responseStatus?: number };

/**
 * A web view over an iframe, used in the browser (and on Android builds without the native web
 * view plugin). Pages load
 * with location.replace and the back/forward list is kept here, so nothing the embedded pages do
 * adds entries to the app's own history (which the router owns). Same-origin pages (the app's
 * agreement pages) are fully observed: link taps pass the navigation decision, and failed
 * documents, images, scripts and styles report resource errors. A cross-origin page can only be
 * seen loading and finishing.
 */
export class IframeWebViewController implements WebViewController {
  private handlers: WebViewHandlers = ignore;
  private frame: HTMLIFrameElement | undefined;
  private readonly entries: string[] = [];
  private index = -1;
  /** The entry a navigation we started is heading for. */
  private expected: number | undefined;
  private readonly onLoad = () => this.handleLoad();

  setHandlers(handlers: WebViewHandlers): void {
    this.handlers = handlers;
  }

  attach(host: HTMLElement): void {
    this.detach();
    const frame = host.ownerDocument.createElement('iframe');
    frame.className = 'web-view-frame';
    frame.title = '网页';
    // Media in the pages may start without a gesture; scripts run unrestricted (no sandbox).
    frame.allow = 'autoplay';
    frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;background:transparent';
    frame.addEventListener('load', this.onLoad);
    const url = this.entries[this.index];
    // An iframe given its address before it is inserted adds no history entry.
    if (url !== undefined) frame.src = url;
    host.append(frame);
    this.frame = frame;
  }

  detach(): void {
    const frame = this.frame;
    this.frame = undefined;
    if (!frame) return;
    frame.removeEventListener('load', this.onLoad);
    frame.remove();
  }

  /** The frame is part of the page: the page's own layers cover it. */
  setVisible(): void {}

  loadRequest(url: string): void {
    recordCall('webView', 'loadRequest', url);
    this.open(absolute(url));
  }

  async reload(): Promise<void> {
    const url = this.entries[this.index];
    if (url !== undefined) this.show(this.index);
  }

  async goBack(): Promise<void> {
    if (this.index > 0) this.show(this.index - 1);
  }

  async goForward(): Promise<void> {
    if (this.index < this.entries.length - 1) this.show(this.index + 1);
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async canGoForward(): Promise<boolean> {
    return this.index < this.entries.length - 1;
  }

  async currentUrl(): Promise<string | undefined> {
    return this.entries[this.index];
  }

  async title(): Promise<string | undefined> {
    return this.innerWindow()?.document.title;
  }

  /** A new entry after the current one (forward entries are dropped). */
  private open(url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push(url);
    this.show(this.entries.length - 1);
  }

  private show(index: number): void {
    this.index = index;
    this.expected = index;
    const url = this.entries[index];
    this.handlers.onPageStarted(url);
    const frame = this.frame;
    if (!frame) return;
    try {
      frame.contentWindow?.location.replace(url);
    } catch {
      frame.src = url;
    }
  }

  private innerWindow(): Window | undefined {
    try {
      const win = this.frame?.contentWindow ?? undefined;
      // Reading the location of a cross-origin page throws.
      return win?.location.href ? win : undefined;
    } catch {
      return undefined;
    }
  }

  private handleLoad(): void {
    const win = this.innerWindow();
    const href = win?.location.href;
    if (href === 'about:blank') return;
    if (href !== undefined && this.expected === undefined && href !== this.entries[this.index]) {
      // The page moved on by itself (a script, a form): a new entry, already loaded.
      this.entries.splice(this.index + 1);
      this.entries.push(href);
      this.index = this.entries.length - 1;
    }
    this.expected = undefined;
    const url = this.entries[this.index] ?? href ?? '';
    if (!win) {
      // Our own pages never load cross-origin; when one cannot be read, the browser shows its error page.
      if (sameOrigin(url)) this.handlers.onResourceError({ description: 'page failed to load', url });
      this.handlers.onPageFinished(url);
      return;
    }
    this.watch(win);
    if (this.frame) this.frame.title = win.document.title || '网页';
    for (const failure of this.failures(win)) this.handlers.onResourceError(failure);
    this.handlers.onPageFinished(url);
  }

  private failures(win: Window): { description: string; url?: string }[] {
    const failures: { description: string; url?: string }[] = [];
    const perf = win.performance;
    const navigation = perf.getEntriesByType('navigation')[0] as ResourceTiming | undefined;
    if (navigation?.responseStatus !== undefined && navigation.responseStatus >= 400) {
      failures.push({ description: `HTTP ${navigation.responseStatus}`, url: win.location.href });
    }
    for (const entry of perf.getEntriesByType('resource') as ResourceTiming[]) {
      if (entry.responseStatus !== undefined && entry.responseStatus >= 400) {
        failures.push({ description: `HTTP ${entry.responseStatus}`, url: entry.name });
      }
    }
    for (const image of Array.from(win.document.images)) {
      if (image.complete && image.naturalWidth === 0 && image.currentSrc) {
        failures.push({ description: 'image failed', url: image.currentSrc });
      }
    }
    return failures;
  }

  /** Link taps go through the navigation decision; pages posting to "DevTools" are ignored. */
  private watch(win: Window): void {
    (win as Window & { DevTools?: unknown }).DevTools = { postMessage: () => undefined };
    win.document.addEventListener(
      'click',
      (event) => {
        const node = event.target as { closest?: (selector: string) => Element | null } | null;
        const target = typeof node?.closest === 'function' ? node.closest('a[href]') : null;
        if (!target) return;
        const href = (target as HTMLAnchorElement).getAttribute('href') ?? '';
        if (href.startsWith('#')) return;
        event.preventDefault();
        // An address with a scheme is passed as written: the decision tests "tel:" case-sensitively.
        const url = /^[a-z][a-z0-9+.-]*:/i.test(href) ? href : absolute((target as HTMLAnchorElement).href);
        if (this.handlers.onNavigationRequest(url) === 'navigate') this.open(url);
      },
      true,
    );
  }
}
