import type { BackButton, BackHandlers } from './definitions';

/** The browser's own back moves through the history, which the router follows; nothing to add. */
export class WebBackButton implements BackButton {
  install(_handlers: BackHandlers): void {}
}
