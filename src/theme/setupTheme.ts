/**
 * The UI binding: Ionic in iOS mode on every platform (iOS transitions, swipe-back and scrolling),
 * the dark look of the app, and text that ignores the device's font-size settings.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import './theme.css';

let done = false;

export function setupTheme(): void {
  if (done) return;
  done = true;
  setupIonicReact({
    mode: 'ios',
    // The back key is handled once, by the app (see src/platform/backButton).
    hardwareBackButton: false,
    swipeBackEnabled: true,
  });
}
