/*
 * Pins the numbers of the material card's layout: grid columns by screen width, the fitted video
 * size, and the height reserved before measuring. The functions are pure, so each case is plain
 * arithmetic on its inputs.
 */
import { describe, expect, it } from 'vitest';
import { estimateMaterialCardHeight, pictureColumns, videoTileSize } from './materialCardLayout';

describe('the material result card', () => {
  // The boundary is exact: 495 gives (495 - 32 + 8) / 118 = 3.99, so 3 columns, and 496 gives 472
  // / 118 = 4. At 360 the quotient is 2.8 and the minimum of 3 applies.
  it.each([
    [360, 3],
    [390, 3],
    [495, 3],
    [496, 4],
    [500, 4],
    [613, 4],
    [614, 5],
  ])('a %d-wide screen gives its picture grid %d columns', (width, columns) => {
    expect(pictureColumns(width)).toBe(columns);
  });

  // The smaller scale wins: 720 x 1280 is limited by height, 240 / 1280 = 0.1875, giving 135 x
  // 240.
  it.each([
    { screen: 360, video: [1920, 1080], shown: [328, 184.5] },
    { screen: 360, video: [720, 1280], shown: [135, 240] },
    { screen: 390, video: [100, 50], shown: [358, 179] },
    { screen: 390, video: [240, 240], shown: [240, 240] },
  ])(
    'a $video.0 x $video.1 video on a $screen-wide screen is shown $shown.0 x $shown.1',
    ({ screen, video, shown }) => {
      const size = videoTileSize(screen, video[0], video[1]);
      expect(size?.width).toBeCloseTo(shown[0], 6);
      expect(size?.height).toBeCloseTo(shown[1], 6);
    },
  );

  it.each([
    [0, 1080],
    [1920, 0],
    [Number.NaN, 10],
  ])('a %d x %d video has no size', (w, h) => {
    expect(videoTileSize(390, w, h)).toBeUndefined();
  });

  it('reserves room for the pictures and the video a card shows', () => {
    const text = {
      id: 1,
      categoryId: 1,
      copywriting: '周末开着新提的座驾去兜风，风景都为我让路。',
      videoUrl: '',
      pictureUrl: [],
    };
    // The 21 characters fit one line of 23, so the base is 57.5 + 12 + 25 + 56 = 150.5, rounded to
    // 151. The additions are whole numbers, so rounding does not disturb the differences.
    const base = estimateMaterialCardHeight(text, 390);
    const withPictures = estimateMaterialCardHeight({ ...text, pictureUrl: ['a', 'b', 'c', 'd'] }, 390);
    const withVideo = estimateMaterialCardHeight({ ...text, videoUrl: 'v.mp4' }, 390);
    // Four pictures are two rows of three square cells of (358 - 16) / 3.
    expect(withPictures - base).toBe(Math.round(12 + 2 * 114 + 8));
    expect(withVideo - base).toBe(251);
  });
});
