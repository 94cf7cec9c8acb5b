import { recordCall } from '../testHooks';
import { SPLASH_PICTURE, type SplashScreen } from './definitions';

const FADE_MS = 300;

/** An HTML layer with the splash picture over the whole app, faded out on release. */
export class WebSplashScreen implements SplashScreen {
  private element: HTMLElement | undefined;

  hold(): void {
    recordCall('splash', 'hold');
    if (this.element || typeof document === 'undefined') return;
    const el = document.createElement('div');
    el.className = 'web-splash';
    el.setAttribute('aria-hidden', 'true');
    el.style.backgroundImage = `url("/${SPLASH_PICTURE}")`;
    document.body.appendChild(el);
    this.element = el;
  }

  async release(): Promise<void> {
    const el = this.element;
    if (!el) return;
    this.element = undefined;
    recordCall('splash', 'release');
    el.classList.add('web-splash-leaving');
    await new Promise<void>((resolve) => {
      const done = () => {
        el.remove();
        resolve();
      };
      el.addEventListener('transitionend', done, { once: true });
      // A hidden tab runs no transitions; the layer must still go.
      setTimeout(done, FADE_MS + 100);
    });
  }
}
