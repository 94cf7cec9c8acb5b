/*
 * Pins down how app paths are normalised and how their last segment is taken. Normalising adds a
 * leading slash and drops doubled or trailing ones, while baseName accepts input that normalising
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import { baseName, normalisePath } from './paths';

describe('app paths', () => {
  it.each([
    ['/cache/audio_record/temp.mp3', '/cache/audio_record/temp.mp3'],
    ['cache//f_show_cache/a.jpg', '/cache/f_show_cache/a.jpg'],
    ['/data/user/0/app/cache/x/', '/data/user/0/app/cache/x'],
  ])('%s is %s', (path, normal) => {
    expect(normalisePath(path)).toBe(normal);
  });

  // The first two fail on a relative segment, the last two because no segment is left.
  it.each(['/cache/../secret', '/cache/./a', '', '/'])('refuses %j', (path) => {
    expect(() => normalisePath(path)).toThrow();
  });

  it('names the last segment', () => {
    expect(baseName('/cache/video2audio/temp.mp3')).toBe('temp.mp3');
  });

  it.each([
    ['cache/audio_record/temp.mp3', 'temp.mp3'],
    ['temp.mp3', 'temp.mp3'],
    ['/cache/x/', ''],
    ['', ''],
    ['录音\\第一段.m4a', '录音\\第一段.m4a'],
  ])('the base name of %j is %j', (path, name) => {
    expect(baseName(path)).toBe(name);
  });
});
