/*
 * Forwards the native resume event to a listener and hands back a synchronous unsubscribe.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { logError } from '../../core/log';
import type { AppState } from './definitions';

/** Capacitor's App plugin reports the activity's resume. */
export class NativeAppState implements AppState {
  onResume(listener: () => void): () => void {
    let removed = false;
    let handle: PluginListenerHandle | undefined;
    App.addListener('resume', listener).then(
      (h) => {
        // Registration finishes asynchronously, so the unsubscribe may run before a handle exists;
        // the listener is then removed here.
        if (removed) void h.remove();
        else handle = h;
      },
      (error: unknown) => logError(error),
    );
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}
