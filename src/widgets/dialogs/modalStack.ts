/**
 * The bottom sheets and dialogs on screen. Each one is also a route of the root navigator (see
 * AppRouter.openOverlay), so back closes it and it shows in the live routes; this list holds what
 * the host draws, including one that is still animating out.
 */
import type { ReactNode } from 'react';
import { Notifier } from '../../core/Notifier';

/** Longest an overlay stays drawn after it closed; its exit animation is shorter. */
const CLOSING_LIMIT_MS = 600;

export type DialogTransitionName = 'popIn' | 'slideUp';

export interface ModalEntry {
  readonly id: string;
  readonly kind: 'sheet' | 'dialog';
  readonly content: (close: (value?: unknown) => void) => ReactNode;
  readonly close: (value?: unknown) => void;
  /** A barrier tap (and, for sheets, a drag down) closes it without a value. */
  readonly dismissible: boolean;
  readonly transition: DialogTransitionName;
  /** Top corner radius of a sheet. */
  readonly radius: number;
  /** A sheet's colour when not the default black. */
  readonly background?: string;
  /** The page the overlay sits on; a page pushed later covers it. */
  readonly container: HTMLElement | undefined;
  readonly closing: boolean;
}

export class ModalStack extends Notifier {
  private _entries: readonly ModalEntry[] = [];

  get entries(): readonly ModalEntry[] {
    return this._entries;
  }

  add(entry: ModalEntry): void {
    this._entries = [...this._entries, entry];
    this.notify();
  }

  /** Starts the exit animation; `remove` follows when it has run. */
  markClosing(id: string): void {
    this._entries = this._entries.map((e) => (e.id === id ? { ...e, closing: true } : e));
    this.notify();
    // Without running animations (a hidden tab) no animationend comes.
    setTimeout(() => this.remove(id), CLOSING_LIMIT_MS);
  }

  remove(id: string): void {
    if (!this._entries.some((e) => e.id === id)) return;
    this._entries = this._entries.filter((e) => e.id !== id);
    this.notify();
  }
}

export const modalStack = new ModalStack();

/** The page on top of the router outlet: the last one Ionic has not hidden. */
export function topPageElement(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const outlet = document.querySelector('ion-router-outlet');
  if (!outlet) return undefined;
  const pages = Array.from(outlet.children).filter(
    (el): el is HTMLElement =>
      el instanceof HTMLElement && el.classList.contains('ion-page') && !el.classList.contains('ion-page-hidden'),
  );
  return pages[pages.length - 1];
}
