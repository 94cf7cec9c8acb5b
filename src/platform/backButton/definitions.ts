export interface BackHandlers {
  /** Whether a route (page, sheet or dialog) can be popped. */
  readonly canGoBack: () => boolean;
  readonly back: () => void;
}

/** The system back key: pops the top route, and closes the app on the first one. */
export interface BackButton {
  install(handlers: BackHandlers): void;
}
