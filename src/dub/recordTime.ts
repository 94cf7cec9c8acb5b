/** Limits and texts of the recorder card. */

/** Recording limit used when the video's duration is not known. */
export const DEFAULT_RECORD_LIMIT_S = 180;

/** The video's whole seconds; 180 when that is 0. */
export function recordLimitSeconds(videoMs: number): number {
  const seconds = Math.trunc(Math.max(0, videoMs) / 1000);
  return seconds === 0 ? DEFAULT_RECORD_LIMIT_S : seconds;
}

/** What the countdown shows after `elapsedMs` of recording. */
export function remainingSeconds(limitSeconds: number, elapsedMs: number): number {
  return Math.max(0, limitSeconds - Math.trunc(elapsedMs / 1000));
}

/** The recording stops at the first update past the limit's whole second. */
export function isPastLimit(limitSeconds: number, elapsedMs: number): boolean {
  return Math.trunc(elapsedMs / 1000) > limitSeconds;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Seconds as "mm:ss" (75 -> "01:15"). */
export function timerText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${twoDigits(Math.trunc(s / 60))}:${twoDigits(s % 60)}`;
}
