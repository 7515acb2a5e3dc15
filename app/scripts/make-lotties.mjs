// Writes the search page's two Lottie animations (public/assets/lotties/search.json and search_nodata.json):
// a magnifying glass that looks around, and one that shakes its head over an empty result.
// Run with `node app/scripts/make-lotties.mjs`; the output is committed.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const SIZE = 300;
/**
 * At the 30 frames per second set in animation(), this is a loop of three seconds.
 */
const FRAMES = 90;
const WHITE = [1, 1, 1, 1];
/**
 * Lottie colour channels run from 0 to 1: 0x16 is 22, and 22 / 255 gives 0.086.
 */
const PINK = [1, 0.086, 0.365, 1]; // #FF165D
/**
 * Bezier handles with flat ends, so a movement starts and stops slowly.
 */
const EASE = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };

const still = (k) => ({ a: 0, k });
/** Keyframes [frame, value] eased in and out; the last one holds. */
const moving = (frames) => ({
  a: 1,
  k: frames.map(([t, s], index) =>
    index === frames.length - 1 ? { t, s: [].concat(s) } : { t, s: [].concat(s), ...EASE },
  ),
});
/**
 * The extra properties are spread last and so replace the resting defaults; scale and opacity are
 * percentages.
 */
const transform = (extra = {}) => ({
  ty: "tr",
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  ...extra,
});
/**
 * The transform closes the item list, where Lottie expects a group's own transform.
 */
const group = (name, items, tr = {}) => ({ ty: "gr", nm: name, it: [...items, transform(tr)] });
const ellipse = (w, h) => ({ ty: "el", p: still([0, 0]), s: still([w, h]), d: 1 });
const rect = (w, h, r) => ({ ty: "rc", p: still([0, 0]), s: still([w, h]), r: still(r), d: 1 });
/**
 * Zero tangents at both points keep the segment straight, and c: false leaves the path open.
 */
const line = (from, to) => ({
  ty: "sh",
  ks: still({
    c: false,
    v: [from, to],
    i: [
      [0, 0],
      [0, 0],
    ],
    o: [
      [0, 0],
      [0, 0],
    ],
  }),
});
const fill = (c, o = 100) => ({ ty: "fl", c: still(c), o: still(o), r: 1 });
const stroke = (c, w, o = 100) => ({ ty: "st", c: still(c), o: still(o), w: still(w), lc: 2, lj: 2 });

/**
 * Shapes are drawn around the origin, which the default position puts at the canvas centre (150,
 * 150). Entries in ks replace these defaults.
 */
function layer(ind, name, shapes, ks) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ao: 0,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
    ks: {
      o: still(100),
      r: still(0),
      p: still([SIZE / 2, SIZE / 2, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    shapes,
  };
}

/** The glass: a lens with a pink tint and a rounded handle towards the bottom right. */
function glass(extraInLens = []) {
  // The handle's centre lies about 73.5 from the lens centre and its half length is 32, so it
  // starts near 41.5, where the rim (42 to 54) covers the joint.
  return [
    group("lens", [...extraInLens, ellipse(96, 96), stroke(WHITE, 12), fill(PINK, 30)]),
    group("handle", [rect(20, 64, 10), fill(WHITE)], { p: still([52, 52]), r: still(-45) }),
  ];
}

function animation(name, layers) {
  return { v: "5.7.4", fr: 30, ip: 0, op: FRAMES, w: SIZE, h: SIZE, nm: name, ddd: 0, assets: [], layers };
}

/**
 * First and last scale are equal, so the loop restarts without a jump. It is listed last in both
 * animations and therefore drawn behind the glass.
 */
const halo = (opacity) =>
  layer(3, "halo", [group("halo", [ellipse(210, 210), fill(PINK, opacity)])], {
    s: moving([
      [0, [94, 94, 100]],
      [45, [104, 104, 100]],
      [90, [94, 94, 100]],
    ]),
  });

/**
 * The glass travels a diamond and returns to its starting point and tilt, while the sparkle shows
 * only between frames 0 and 40.
 */
const search = animation("search", [
  layer(1, "sparkle", [group("sparkle", [ellipse(12, 12), fill(WHITE)])], {
    p: still([108, 96, 0]),
    o: moving([
      [0, 0],
      [20, 100],
      [40, 0],
      [90, 0],
    ]),
  }),
  layer(2, "glass", glass(), {
    p: moving([
      [0, [150, 150, 0]],
      [22, [172, 134, 0]],
      [45, [150, 118, 0]],
      [68, [128, 134, 0]],
      [90, [150, 150, 0]],
    ]),
    r: moving([
      [0, -8],
      [45, 8],
      [90, -8],
    ]),
  }),
  halo(22),
]);

const cross = group("cross", [line([-20, -20], [20, 20]), line([20, -20], [-20, 20]), stroke(WHITE, 9)]);
/**
 * The swings shrink from 14 degrees to rest at frame 30; the equal values at 30 and 90 hold the
 * glass still for two seconds.
 */
const nodata = animation("search_nodata", [
  layer(2, "glass", glass([cross]), {
    p: still([145, 145, 0]),
    r: moving([
      [0, 0],
      [6, -14],
      [12, 12],
      [18, -9],
      [24, 6],
      [30, 0],
      [90, 0],
    ]),
  }),
  halo(12),
]);

/**
 * The trailing slash matters, because the file names are appended directly. The folder must
 * already exist.
 */
const out = fileURLToPath(new URL("../public/assets/lotties/", import.meta.url));
writeFileSync(`${out}search.json`, `${JSON.stringify(search)}\n`);
writeFileSync(`${out}search_nodata.json`, `${JSON.stringify(nodata)}\n`);
console.log("wrote search.json and search_nodata.json");
