/**
 * The search field's state outside React, so the controller can own it: the text with its
 * cursor, and the focus. The field's input element attaches itself to both; a focus asked for
 * before the element exists is given as soon as it attaches.
 */
import { Notifier } from '../core/Notifier';

/** The field's text and cursor; notifies when the text is set from outside the field. */
export class SearchTextController extends Notifier {
  private _text = '';
  private input: HTMLInputElement | null = null;

  get text(): string {
    return this._text;
  }

  /** The user typed: the element already shows the text. */
  userChanged(text: string): void {
    this._text = text;
  }

  /** Replaces the text and puts the cursor after its last character. */
  setText(text: string): void {
    this._text = text;
    const input = this.input;
    if (input) {
      input.value = text;
      input.setSelectionRange(text.length, text.length);
    }
    this.notify();
  }

  attach(input: HTMLInputElement | null): void {
    this.input = input;
  }

  override dispose(): void {
    this.input = null;
    super.dispose();
  }
}

/** Whether the field should hold the keyboard focus. */
export class FocusNode extends Notifier {
  private wanted = false;
  private input: HTMLInputElement | null = null;

  requestFocus(): void {
    if (this.disposed) return;
    this.wanted = true;
    this.input?.focus({ preventScroll: true });
  }

  /** Moves the focus away from the field, which closes the keyboard. */
  unfocus(): void {
    this.wanted = false;
    this.input?.blur();
  }

  attach(input: HTMLInputElement | null): void {
    this.input = input;
    if (input && this.wanted) input.focus({ preventScroll: true });
  }

  /** The field lost the focus by itself (a tap elsewhere). */
  focusLeft(): void {
    this.wanted = false;
  }

  override dispose(): void {
    this.input = null;
    super.dispose();
  }
}
