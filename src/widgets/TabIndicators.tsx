import type { CSSProperties } from 'react';
import { type BoxShadow, GOLD_PILL_COLORS, pillGradient, type Rect, shadowPaints } from './tabIndicatorGeometry';
import './widgets.css';

const place = (r: Rect): CSSProperties => ({ left: r.left, top: r.top, width: r.width, height: r.height });

/** The gold pill under the selected home category tab. Place it in the tab bar's positioned box. */
export function GoldTabIndicator({ rect, className }: { readonly rect: Rect; readonly className?: string }) {
  return (
    <span
      className={`hy-tab-pill${className ? ` ${className}` : ''}`}
      style={{ ...place(rect), background: pillGradient(GOLD_PILL_COLORS) }}
      aria-hidden
    />
  );
}

export interface GradientBoxProps {
  readonly rect: Rect;
  /** The colours of the pill, left to right; the gold pair by default. */
  readonly colors?: readonly string[];
  readonly shadows?: readonly BoxShadow[];
  readonly className?: string;
}

/** A gradient pill with optional glows painted over it. */
export function GradientBox({ rect, colors = GOLD_PILL_COLORS, shadows = [], className }: GradientBoxProps) {
  return (
    <>
      <span
        className={`hy-tab-pill${className ? ` ${className}` : ''}`}
        style={{ ...place(rect), background: pillGradient(colors) }}
        aria-hidden
      />
      {shadowPaints(rect, shadows).map((p, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: shadows are a fixed list in paint order
          key={i}
          className="hy-tab-pill__shadow"
          style={{ ...place(p.rect), background: p.color, filter: p.sigma > 0 ? `blur(${p.sigma}px)` : undefined }}
          aria-hidden
        />
      ))}
    </>
  );
}

/** The material library's type tabs: a paler pill with a soft gold glow. */
export const MATERIAL_TAB_COLORS: readonly string[] = ['#fdfcbf', '#f5d48b'];
export const MATERIAL_TAB_SHADOWS: readonly BoxShadow[] = [
  { color: '#f5d48b', offsetX: 0, offsetY: 12, blurRadius: 32, spread: -8 },
];

export { type BoxShadow, indicatorRect, type Rect } from './tabIndicatorGeometry';
