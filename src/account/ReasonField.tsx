/**
 * The multi-line text field of the cancellation and complaint sheets: 3 lines high, growing to 5
 * and scrolling beyond, at most 500 characters, no counter.
 */
import { type RefObject, useLayoutEffect } from 'react';

/** Longest reason the field takes (the backend refuses longer ones). */
export const REASON_MAX_LENGTH = 500;
const MIN_LINES = 3;
const MAX_LINES = 5;

export interface ReasonFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly placeholder: string;
  readonly fieldRef: RefObject<HTMLTextAreaElement | null>;
  readonly className?: string;
}

/** Sets the field's height to its text, between 3 and 5 lines. */
function fitLines(field: HTMLTextAreaElement): void {
  const style = getComputedStyle(field);
  const line = Number.parseFloat(style.lineHeight) || 20;
  const padding = (Number.parseFloat(style.paddingTop) || 0) + (Number.parseFloat(style.paddingBottom) || 0);
  field.style.height = 'auto';
  const height = Math.min(Math.max(field.scrollHeight, MIN_LINES * line + padding), MAX_LINES * line + padding);
  field.style.height = `${height}px`;
}

export function ReasonField({ value, onChange, placeholder, fieldRef, className }: ReasonFieldProps) {
  useLayoutEffect(() => {
    if (fieldRef.current) fitLines(fieldRef.current);
  }, [fieldRef]);

  return (
    <textarea
      ref={fieldRef}
      className={`reason-field${className ? ` ${className}` : ''}`}
      value={value}
      placeholder={placeholder}
      aria-label={placeholder}
      rows={MIN_LINES}
      maxLength={REASON_MAX_LENGTH}
      enterKeyHint="enter"
      onChange={(event) => {
        // The element holds the new text already.
        fitLines(event.target);
        onChange(event.target.value);
      }}
    />
  );
}

/** A tap anywhere on the sheet outside the field takes the focus (and the keyboard) away. */
export function blurOutside(field: HTMLTextAreaElement | null, target: EventTarget | null): void {
  if (field && target !== field && document.activeElement === field) field.blur();
}
