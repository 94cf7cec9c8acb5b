/**
 * Geometry of the selected-tab pills of the gold tab bars. A tab bar hands the rectangle of the
 * selected tab (after its indicator padding); the pill fills it, and each `GradientBox` shadow is
 * a blurred rectangle 8 px inside the pill at the left and right, grown by half its spread.
 */

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface BoxShadow {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spread: number;
}

export const GOLD_PILL_COLORS: readonly string[] = ['#f1a343', '#f2d790'];

/** The selected tab's rectangle after the tab bar's indicator padding (negative padding grows it). */
export function indicatorRect(tab: Rect, padding: { readonly left?: number; readonly right?: number }): Rect {
  const left = padding.left ?? 0;
  const right = padding.right ?? 0;
  return { left: tab.left + left, top: tab.top, width: Math.max(0, tab.width - left - right), height: tab.height };
}

export interface ShadowPaint {
  readonly rect: Rect;
  readonly color: string;
  /** Standard deviation of the blur, in px (0 = sharp). */
  readonly sigma: number;
}

/** Blur radius to Gaussian sigma, the usual conversion. */
export function blurSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}

export function shadowPaints(pill: Rect, shadows: readonly BoxShadow[]): ShadowPaint[] {
  return shadows.map((s) => {
    const grow = s.spread / 2;
    return {
      rect: {
        left: pill.left + 8 - grow + s.offsetX,
        top: pill.top - grow + s.offsetY,
        width: Math.max(0, pill.width - 16 + 2 * grow),
        height: Math.max(0, pill.height + 2 * grow),
      },
      color: s.color,
      sigma: blurSigma(s.blurRadius),
    };
  });
}

/** The left-to-right CSS gradient over `colors` (only the colours of a gradient are used). */
export function pillGradient(colors: readonly string[]): string {
  return colors.length === 1 ? colors[0] : `linear-gradient(to right, ${colors.join(', ')})`;
}
