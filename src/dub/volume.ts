/** The dub's volume: a multiplier from 0.5 to 2.0, kept to one decimal. */

export const MIN_VOLUME = 0.5;
export const MAX_VOLUME = 2.0;
export const DEFAULT_VOLUME = 1.5;

/** The value written with one decimal and read back, within the slider's range. */
export function roundVolume(value: number): number {
  const clamped = Math.min(MAX_VOLUME, Math.max(MIN_VOLUME, value));
  return Number(clamped.toFixed(1));
}

/** Share of the track left of the thumb. */
export function sliderFraction(value: number, min: number, max: number): number {
  return max > min ? (value - min) / (max - min) : 0;
}

/** The value shown while a drag that began at `startValue` has moved `dx` on a track `width` wide. */
export function draggedValue(startValue: number, dx: number, width: number, min: number, max: number): number {
  const next = width > 0 ? startValue + (dx / width) * (max - min) : startValue;
  return Math.min(max, Math.max(min, next));
}

/** The "x1.5" label. */
export function volumeLabel(value: number): string {
  return `x${value.toFixed(1)}`;
}
