import { App } from '@capacitor/app';
import type { BackButton, BackHandlers } from './definitions';

/**
 * With a listener installed, Capacitor leaves the back key to the app (and Ionic's own handling is
 * switched off in setupTheme), so there is one handler: pop the top route or close the app.
 */
export class NativeBackButton implements BackButton {
  install(handlers: BackHandlers): void {
    void App.addListener('backButton', () => {
      if (handlers.canGoBack()) handlers.back();
      else void App.exitApp();
    });
  }
}
