/**
 * The timeline's decorative waveform: the same bars for every sound; only the clip window's
 * place decides which of them are drawn in gold.
 */

export const WAVE_STEP = 6.5;
const END_MARGIN = 10.5;
const HEIGHT_SHARE = 0.6;
const PATTERN = [0.2, 0.4, 0.6, 0.8, 0.6, 0.4, 0.2, 0.3] as const;

export interface WaveLine {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
}

/** The bars of a W x H timeline, left to right, each centred vertically. */
export function waveLines(width: number, height: number): WaveLine[] {
  const lines: WaveLine[] = [];
  for (let k = 1; WAVE_STEP * (k - 1) + END_MARGIN < width; k++) {
    const h = height * HEIGHT_SHARE * PATTERN[(k - 1) % PATTERN.length];
    const top = (height - h) / 2;
    lines.push({ x: WAVE_STEP * k, top, bottom: top + h });
  }
  return lines;
}

/** Whether a bar at x lies inside the window (strictly between its edges). */
export function isInsideWindow(x: number, left: number, right: number): boolean {
  return left < x && x < right;
}
