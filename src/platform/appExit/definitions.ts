export interface AppExit {
  /** Closes the whole app. */
  exitApp(): Promise<void>;
}
