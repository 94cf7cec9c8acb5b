/**
 * The app-wide loading and toast overlay. It holds one item at a time: showing an item replaces
 * the current one, and hiding removes whatever is shown, a toast included.
 */
import { Notifier } from '../../core/Notifier';

export const TOAST_DURATION_MS = 2000;

export type ToastIcon = 'success' | 'info' | 'error';

export type FeedbackItem =
  | { readonly id: number; readonly kind: 'loading' }
  | { readonly id: number; readonly kind: 'toast'; readonly text: string; readonly icon?: ToastIcon };

export class FeedbackOverlay extends Notifier {
  private _item: FeedbackItem | undefined;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    this.own(() => clearTimeout(this.timer));
  }

  get item(): FeedbackItem | undefined {
    return this._item;
  }

  showLoading(): void {
    this.show({ id: this.nextId++, kind: 'loading' });
  }

  /** Shows a toast for its full two seconds, whatever was shown before. */
  showToast(text: string, icon?: ToastIcon): void {
    const item: FeedbackItem = { id: this.nextId++, kind: 'toast', text, icon };
    this.show(item);
    this.timer = setTimeout(() => {
      if (this._item?.id === item.id) this.hide();
    }, TOAST_DURATION_MS);
  }

  hide(): void {
    if (!this._item) return;
    clearTimeout(this.timer);
    this._item = undefined;
    this.notify();
  }

  private show(item: FeedbackItem): void {
    clearTimeout(this.timer);
    this._item = item;
    this.notify();
  }
}

export const feedbackOverlay = new FeedbackOverlay();
