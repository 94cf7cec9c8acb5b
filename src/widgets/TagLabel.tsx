import type { CSSProperties, ReactNode } from 'react';
import './widgets.css';

export interface TagLabelProps {
  readonly children: ReactNode;
  readonly onClick?: () => void;
  readonly radius?: number;
  readonly color?: string;
  /** A CSS gradient; painted over `color`. */
  readonly gradient?: string;
  /** Left, top, right, bottom; 10, 5, 10, 5 by default. */
  readonly padding?: readonly [number, number, number, number];
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A pill around its child. */
export function TagLabel({
  children,
  onClick,
  radius = 0,
  color,
  gradient,
  padding = [10, 5, 10, 5],
  className,
  style,
}: TagLabelProps) {
  const [l, t, r, b] = padding;
  const box: CSSProperties = {
    padding: `${t}px ${r}px ${b}px ${l}px`,
    borderRadius: radius,
    backgroundColor: color,
    backgroundImage: gradient,
    ...style,
  };
  const classes = `hy-tag${onClick ? ' hy-tag--tappable' : ''}${className ? ` ${className}` : ''}`;
  if (onClick) {
    return (
      <button type="button" className={classes} style={box} onClick={onClick}>
        {children}
      </button>
    );
  }
  return (
    <span className={classes} style={box}>
      {children}
    </span>
  );
}

/** The gold gradient of the card tag. */
export const CARD_TAG_GRADIENT =
  'radial-gradient(circle closest-side at center, #fdfcbf 0%, #f5d48b 60%, #f5d48b 100%)';

/** The search page's chip: a white-16% pill with a tap. */
export function SearchChip({ children, onClick }: { readonly children: ReactNode; readonly onClick: () => void }) {
  return (
    <TagLabel radius={50} color="rgba(255, 255, 255, 0.16)" onClick={onClick} className="hy-tag--chip">
      {children}
    </TagLabel>
  );
}

/** The tag at the bottom right of a video card. */
export function CardTag({ text }: { readonly text: string }) {
  return (
    <TagLabel radius={50} gradient={CARD_TAG_GRADIENT} padding={[10, 2, 10, 2]} className="hy-tag--card">
      {text}
    </TagLabel>
  );
}
