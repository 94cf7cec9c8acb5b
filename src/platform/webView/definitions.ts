export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  readonly description: string;
  readonly url?: string;
}

/** The page events of an embedded web view. */
export interface WebViewHandlers {
  onNavigationRequest(url: string): NavigationDecision;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onResourceError(error: WebResourceError): void;
}

/** An embedded web view with its own back/forward list. */
export interface WebViewController {
  setHandlers(handlers: WebViewHandlers): void;
  /** Connects the element that shows the pages; the first address loads when it connects. */
  attach(frame: HTMLIFrameElement): void;
  detach(): void;
  loadRequest(url: string): void;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  currentUrl(): Promise<string | undefined>;
}
