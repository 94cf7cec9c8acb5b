/** The level display: 11 bars over the newest level values, oldest on the left. */

export const LEVEL_AREA_WIDTH = 80;
export const LEVEL_AREA_HEIGHT = 54;
export const BAR_WIDTH = 3;
export const MIN_BAR_HEIGHT = 3;
/** The next whole number above 76 / 7. */
export const BAR_COUNT = Math.floor(76 / 7) + 1;

/** The last BAR_COUNT values in order, then zeros for the slots without a value. */
export function levelSlots(values: readonly number[]): number[] {
  const newest = values.slice(-BAR_COUNT);
  return [...newest, ...Array<number>(BAR_COUNT - newest.length).fill(0)];
}

export function barHeight(level: number): number {
  return Math.max(LEVEL_AREA_HEIGHT * level, MIN_BAR_HEIGHT);
}
