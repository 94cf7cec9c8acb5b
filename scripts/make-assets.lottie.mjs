/**
 * The "generating" animation of a work being composed: a gold arc that breathes as it circles a
 * faint track, around a pulsing gold core. Plain Lottie shapes only (no fonts, no images), so
 * every Lottie player draws it the same.
 */

const FPS = 30;
/**
 * Also the time of the last keyframe in each animation below, so changing it stretches the motion
 * along with the loop.
 */
const FRAMES = 60; // a 2-second loop
const SIZE = 200;
const GOLD = [0.961, 0.831, 0.545, 1];
const PALE = [0.992, 0.988, 0.749, 1];

/**
 * Lottie's form for a property that does not change: a is 0 and k holds the value itself instead
 * of keyframes.
 */
const still = (k) => ({ a: 0, k });
/**
 * Bezier handles between two keyframes: the flat ends make a value start and stop slowly. The
 * linear pair below lies on the diagonal and gives constant speed.
 */
const ease = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };
const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
/** Keyframes [frame, value] with the given easing; values are lists. */
const animated = (frames, easing = ease) => ({
  a: 1,
  k: frames.map(([t, s], n) => (n === frames.length - 1 ? { t, s } : { t, s, ...easing })),
});

/**
 * Puts a layer's origin at the canvas centre, (100, 100), so shapes drawn around (0, 0) scale and
 * turn about the middle. Entries in extra replace the defaults.
 */
const transform = (extra = {}) => ({
  o: still(100),
  r: still(0),
  p: still([SIZE / 2, SIZE / 2, 0]),
  a: still([0, 0, 0]),
  s: still([100, 100, 100]),
  ...extra,
});

/**
 * Closes the item list of each group, where Lottie players look for the group's transform. The
 * groups share this one object, so it must not be changed for a single group.
 */
const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'transform',
};

const layer = (ind, nm, shapes, ks) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ks,
  ao: 0,
  shapes,
  ip: 0,
  op: FRAMES,
  st: 0,
  bm: 0,
});

/**
 * Order matters: the trim acts on the ellipse before it and the stroke then paints what is left.
 * Without trim the full circle is drawn.
 */
const ring = (diameter, strokeWidth, colour, opacity, trim) => ({
  ty: 'gr',
  nm: 'ring',
  it: [
    { ty: 'el', d: 1, s: still([diameter, diameter]), p: still([0, 0]), nm: 'ellipse' },
    ...(trim ? [{ ty: 'tm', s: trim.s, e: trim.e, o: still(0), m: 1, nm: 'trim' }] : []),
    { ty: 'st', c: still(colour), o: still(opacity), w: still(strokeWidth), lc: 2, lj: 2, ml: 4, nm: 'stroke' },
    groupTransform,
  ],
});

const disc = (diameter, colour) => ({
  ty: 'gr',
  nm: 'disc',
  it: [
    { ty: 'el', d: 1, s: still([diameter, diameter]), p: still([0, 0]), nm: 'ellipse' },
    { ty: 'fl', c: still(colour), o: still(100), r: 1, nm: 'fill' },
    groupTransform,
  ],
});

export function lottieSpinner() {
  // Pulses peak at frame 30 and return to their first value at frame 60, so the loop has no jump.
  // The arc turns 720 degrees in that time, 12 per frame, and ends at its starting angle.
  const half = FRAMES / 2;
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: 'generating',
    ddd: 0,
    assets: [],
    // Lottie draws the first layer on top.
    layers: [
      layer(
        1,
        'core',
        [disc(26, PALE)],
        transform({
          s: animated([
            [0, [78, 78, 100]],
            [half, [112, 112, 100]],
            [FRAMES, [78, 78, 100]],
          ]),
          o: animated([
            [0, [55]],
            [half, [100]],
            [FRAMES, [55]],
          ]),
        }),
      ),
      layer(
        2,
        'halo',
        [disc(60, GOLD)],
        transform({
          s: animated([
            [0, [60, 60, 100]],
            [half, [100, 100, 100]],
            [FRAMES, [60, 60, 100]],
          ]),
          o: animated([
            [0, [10]],
            [half, [22]],
            [FRAMES, [10]],
          ]),
        }),
      ),
      layer(
        3,
        'arc',
        [
          ring(128, 10, GOLD, 100, {
            s: still(0),
            e: animated([
              [0, [18]],
              [half, [62]],
              [FRAMES, [18]],
            ]),
          }),
        ],
        transform({
          r: animated(
            [
              [0, [0]],
              [FRAMES, [720]],
            ],
            linear,
          ),
        }),
      ),
      layer(4, 'track', [ring(128, 10, GOLD, 16)], transform()),
    ],
  };
}
