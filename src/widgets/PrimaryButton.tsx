import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { assetUrl } from './assetUrl';
import { nineSliceStyle, pickButtonSize } from './buttonSizes';
import './widgets.css';

export interface PrimaryButtonProps {
  readonly children: ReactNode;
  readonly onClick?: () => void;
  /** Height of the button and the height it may pick a picture for; 54 in every regular use. */
  readonly height?: number;
  /** A number in px, or any CSS width; the button fills its container when absent. */
  readonly width?: number | string;
  readonly shadow?: boolean;
  readonly disabled?: boolean;
  readonly className?: string;
}

/** The gold pill button: picks the largest background picture that fits the space it is given. */
export function PrimaryButton({
  children,
  onClick,
  height = 54,
  width,
  shadow = true,
  disabled,
  className,
}: PrimaryButtonProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const [measured, setMeasured] = useState<number>(typeof width === 'number' ? width : Number.POSITIVE_INFINITY);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      const w = el.getBoundingClientRect().width;
      if (w > 0) setMeasured(w);
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const size = pickButtonSize(measured, height);
  const classes = ['hy-primary-button', shadow ? 'hy-primary-button--shadow' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <button
      ref={ref}
      type="button"
      className={classes}
      style={{ height, width: width ?? '100%' }}
      onClick={onClick}
      disabled={disabled}
    >
      <span className="hy-primary-button__bg" style={nineSliceStyle(size, assetUrl(size.asset))} aria-hidden />
      <span className="hy-primary-button__label">{children}</span>
    </button>
  );
}
