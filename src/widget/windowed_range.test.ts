/*
 * Checks growRange with inclusive row ranges: single steps from a table with a budget of 8 rows,
 * then repeated passes that feed each result back in until the target is covered.
 */
import { describe, expect, it } from 'vitest';
import { growRange, type BuiltRange } from './windowed_list';

const r = (start: number, end: number): BuiltRange => ({ start, end });

describe('rows built per pass', () => {
  it.each([
    ['a first build starts with the screen', null, r(0, 40), r(0, 13), r(0, 7)],
    ['the screen is filled before the rows beyond it', r(0, 7), r(0, 40), r(0, 13), r(0, 15)],
    ['a jump past every built row starts again from the screen', r(0, 40), r(100, 160), r(120, 133), r(120, 127)],
    ['rows around a filled screen grow below and above in turn', r(100, 125), r(90, 150), r(110, 123), r(96, 129)],
    ['built rows off the screen are no start for the screen', r(60, 70), r(60, 110), r(95, 105), r(95, 102)],
    ['rows no longer wanted go, and nothing more is built once all is', r(0, 50), r(10, 40), r(15, 28), r(10, 40)],
    ['growth stops at the ends of the range', r(3, 10), r(0, 12), r(2, 9), r(0, 12)],
  ])('%s', (_, built, target, visible, want) => {
    // Both ends count, so a first build for screen 0 to 13 stops at row 7, which is 8 rows.
    expect(growRange(built, target, visible, 8)).toEqual(want);
  });

  it('reaches the whole range in passes of at most the budget', () => {
    const target = r(200, 260);
    let built: BuiltRange | null = r(0, 30);
    let passes = 0;
    while (!built || built.start > target.start || built.end < target.end) {
      const next: BuiltRange = growRange(built, target, r(220, 233), 8);
      // Rows in both ranges cost nothing. Disjoint ranges give a negative overlap, as 0 to 30
      // against 220 to 227 gives -189, hence the clamp to 0.
      const kept = built ? Math.max(0, Math.min(built.end, next.end) - Math.max(built.start, next.start) + 1) : 0;
      expect(next.end - next.start + 1 - kept).toBeLessThanOrEqual(8);
      built = next;
      passes++;
      // Ends the loop if growth stalls; 61 rows at 8 a pass need at least 8 passes.
      expect(passes).toBeLessThan(20);
    }
    expect(built).toEqual(target);
  });
});
