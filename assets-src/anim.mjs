// In-house Lottie animations: shape layers, and image layers for the garden's
// pictures (no expressions), so they play in lottie-web's light SVG player. Writes
// public/assets/anim/<name>/data.json.  Run: node assets-src/anim.mjs [name ...]
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own location, so the output folder doesn't depend on where the command
 * is started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Turns #RRGGBB into the fractions Lottie uses, rounded to three places to keep the JSON short.
 * '#7CC26A' gives 124, 194 and 106, so [0.486, 0.761, 0.416, 1].
 */
const hex = (h, a = 1) => {
  const n = parseInt(h.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a].map((v) => Math.round(v * 1000) / 1000);
};
/**
 * The colours are all opaque; a see-through shape gets its opacity, in percent, from the second
 * argument of fill or the third of stroke.
 */
const P = {
  brown: hex('#391B0A'), gold: hex('#EFC61E'), goldLight: hex('#FBE68C'), cream: hex('#FFFCF1'),
  green: hex('#7CC26A'), greenDeep: hex('#4E9A46'), greenLight: hex('#C9E9B4'), pink: hex('#F7A9A0'),
  red: hex('#F0624D'), white: hex('#FFFFFF'), blue: hex('#7BB8E8'), blueDeep: hex('#4E8FC8'),
  sand: hex('#F3D79A'), wood: hex('#D9A56A'), woodDeep: hex('#B97F45'), purple: hex('#B892E0'),
};

// --- property helpers -------------------------------------------------------
const st = (k) => ({ a: 0, k });
/**
 * Slow at both ends of a step. kf leaves it off the last keyframe, which has no step after it.
 */
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
/** Animated value from [frame, value] pairs; values are numbers or arrays. */
const kf = (pairs) => ({
  a: 1,
  k: pairs.map(([t, v], i) => (i === pairs.length - 1 ? { t, s: [].concat(v) } : { t, s: [].concat(v), ...ease })),
});
/**
 * Lets the shape helpers take a plain value or the result of kf. Arrays and numbers have no a
 * field and get wrapped; an object that has one passes through, since wrapping it again would nest
 * two properties.
 */
const val = (v) => (v && v.a !== undefined ? v : st(v));

// --- shapes -----------------------------------------------------------------
const ellipse = (x, y, w, h) => ({ ty: 'el', d: 1, p: val([x, y]), s: val([w, h]) });
/**
 * x and y are the rectangle's centre, not its corner: rect(0, 40, 14, 80) spans y 0 to 80.
 */
const rect = (x, y, w, h, r = 0) => ({ ty: 'rc', d: 1, p: val([x, y]), s: val([w, h]), r: val(r) });
/** Closed or open cubic path: pts = [[x,y,inX,inY,outX,outY], ...] (tangents relative). */
const path = (pts, closed = true) => ({
  ty: 'sh',
  ks: st({ c: closed, v: pts.map((p) => [p[0], p[1]]), i: pts.map((p) => [p[2] || 0, p[3] || 0]), o: pts.map((p) => [p[4] || 0, p[5] || 0]) }),
});
/**
 * The colour goes through st, so it can't be animated; the opacity can.
 */
const fill = (c, o = 100) => ({ ty: 'fl', c: st(c), o: val(o), r: 1 });
const stroke = (c, w, o = 100) => ({ ty: 'st', c: st(c), o: val(o), w: val(w), lc: 2, lj: 2, ml: 4 });
const tr = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr', p: val(p), a: val(a), s: val(s), r: val(r), o: val(o), sk: st(0), sa: st(0),
});
/** A group: its shapes, then fill/stroke, then its transform. */
const group = (items, t = {}) => ({ ty: 'gr', it: [...items, tr(t)] });

// Layer transforms are 3-D: add the z value to plain and animated 2-D values.
const pad3 = (v, z) =>
  v.a === 1 ? { a: 1, k: v.k.map((f) => ({ ...f, s: f.s.length === 2 ? [...f.s, z] : f.s })) } : st(v.length === 2 ? [...v, z] : v);

/**
 * p, a and s must be plain arrays or results of kf, because pad3 would wrap a finished static
 * property a second time. op may be left out when the layer goes through comp, which sets it.
 */
function layer(ind, shapes, { p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100, op } = {}) {
  return {
    ddd: 0, ind, ty: 4, nm: `l${ind}`, sr: 1, ao: 0, bm: 0, ip: 0, op, st: 0,
    ks: { o: val(o), r: val(r), p: pad3(p, 0), a: pad3(a, 0), s: pad3(s, 100) },
    shapes,
  };
}

/**
 * Works on copies and overwrites ind and op, so the 0 that callers pass to layer is only a
 * placeholder. Numbers follow the array order from 1. At 30 frames a second, an op of 60 lasts two
 * seconds.
 */
function comp(name, w, h, op, layers) {
  // The first layer in the array is drawn on top.
  return { v: '5.7.4', fr: 30, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers: layers.map((l, i) => ({ ...l, ind: i + 1, op })) };
}

// --- the mascot, drawn around (0,0) with a 100-unit body --------------------
function tavoShapes({ blink = true, op = 60, mood = 'happy', leafSway = true } = {}) {
  // The blink takes 15 % of the loop: with op 60 the eyes start to close at 42, are shut at 45 and
  // open again at 48.
  const eyeScale = blink ? kf([[0, [100, 100]], [op * 0.7, [100, 100]], [op * 0.75, [100, 10]], [op * 0.8, [100, 100]], [op, [100, 100]]]) : [100, 100];
  // The ellipse sits at the group's origin and the group carries the position, so the blink
  // shrinks the eye around its own middle instead of sliding it.
  const eye = (x) => group([ellipse(0, 0, 11, 14), fill(P.brown)], { p: [x, -2], s: eyeScale });
  const shine = (x) => group([ellipse(0, 0, 4, 4), fill(P.white)], { p: [x + 2, -5] });
  // Any mood other than 'wow' gets the smile.
  const mouth =
    mood === 'wow'
      ? group([ellipse(0, 17, 10, 12), fill(P.brown)])
      : group([path([[-10, 13, 0, 0, 0, 0], [10, 13, 0, 0, 0, 0], [0, 22, 6, 0, -6, 0]]), fill(P.brown)]);
  const sway = (a, b) => (leafSway ? kf([[0, a], [op / 2, b], [op, a]]) : a);
  // The leaf's path starts at the origin, which the group puts on the stem's top, so it turns
  // around its joint. The two leaves sway with opposite signs, and both tips dip at the halfway
  // frame.
  const leftLeaf = group(
    [path([[0, 0, 0, 0, -12, -22], [-46, -10, 6, -12, 10, 10]]), fill(P.greenLight), stroke(P.greenDeep, 4)],
    { p: [0, -74], r: sway(0, -10) },
  );
  const rightLeaf = group(
    [path([[0, 0, 0, 0, 14, -26], [50, -14, -8, -14, -10, 16]]), fill(P.green), stroke(P.greenDeep, 4)],
    { p: [0, -74], r: sway(0, 10) },
  );
  const stem = group([path([[0, -46, 0, 0, -2, -14], [0, -76, -4, 6, 0, 0]], false), stroke(P.greenDeep, 5)]);
  // The half sizes, 50 and 47, are what callers build on when they anchor the mascot at its feet
  // or lay a picture over it.
  const body = group([ellipse(0, 0, 100, 94), fill(P.green), stroke(P.greenDeep, 4.5)]);
  const gloss = group([ellipse(0, 0, 28, 16), fill(P.white, 35)], { p: [-18, -26], r: -25 });
  const cheeks = group([ellipse(-30, 12, 16, 10), ellipse(30, 12, 16, 10), fill(P.pink, 80)]);
  // Front first: face over the body, leaves behind.
  return [eye(-17), eye(17), shine(-17), shine(17), mouth, cheeks, gloss, body, stem, leftLeaf, rightLeaf];
}

const dot = (x, y, d, c) => group([ellipse(0, 0, d, d), fill(c), stroke(P.brown, 2)], { p: [x, y] });

// --- the animations -----------------------------------------------------------
const A = {};

A.loading = () => {
  const op = 45;
  const bounceP = kf([[0, [100, 92]], [op / 2, [100, 62]], [op, [100, 92]]]);
  const shadow = layer(0, [group([ellipse(0, 0, 56, 10), fill(P.brown, 18)])], {
    p: [100, 148], s: kf([[0, [100, 100]], [op / 2, [70, 70]], [op, [100, 100]]]),
  });
  // Wide and flat when low at frame 0, narrow and tall at the top of the jump, at the same halfway
  // frame where the shadow is smallest.
  const mascot = layer(0, tavoShapes({ op }), { p: bounceP, s: kf([[0, [55, 50]], [6, [50, 50]], [op / 2, [49, 52]], [op - 6, [50, 50]], [op, [55, 50]]]) });
  // Each dot swells 8 frames after the one before. The third is back to rest at frame 36, within
  // the 45 of the loop.
  const dots = [0, 1, 2].map((i) =>
    layer(0, [dot(0, 0, 10, i === 1 ? P.green : P.gold)], {
      p: [80 + i * 20, 178],
      s: kf([[0, [60, 60]], [i * 8 + 8, [110, 110]], [i * 8 + 20, [60, 60]], [op, [60, 60]]]),
    }),
  );
  return comp('loading', 200, 200, op, [mascot, shadow, ...dots]);
};

A.progress = () => {
  // A sprout waters itself: the mascot sways while drops fall from a can.
  const op = 60;
  const mascot = layer(0, tavoShapes({ op }), { p: [100, 120], s: [52, 52], r: kf([[0, -6], [op / 2, 6], [op, -6]]) });
  // Each drop falls 40 pixels and goes back up only after its opacity has reached 0, so the return
  // isn't seen. The three land at frames 20, 28 and 36.
  const drops = [0, 1, 2].map((i) =>
    layer(0, [group([path([[0, -7, 0, 0, 0, 0], [5, 2, 0, -4, 0, 4], [0, 7, 3, 0, -3, 0], [-5, 2, 0, 4, 0, -4]]), fill(P.blue), stroke(P.blueDeep, 1.5)])], {
      p: kf([[0, [70 + i * 30, 20]], [op / 3 + i * 8, [70 + i * 30, 60]], [op, [70 + i * 30, 20]]]),
      o: kf([[0, 0], [8 + i * 8, 100], [op / 3 + i * 8, 0], [op, 0]]),
    }),
  );
  const ring = layer(0, [group([ellipse(0, 0, 120, 20), fill(P.greenLight, 60)])], { p: [100, 168] });
  return comp('progress', 200, 190, op, [...drops, mascot, ring]);
};

/**
 * The writing code below is top-level, so importing this module for its helpers also writes the
 * files.
 */
export { A, P, kf, st, val, ellipse, rect, path, fill, stroke, group, layer, comp, tavoShapes, dot, hex };

/**
 * An empty set means that everything is written. A name that isn't in the table is passed over
 * without a message.
 */
const only = new Set(process.argv.slice(2));
/**
 * register adds its makers to A and returns nothing. It has to be awaited before the loop, or the
 * loop would miss them. A module that can't be found is tolerated and leaves the animations above;
 * any other error stops the run.
 */
const more = await import('./anim-more.mjs').then((m) => m.register(A, { P, kf, st, ellipse, rect, path, fill, stroke, group, layer, comp, tavoShapes, dot })).catch((e) => {
  if (e.code !== 'ERR_MODULE_NOT_FOUND') throw e;
});
void more;
// The table key, not the composition's own name, decides the folder. A maker runs only if its name
// was chosen.
for (const [name, make] of Object.entries(A)) {
  if (only.size && !only.has(name)) continue;
  const dir = join(root, 'public/assets/anim', name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'data.json'), JSON.stringify(make()));
}
console.log(`wrote ${Object.keys(A).length} animations`);
