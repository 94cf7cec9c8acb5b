/**
 * The agreement row's sideways shake: 8 px, 5 Hz, 450 ms, eased out. The offset is a sine of
 * the eased progress, sampled into keyframes so the browser runs it off the main thread.
 */
export const SHAKE_DURATION_MS = 450;
const SHAKE_OFFSET_PX = 8;
const SHAKE_HZ = 5;
const SAMPLES = 36;

export function shakeKeyframes(): Keyframe[] {
  const cycles = (SHAKE_HZ * SHAKE_DURATION_MS) / 1000;
  return Array.from({ length: SAMPLES + 1 }, (_, i) => {
    const t = i / SAMPLES;
    const x = Math.sin(t * cycles * 2 * Math.PI) * SHAKE_OFFSET_PX;
    return { offset: t, transform: `translateX(${x.toFixed(2)}px)` };
  });
}

/** Plays the shake on `element` from its start; a shake still running is restarted. */
export function playShake(element: HTMLElement, running: { current?: Animation }): Animation | undefined {
  running.current?.cancel();
  if (typeof element.animate !== 'function') return undefined;
  const animation = element.animate(shakeKeyframes(), {
    duration: SHAKE_DURATION_MS,
    easing: 'cubic-bezier(0, 0, 0.58, 1)',
  });
  running.current = animation;
  return animation;
}
