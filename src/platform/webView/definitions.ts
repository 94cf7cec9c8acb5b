export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  readonly description: string;
  readonly url?: string;
}

/** The page events of an embedded web view. */
export interface WebViewHandlers {
  /** A link the user followed; only "navigate" lets the view load it. */
  onNavigationRequest(url: string): NavigationDecision;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onResourceError(error: WebResourceError): void;
}

/**
 * An embedded web view with its own back/forward list, apart from the app's history: media may
 * play without a gesture, scripts run, the background is transparent, and a "DevTools" channel
 * takes (and drops) what pages post to it.
 */
export interface WebViewController {
  setHandlers(handlers: WebViewHandlers): void;
  /**
   * Shows the view in the box of `host` (an empty element the page lays out); the first address
   * loads once it is attached.
   */
  attach(host: HTMLElement): void;
  /** Takes the view off the screen and releases its document. */
  detach(): void;
  /**
   * Whether the view may be seen. A native view floats above the app's own content, so it hides
   * while the page draws a layer over it or slides in or out; a view inside the page ignores this.
   */
  setVisible(visible: boolean): void;
  loadRequest(url: string): void;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  currentUrl(): Promise<string | undefined>;
  /** The current document's title; undefined when it cannot be read. */
  title(): Promise<string | undefined>;
}
