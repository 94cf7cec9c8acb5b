/*
 * Pins down which paths count as videos, using a table of path and expected answer.
 */
import { describe, expect, it } from 'vitest';
import { isVideoFile } from './fileKinds';

describe('isVideoFile', () => {
  // Only the text after the last "." counts, compared case-sensitively: "archive.mp4.zip" is
  // judged by "zip".
  it.each([
    ['', false],
    ['/sdcard/Movies/clip.mp4', true],
    ['clip.mov', true],
    ['clip.MOV', false],
    ['clip.Mp4', false],
    ['voice.m4a', false],
    ['voice.mp3', false],
    ['/storage/a.b/c.rm', true],
    ['clip.ram', true],
    ['clip.rmvb', false],
    ['archive.mp4.zip', false],
    // Without a "." the whole path is compared.
    ['mp4', true],
    ['movie', false],
    ['clip.', false],
  ])('%j -> %s', (path, expected) => {
    expect(isVideoFile(path)).toBe(expected);
  });
});
