// Splits a recorded vector animation into parts that each move as one: a part is drawn once and
// then only moved (a 2D matrix and an opacity per frame), so the compositor can play it without
// drawing the page again. Pure: the recording comes from the player's drawn frames.

/** A 2D matrix as the SVG and CSS `matrix(a, b, c, d, e, f)` write it. */
export type Matrix = readonly [number, number, number, number, number, number];

export const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** `p` after `q`: a point goes through `q` first. */
export function multiply(p: Matrix, q: Matrix): Matrix {
  return [p[0] * q[0] + p[2] * q[1], p[1] * q[0] + p[3] * q[1], p[0] * q[2] + p[2] * q[3], p[1] * q[2] + p[3] * q[3], p[0] * q[4] + p[2] * q[5] + p[4], p[1] * q[4] + p[3] * q[5] + p[5]];
}

export function invert(m: Matrix): Matrix | null {
  const det = m[0] * m[3] - m[1] * m[2];
  if (Math.abs(det) < 1e-9) return null;
  const [a, b, c, d, e, f] = m;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}

const EPS = 1e-4;
const near = (x: number, y: number) => Math.abs(x - y) <= EPS * Math.max(1, Math.abs(x), Math.abs(y));
const sameMatrix = (p: Matrix, q: Matrix) => p.every((x, i) => near(x, q[i]));
const sameRun = <T>(xs: readonly T[], ys: readonly T[], eq: (x: T, y: T) => boolean) => xs.length === ys.length && xs.every((x, i) => eq(x, ys[i]));

/** One element of the recorded picture: its own matrix and opacity at each frame (0 where it is not shown). */
export interface RecordedNode {
  id: number;
  m: readonly Matrix[];
  o: readonly number[];
  /** it draws something itself (a path, a picture) */
  paints: boolean;
  /** its look passes to its children only through its matrix and opacity, so they can be split off it */
  splittable: boolean;
  children: readonly RecordedNode[];
}

/** What a part draws: a recorded element with the matrix and opacity it keeps throughout. */
export interface PartLeaf {
  id: number;
  base: Matrix;
  opacity: number;
}

/** A part: drawn once; `moves` and `opacity` per frame, or null when it stands still. */
export interface Part {
  leaves: PartLeaf[];
  moves: Matrix[] | null;
  opacity: number[] | null;
}

interface Leaf {
  id: number;
  m: Matrix[];
  o: number[];
}

const varies = (n: RecordedNode) => n.m.some((m) => !sameMatrix(m, n.m[0])) || n.o.some((o) => !near(o, n.o[0]));

/**
 * The parts of the picture under `root` in drawing order, or null when a moving element cannot
 * be split from what is around it without changing the picture.
 */
export function planParts(root: RecordedNode, frames: number): Part[] | null {
  const paints = new Map<RecordedNode, boolean>();
  const moving = new Map<RecordedNode, boolean>();
  const scan = (n: RecordedNode): void => {
    n.children.forEach(scan);
    paints.set(n, n.paints || n.children.some((c) => paints.get(c)));
    moving.set(n, varies(n) || n.children.some((c) => moving.get(c)));
  };
  scan(root);

  const leaves: Leaf[] = [];
  const walk = (n: RecordedNode, m: Matrix[], o: number[]): boolean => {
    for (const c of n.children) {
      if (!paints.get(c)) continue;
      const cm = m.map((x, f) => multiply(x, c.m[f]));
      const co = o.map((x, f) => x * c.o[f]);
      if (!c.children.some((g) => moving.get(g))) {
        leaves.push({ id: c.id, m: cm, o: co });
        continue;
      }
      if (c.paints || !c.splittable) return false;
      // a group's opacity over two drawn children is not the same as each child's own
      if (c.o.some((x) => x > 0 && x < 1) && c.children.filter((g) => paints.get(g)).length > 1) return false;
      if (!walk(c, cm, co)) return false;
    }
    return true;
  };
  const all = (v: number) => Array.from({ length: frames }, () => v);
  if (!walk(root, Array.from({ length: frames }, () => IDENTITY), all(1))) return null;

  const parts: Part[] = [];
  for (const leaf of leaves) {
    if (leaf.o.every((o) => o === 0)) continue;
    const still = leaf.m.every((m) => sameMatrix(m, leaf.m[0])) && leaf.o.every((o) => near(o, leaf.o[0]));
    const last = parts.at(-1);
    if (still) {
      const item = { id: leaf.id, base: leaf.m[0], opacity: leaf.o[0] };
      if (last && !last.moves) last.leaves.push(item);
      else parts.push({ leaves: [item], moves: null, opacity: null });
      continue;
    }
    const inv = invert(leaf.m[0]);
    const base = inv ? leaf.m[0] : IDENTITY;
    const moves = inv ? leaf.m.map((m) => multiply(m, inv)) : leaf.m;
    // parts that move alike are one layer, unless a part in between fades (then they differ where they cross)
    if (last?.moves && last.opacity && sameRun(last.moves, moves, sameMatrix) && sameRun(last.opacity, leaf.o, near) && leaf.o.every((o) => o === 0 || o === 1)) {
      last.leaves.push({ id: leaf.id, base, opacity: 1 });
    } else parts.push({ leaves: [{ id: leaf.id, base, opacity: 1 }], moves, opacity: leaf.o });
  }
  return parts;
}

/**
 * A part's CSS transform at one frame, for an element whose box starts at (`x`, `y`) in the
 * picture's units and turns about its top left corner.
 */
export function cssMatrix(m: Matrix, x: number, y: number): string {
  const [a, b, c, d, e, f] = m;
  const r = (v: number) => Math.round(v * 1e5) / 1e5;
  return `matrix(${r(a)}, ${r(b)}, ${r(c)}, ${r(d)}, ${r(e + a * x + c * y - x)}, ${r(f + b * x + d * y - y)})`;
}

/**
 * The frames a part's keyframes need: the others lie, within a fraction of a pixel and of
 * opacity, on the straight way between the kept ones. The first frame is always kept; the
 * loop's end (back to the first frame) is not among the indices.
 */
export function keptFrames(moves: readonly Matrix[], opacity: readonly number[], maxRun = 8): number[] {
  const n = moves.length;
  const kept = [0];
  const fits = (i: number, j: number) => {
    const mj = j === n ? moves[0] : moves[j];
    const oj = j === n ? opacity[0] : opacity[j];
    for (let k = i + 1; k < j; k++) {
      const t = (k - i) / (j - i);
      for (let c = 0; c < 6; c++) {
        const want = moves[i][c] + (mj[c] - moves[i][c]) * t;
        // the matrix's turn and scale within 0.004, its shift within 0.25 of the picture's units
        if (Math.abs(moves[k][c] - want) > (c < 4 ? 0.004 : 0.25)) return false;
      }
      if (Math.abs(opacity[k] - (opacity[i] + (oj - opacity[i]) * t)) > 0.01) return false;
    }
    return true;
  };
  let i = 0;
  while (i < n) {
    let j = i + 1;
    while (j < n && j + 1 - i <= maxRun && fits(i, j + 1)) j++;
    if (j < n) kept.push(j);
    i = j;
  }
  return kept;
}
