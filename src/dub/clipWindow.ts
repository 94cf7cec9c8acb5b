/**
 * Where the clip window sits on the sound's timeline and which stretch of the sound it chooses.
 * The timeline spans T = the first 180 s of the sound (all of it when shorter); the window is as
 * long as the video, so a stretch never runs past T and, for a sound longer than the video, is
 * exactly as long as the video. All durations in whole milliseconds, positions in pixels.
 */

export const TIMELINE_LIMIT_MS = 180_000;

export interface ClipRange {
  readonly startTime: number;
  readonly endTime: number;
}

/** The part of the sound the timeline spans. */
export function timelineSpan(soundMs: number): number {
  return Math.max(0, Math.min(soundMs, TIMELINE_LIMIT_MS));
}

/** The stretch chosen right after a sound is loaded: from the start, as long as the video allows. */
export function initialClipRange(videoMs: number, soundMs: number): ClipRange {
  return { startTime: 0, endTime: Math.max(0, Math.min(timelineSpan(soundMs), videoMs)) };
}

/** Width of the window on a timeline `width` wide: the video's share of the span, at most all. */
export function windowWidthFor(videoMs: number, soundMs: number, width: number): number {
  const span = timelineSpan(soundMs);
  const ratio = span > 0 ? Math.min(1, Math.max(0, videoMs) / span) : 1;
  return ratio * width;
}

/** The window's left edge for a stretch that starts at `startTime`. */
export function windowLeftFor(startTime: number, soundMs: number, width: number, windowWidth: number): number {
  const span = timelineSpan(soundMs);
  if (span <= 0) return 0;
  return clampLeft((startTime / span) * width, windowWidth, width);
}

/** Keeps the window on the timeline: first not before 0, then not past the right end. */
export function clampLeft(left: number, windowWidth: number, width: number): number {
  let next = Math.max(left, 0);
  if (next + windowWidth > width) next = width - windowWidth;
  return next;
}

/** The stretch chosen by a window dropped with its left edge at `left`. */
export function clipRangeAt(left: number, width: number, videoMs: number, soundMs: number): ClipRange {
  const span = timelineSpan(soundMs);
  const raw = width > 0 ? Math.floor((left / width) * span) : 0;
  const startTime = Math.max(0, raw);
  return { startTime, endTime: Math.min(startTime + Math.max(0, videoMs), span) };
}

/** Whole seconds of the chosen stretch, as the header shows them. */
export function selectedSeconds(range: ClipRange): number {
  return Math.trunc((range.endTime - range.startTime) / 1000);
}
