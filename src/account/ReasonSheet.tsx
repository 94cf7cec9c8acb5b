/**
 * The layout of the cancellation and complaint sheets: a title with a close icon, one reason
 * field, a divider, and "取消" (a third of the width) beside the confirm button (two thirds). The
 * panel moves up with a keyboard laid over the page, and a tap outside the field closes the
 * keyboard. The field starts empty at every opening.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { assetUrl } from '../widgets/assetUrl';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { SecondaryButton } from '../widgets/SecondaryButton';
import { useKeyboardInset } from '../widgets/useKeyboardInset';
import './accountSheets.css';

/** Longest reason the field takes (the backend refuses longer ones). */
export const REASON_MAX_LENGTH = 500;
const MIN_LINES = 3;
const MAX_LINES = 5;

/** Sets the field's height to its text, between 3 and 5 lines; beyond that it scrolls. */
function fitLines(field: HTMLTextAreaElement): void {
  const style = getComputedStyle(field);
  const line = Number.parseFloat(style.lineHeight) || 20;
  const padding = (Number.parseFloat(style.paddingTop) || 0) + (Number.parseFloat(style.paddingBottom) || 0);
  field.style.height = 'auto';
  const height = Math.min(Math.max(field.scrollHeight, MIN_LINES * line + padding), MAX_LINES * line + padding);
  field.style.height = `${height}px`;
}

export interface ReasonSheetProps {
  /** The dark panel of the app's sheets, or the light one of the complaint sheet. */
  readonly tone: 'dark' | 'light';
  readonly testId: string;
  readonly title: string;
  readonly placeholder: string;
  readonly confirmLabel: string;
  /** The text as typed, nothing trimmed. */
  readonly onConfirm: (text: string) => void;
  /** "取消" and the close icon. */
  readonly onClose: () => void;
}

export function ReasonSheet({ tone, testId, title, placeholder, confirmLabel, onConfirm, onClose }: ReasonSheetProps) {
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const keyboard = useKeyboardInset();

  useLayoutEffect(() => {
    if (field.current) fitLines(field.current);
  }, []);

  const blurOutside = (target: EventTarget) => {
    const element = field.current;
    if (element && target !== element && document.activeElement === element) element.blur();
  };

  return (
    <div
      className={`account-sheet account-sheet--${tone}`}
      data-testid={testId}
      style={{ '--keyboard-inset': `${keyboard}px` } as CSSProperties}
      onPointerDown={(event) => blurOutside(event.target)}
    >
      <div className="account-sheet__title-row">
        <h2 className="account-sheet__title">{title}</h2>
        <button type="button" className="hy-icon-button account-sheet__close" aria-label="关闭" onClick={onClose}>
          <img src={assetUrl('assets/icons/common/ic_close.png')} alt="" />
        </button>
      </div>
      <textarea
        ref={field}
        className="reason-field"
        value={text}
        placeholder={placeholder}
        aria-label={placeholder}
        rows={MIN_LINES}
        maxLength={REASON_MAX_LENGTH}
        enterKeyHint="enter"
        onChange={(event) => {
          // The element holds the new text already.
          fitLines(event.target);
          setText(event.target.value);
        }}
      />
      <div className="account-sheet__divider" />
      <div className="account-sheet__buttons">
        <div className="account-sheet__cancel">
          {tone === 'dark' ? (
            <SecondaryButton height={54} onClick={onClose}>
              取消
            </SecondaryButton>
          ) : (
            <button type="button" className="account-sheet__cancel-light" onClick={onClose}>
              取消
            </button>
          )}
        </div>
        <div className="account-sheet__confirm">
          <PrimaryButton height={54} onClick={() => onConfirm(text)}>
            {confirmLabel}
          </PrimaryButton>
        </div>
      </div>
    </div>
  );
}
