/**
 * Whether a finger lifted from a pager turns the page: a flick does, whatever its distance, and a
 * slow drag only past half the page. The speed is the finger's as it lifts, read from the events'
 * own times, as Android's pagers do it (the same 400 dp/s and 25 dp). Deciding by how long the
 * finger was down instead springs a quick but late-lifting flick back.
 */

/** px/s: a finger lifting at least this fast flicks. */
export const FLICK_MIN_SPEED = 400;
/** px: a flick shorter than this is a jitter of a tap. */
export const FLICK_MIN_DISTANCE = 25;
/** A slow drag turns the page past this share of it. */
export const DRAG_TURN_SHARE = 0.5;
/** ms: the moves that tell the lifting speed. */
const SPEED_WINDOW_MS = 100;
/** ms: a finger that has not moved for this long before lifting has stopped. */
const STOPPED_MS = 40;

/**
 * `moved`: the finger's way along the pager since it touched down, px; `speed`: its speed along
 * the same axis as it lifted, px/s (signs alike mean the same direction); `pageSize`: px.
 */
export function turnsPage(moved: number, speed: number, pageSize: number): boolean {
  if (Math.abs(speed) >= FLICK_MIN_SPEED && Math.abs(moved) >= FLICK_MIN_DISTANCE) {
    return Math.sign(speed) === Math.sign(moved);
  }
  return Math.abs(speed) < FLICK_MIN_SPEED && Math.abs(moved) >= pageSize * DRAG_TURN_SHARE;
}

interface Sample {
  readonly time: number;
  readonly position: number;
}

/** Follows one finger along one axis: where it went, and how fast it was going as it lifted. */
export class FingerTrack {
  private origin: number | undefined;
  /** The moves in the last SPEED_WINDOW_MS, and the one before them. */
  private recent: Sample[] = [];

  /** Times in ms (an event's `timeStamp`), positions in px. */
  down(time: number, position: number): void {
    this.origin = position;
    this.recent = [{ time, position }];
  }

  move(time: number, position: number): void {
    if (this.origin === undefined) return;
    this.recent.push({ time, position });
    while (this.recent.length > 2 && this.recent[1].time < time - SPEED_WINDOW_MS) this.recent.shift();
  }

  /** px since the finger touched down. */
  get moved(): number {
    const last = this.recent[this.recent.length - 1];
    return this.origin === undefined || !last ? 0 : last.position - this.origin;
  }

  /** px/s as the finger lifted at `time`: over its last moves, 0 when it had stopped. */
  speedAt(time: number): number {
    const first = this.recent[0];
    const last = this.recent[this.recent.length - 1];
    if (!first || last === first || time - last.time > STOPPED_MS || last.time <= first.time) return 0;
    return ((last.position - first.position) * 1000) / (last.time - first.time);
  }
}
