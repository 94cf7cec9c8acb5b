/*
 * Renders a plain HTML button whose size, corner radius, border colour and fill come from props as
 * inline styles, while the rest of its look is left to the stylesheet class.
 */
import type { ReactNode } from 'react';
import './widgets.css';

export interface SecondaryButtonProps {
  readonly children: ReactNode;
  readonly onClick?: () => void;
  readonly height: number;
  readonly radius?: number;
  readonly borderColor?: string;
  readonly background?: string;
  /**
   * A number is taken as pixels; left out, the button fills its parent's width.
   */
  readonly width?: number | string;
  readonly disabled?: boolean;
  readonly className?: string;
}

/** The outlined, frosted button with a gold label. */
export function SecondaryButton({
  children,
  onClick,
  height,
  radius = 50,
  borderColor = '#f5d48c',
  background = 'rgba(0, 0, 0, 0.188)',
  width,
  disabled,
  className,
}: SecondaryButtonProps) {
  return (
    <button
      type="button"
      className={`hy-secondary-button${className ? ` ${className}` : ''}`}
      style={{ height, width: width ?? '100%', borderRadius: radius, borderColor, background }}
      onClick={onClick}
      disabled={disabled}
    >
      {children}
    </button>
  );
}
