/*
 * Checks the pure planning maths on small hand-built trees, with no DOM or player. The helpers
 * build recorded nodes whose tracks hold one matrix and one opacity per frame; `planParts` turns
 * them into parts, and `placed` follows a point through a part to compare positions instead of raw
 * matrices. The last two groups check the matrix helpers and the choice of keyframes on their own.
 */
import { describe, expect, it } from 'vitest';
import { cssMatrix, IDENTITY, invert, keptFrames, multiply, planParts, type Matrix, type RecordedNode } from './layer_plan';

/**
 * Every track must have this many entries, because `planParts` reads the matrices and opacities by
 * frame index.
 */
const FRAMES = 4;
const still = (m: Matrix = IDENTITY, o = 1) => ({ m: Array.from({ length: FRAMES }, () => m), o: Array.from({ length: FRAMES }, () => o) });
const shift = (dx: number): Matrix => [1, 0, 0, 1, dx, 0];
const moving = (o = [1, 1, 1, 1]) => ({ m: [0, 1, 2, 3].map((f) => shift(f * 10)), o });

let next = 0;
/**
 * A node paints when it has no children, so a group counts as drawn only through its descendants;
 * `extra` comes last and can override this. Ids come from a counter shared by all tests, so
 * compare with `node.id`, never with a literal.
 */
const node = (track: { m: Matrix[]; o: number[] }, children: RecordedNode[] = [], extra: Partial<RecordedNode> = {}): RecordedNode => ({
  id: next++,
  ...track,
  paints: children.length === 0,
  splittable: true,
  children,
  ...extra,
});
const root = (children: RecordedNode[]) => node(still(), children, { id: -1, paints: false });

/** Where a part puts a point at frame f. */
const placed = (part: NonNullable<ReturnType<typeof planParts>>[number], leaf: number, f: number, x: number, y: number) => {
  // The base goes first and the frame's move after it, the same order in which a layer is drawn
  // once and then moved.
  const m = multiply(part.moves ? part.moves[f] : IDENTITY, part.leaves[leaf].base);
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]].map((v) => Math.round(v * 1000) / 1000);
};

describe('planParts', () => {
  it('keeps still neighbours in one part and gives what moves a part of its own, each where the nesting puts it', () => {
    const a = node(still(shift(5)));
    const b = node(still());
    const m = node(still(), [node(still([2, 0, 0, 2, 0, 0]))]);
    const group = node(moving(), [m]);
    const c = node(still());
    const parts = planParts(root([a, b, group, c]), FRAMES)!;
    // `c` stands still like `a` and `b` but gets its own part: joining them would draw it under
    // the moving group instead of over it.
    expect(parts.map((p) => [p.leaves.length, !!p.moves])).toEqual([
      [2, false],
      [1, true],
      [1, false],
    ]);
    expect(placed(parts[0], 0, 2, 1, 1)).toEqual([6, 1]);
    // the moving group's shift; its still child (and that child's doubling) is copied with it
    expect(parts[1].leaves[0].id).toBe(group.id);
    // Frame 3 shifts by 30, so x goes from 1 to 31. The inner doubling does not show here because
    // `placed` applies only the group's own matrices.
    expect([0, 1, 3].map((f) => placed(parts[1], 0, f, 1, 1))).toEqual([
      [1, 1],
      [11, 1],
      [31, 1],
    ]);
  });

  it('joins neighbours that move alike, but not across a fade', () => {
    const left = node(moving(), [node(still(shift(1)))]);
    const right = node(moving(), [node(still(shift(2)))]);
    expect(planParts(root([left, right]), FRAMES)!.map((p) => p.leaves.length)).toEqual([2]);
    // Opacities strictly between 0 and 1 block the join even though both tracks are equal.
    const fading = node(moving([1, 0.5, 0.2, 1]), [node(still())]);
    const twin = node(moving([1, 0.5, 0.2, 1]), [node(still())]);
    expect(planParts(root([fading, twin]), FRAMES)!.map((p) => p.leaves.length)).toEqual([1, 1]);
  });

  it('carries a fade and a hidden frame as the part opacity, and leaves out what never shows', () => {
    const shown = node({ m: still().m, o: [0, 0.5, 1, 1] });
    const never = node(still(IDENTITY, 0));
    // `shown` varies, so the walk goes through its still parent and multiplies the opacities: 1 ×
    // 0.5 stays 0.5 at frame 1.
    const parts = planParts(root([never, node(still(), [shown])]), FRAMES)!;
    expect(parts).toHaveLength(1);
    expect(parts[0].opacity).toEqual([0, 0.5, 1, 1]);
  });

  it('answers null where splitting would change the picture', () => {
    // a group fading over two drawn children (they would fade one by one)
    const fadingGroup = node({ m: still().m, o: [1, 0.5, 0.5, 1] }, [node(still()), node(moving())]);
    expect(planParts(root([fadingGroup]), FRAMES)).toBeNull();
    // a group whose fill or clip its children take
    const handing = node(still(), [node(moving())], { splittable: false });
    // The moving child forces a split of the group, which `splittable: false` forbids; one such
    // group makes the whole plan null.
    expect(planParts(root([node(still()), handing]), FRAMES)).toBeNull();
    // a fading group over one child is that child fading
    const one = node({ m: still().m, o: [1, 0.5, 0.5, 1] }, [node(moving())]);
    expect(planParts(root([one]), FRAMES)?.[0].opacity).toEqual([1, 0.5, 0.5, 1]);
  });

  it('moves a part that starts at scale zero by its whole matrix', () => {
    // At frame 0 the matrix is all zeros and has no inverse, so moves cannot be taken relative to
    // it; the base falls back to the identity.
    const grow = node({ m: [0, 1, 2, 3].map((f): Matrix => [f, 0, 0, f, 0, 0]), o: [1, 1, 1, 1] });
    const [part] = planParts(root([grow]), FRAMES)!;
    expect(part.leaves[0].base).toEqual(IDENTITY);
    expect(part.moves![2]).toEqual([2, 0, 0, 2, 0, 0]);
  });
});

describe('matrices', () => {
  it('inverts and composes', () => {
    // The determinant is 2 × 3 − 1 × (−1) = 7, so the inverse holds fractions and the product is
    // compared approximately.
    const m: Matrix = [2, 1, -1, 3, 5, -7];
    const back = multiply(invert(m)!, m);
    back.forEach((v, i) => expect(v).toBeCloseTo(IDENTITY[i]));
    expect(invert([0, 0, 0, 0, 1, 1])).toBeNull();
  });

  it('turns a part about its box corner as the picture turns it about the origin', () => {
    // a quarter turn about the origin takes the box corner (10, 20) to (-20, 10): 30 left, 10 down
    expect(cssMatrix([0, 1, -1, 0, 0, 0], 10, 20)).toBe('matrix(0, 1, -1, 0, -30, -10)');
    // For a pure shift the corner cancels out: 7 + 10 − 10 = 7.
    expect(cssMatrix(shift(7), 10, 20)).toBe('matrix(1, 0, 0, 1, 7, 0)');
  });
});

describe('keptFrames', () => {
  const opaque = (n: number) => Array.from({ length: n }, () => 1);
  it.each([
    ['a steady slide needs only its turning points', [0, 1, 2, 3, 4, 5, 4, 3, 2, 1], [0, 5]],
    ['a still part needs its first frame and one per run', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], [0, 8]],
    ['a jump is kept on both sides', [0, 0, 0, 9, 9, 9], [0, 2, 3, 5]],
  ])('%s', (_name, xs, kept) => {
    // The last run is measured against frame 0, since the animation loops. The slide falls
    // steadily from 5 back to 0 and needs nothing after frame 5, while the jump has to keep frame
    // 5 to hold 9 until the end. The still case breaks at 8 because of the default `maxRun`.
    expect(keptFrames(xs.map((x) => shift(x)), opaque(xs.length))).toEqual(kept);
  });

  it('keeps a frame where only the opacity turns', () => {
    // Frame 4 is kept although it equals frame 0: a straight way from frame 2 to the loop's end
    // would give about 0.33 at frame 3, not 0.5.
    expect(keptFrames(Array.from({ length: 5 }, () => IDENTITY), [1, 0.5, 0, 0.5, 1])).toEqual([0, 2, 4]);
  });
});
