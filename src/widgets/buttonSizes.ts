/**
 * The gold button's background pictures. Each is drawn at 3x and painted as a nine-slice picture:
 * only the centre slice stretches, so the pill's ends keep their drawn shape at any width.
 */
export interface PrimaryButtonSize {
  readonly asset: string;
  readonly width: number;
  readonly height: number;
  /** The stretching centre, in logical pixels of the picture: left, top, right, bottom. */
  readonly centerSlice: readonly [number, number, number, number];
}

export const primaryButtonSizes: readonly PrimaryButtonSize[] = [
  { asset: 'assets/images/common/button_bg_large.png', width: 343, height: 54, centerSlice: [300, 10, 304, 14] },
  { asset: 'assets/images/common/button_bg_medium.png', width: 181, height: 54, centerSlice: [150, 10, 154, 14] },
  { asset: 'assets/images/common/button_bg_normal.png', width: 130, height: 54, centerSlice: [100, 10, 104, 14] },
  { asset: 'assets/images/common/button_bg_small.png', width: 77, height: 29, centerSlice: [50, 10, 54, 14] },
];

/** Scale the pictures are drawn at. */
export const BUTTON_PICTURE_SCALE = 3;

/** The first size that fits into maxWidth x maxHeight; the small one when none does. */
export function pickButtonSize(maxWidth: number, maxHeight: number): PrimaryButtonSize {
  const fit = primaryButtonSizes.find((s) => s.width <= maxWidth && s.height <= maxHeight);
  return fit ?? primaryButtonSizes[primaryButtonSizes.length - 1];
}

/** CSS border-image values that paint `size` as a nine-slice background. */
export function nineSliceStyle(size: PrimaryButtonSize, assetUrl: string): Record<string, string> {
  const [l, t, r, b] = size.centerSlice;
  const edges = [t, size.width - r, size.height - b, l];
  const slice = edges.map((v) => Math.round(v * BUTTON_PICTURE_SCALE)).join(' ');
  return {
    borderStyle: 'solid',
    borderColor: 'transparent',
    borderWidth: '0',
    borderImageSource: `url("${assetUrl}")`,
    borderImageSlice: `${slice} fill`,
    borderImageWidth: edges.map((v) => `${v}px`).join(' '),
    borderImageRepeat: 'stretch',
  };
}
