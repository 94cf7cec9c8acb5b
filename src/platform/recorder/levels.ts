/** Level meter scale: -60 dBFS and below is silence (0), 0 dBFS is full scale (1). */
const FLOOR_DB = -60;

/** The level of one block of samples (-1..1), from its RMS on a decibel scale. */
export function levelOf(samples: ArrayLike<number>): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  const rms = Math.sqrt(sum / samples.length);
  if (rms <= 0) return 0;
  const db = 20 * Math.log10(rms);
  return Math.min(1, Math.max(0, (db - FLOOR_DB) / -FLOOR_DB));
}
