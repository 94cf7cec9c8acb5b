import { describe, expect, it } from 'vitest';
import { compressedSize } from './definitions';

describe('compressedSize', () => {
  it.each([
    // a photo is scaled down until one side reaches its minimum, never below either minimum
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [3840, 2160, 1920, 1080],
    [8000, 1000, 8000, 1000],
    // smaller pictures are never enlarged
    [1280, 720, 1280, 720],
    [1920, 1080, 1920, 1080],
  ])('%i x %i -> %i x %i', (width, height, w, h) => {
    expect(compressedSize(width, height, 1920, 1080)).toEqual({ width: w, height: h });
  });
});
