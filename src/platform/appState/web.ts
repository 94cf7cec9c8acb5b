import type { AppState } from './definitions';

/** In the browser the page's visibility stands for the app's: back in view is back in front. */
export class WebAppState implements AppState {
  onResume(listener: () => void): () => void {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
