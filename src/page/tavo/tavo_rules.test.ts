/*
 * Calls the garden's rule functions directly with plain numbers, so no page, request or animation
 * takes part, and checks the values at their boundaries.
 */
import { describe, expect, it } from 'vitest';
import { canClaimGift, checkGrow, Constants, fertilizeBadge, progressShare } from './tavo_rules';

describe('garden rules', () => {
  // The rows sit on both sides of 33 and 66: 32.9 to 33 crosses the first and gives 1, 33 to 65.9
  // crosses nothing and gives null, 20 to 70 crosses both and gives 2.
  it.each([
    [20, 40, 1],
    [40, 70, 2],
    [20, 70, 2],
    [32.9, 33, 1],
    [33, 65.9, null],
    [65.9, 66, 2],
    [70, 90, null],
    [20, 30, null],
    [66, 100, null],
  ])('a fertilize action from %d to %d plays stage change %s', (from, to, stage) => {
    expect(checkGrow(from, to)).toBe(stage);
  });

  it.each([
    [null, '0'],
    [0, '0'],
    [999, '999'],
    [1000, '999+'],
  ])('badge for %s fertilizer reads %s', (n, text) => {
    expect(fertilizeBadge(n)).toBe(text);
  });

  it('claims a gift only with no action left and one due', () => {
    expect(canClaimGift(0, 1)).toBe(true);
    expect(canClaimGift(0, 0)).toBe(false);
    expect(canClaimGift(3, 1)).toBe(false);
  });

  it('clips the progress bar to its frame', () => {
    expect([progressShare(-5), progressShare(35), progressShare(130)]).toEqual([0, 0.35, 1]);
  });

  it('has four rule paragraphs ending with a line break', () => {
    expect(Constants.tavoRules.split('\n\n')).toHaveLength(4);
    expect(Constants.tavoRules.endsWith('哦。\n')).toBe(true);
  });
});
