/**
 * The app-wide loading and toast overlay. It holds one item at a time: showing an item replaces
 * the current one, and hiding removes whatever is shown, a toast included.
 *
 * A loading indicator belongs to the page that was on top when it was shown: once that page is
 * off the navigator (the user went back while its request ran), the indicator goes with it, so
 * that a request left behind never holds the mask over the rest of the app.
 */
import { type RouteStackObserver, routeStackObserver } from '../../core/navigation/routeStack';
import { Notifier } from '../../core/Notifier';

export const TOAST_DURATION_MS = 2000;

export type ToastIcon = 'success' | 'info' | 'error';

export type FeedbackItem =
  | { readonly id: number; readonly kind: 'loading'; readonly page?: string }
  | { readonly id: number; readonly kind: 'toast'; readonly text: string; readonly icon?: ToastIcon };

/** One loading indicator, as the flow that showed it holds it. */
export interface LoadingHandle {
  /** Removes this indicator while it is shown; whatever took its place since (a toast, another page's indicator) stays. */
  hide(): void;
}

export class FeedbackOverlay extends Notifier {
  private _item: FeedbackItem | undefined;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly routes: RouteStackObserver = routeStackObserver) {
    super();
    this.own(() => clearTimeout(this.timer));
    this.own(routes.subscribe(() => this.dropIndicatorOfLeftPage()));
  }

  get item(): FeedbackItem | undefined {
    return this._item;
  }

  showLoading(): LoadingHandle {
    const item: FeedbackItem = { id: this.nextId++, kind: 'loading', page: this.topPage() };
    this.show(item);
    return {
      hide: () => {
        if (this._item?.id === item.id) this.hide();
      },
    };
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

  /** The page on top of the navigator, under any sheet or dialog; none before the router runs. */
  private topPage(): string | undefined {
    return this.routes.routes.findLast((route) => route.kind === 'page')?.id;
  }

  private dropIndicatorOfLeftPage(): void {
    const item = this._item;
    if (item?.kind !== 'loading' || item.page === undefined) return;
    if (!this.routes.routes.some((route) => route.id === item.page)) this.hide();
  }
}

export const feedbackOverlay = new FeedbackOverlay();
