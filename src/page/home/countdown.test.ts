/*
 * Checks the clock text, the ticking countdown, the rating prompt's schedule and the whole-number
 * parser. The countdown cases run on fake timers with the system time pinned to a whole second, so
 * a target of start / 1000 + n lies exactly n seconds ahead. Advancing the timers also moves the
 * clock, while setSystemTime moves the clock alone, which lets one case imitate an app that slept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDown, countDownText, isRatingOpening, wholeNumber } from './countdown';

describe('countdown text', () => {
  it.each([
    [3725, '1:02:05'],
    [59, '0:00:59'],
    [90000, '25:00:00'],
    [0, '0:00:00'],
    [93601, '26:00:01'],
  ])('%d seconds read %s', (s, text) => expect(countDownText(s)).toBe(text));
});

describe('countdown to the next reward', () => {
  const start = new Date('2026-03-01T08:00:00Z').getTime();
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(start);
  });
  afterEach(() => vi.useRealTimers());

  it('counts from one second above the whole seconds left and stops at due', () => {
    const redraws = vi.fn();
    const c = new CountDown(redraws);
    c.applyState(2, start / 1000 + 125);
    expect([c.remainingSeconds, c.countDownText]).toEqual([126, '0:02:06']);
    vi.advanceTimersByTime(1000);
    expect(c.countDownText).toBe('0:02:05');
    // These 125 ticks bring 125 down to 0, but the interval is still alive; its next tick finds 0
    // and cancels itself without a redraw.
    vi.advanceTimersByTime(125_000);
    expect([c.remainingSeconds, c.countDownText]).toEqual([0, '0:00:00']);
    const n = redraws.mock.calls.length;
    vi.advanceTimersByTime(5000);
    expect(redraws.mock.calls.length).toBe(n);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['any other isGet', 1, start / 1000 + 500],
    ['a past target', 2, start / 1000 - 10],
    ['no target', 2, null],
  ])('is due at once for %s', (_, isGet, target) => {
    const c = new CountDown(() => undefined);
    c.applyState(isGet, target);
    expect(c.remainingSeconds).toBe(0);
  });

  it('recomputes from the clock after a claim or a return to the foreground', () => {
    const c = new CountDown(() => undefined);
    c.applyClaim(start / 1000 + 60);
    expect(c.remainingSeconds).toBe(61);
    // the app slept in the background: timers did not tick, the clock moved on
    vi.setSystemTime(start + 50_000);
    // The target is 60 seconds after start and the clock stands at 50, so 10 are left and the
    // count restarts at 11.
    c.resetCountDown();
    expect(c.remainingSeconds).toBe(11);
    c.applyClaim(null);
    expect(c.remainingSeconds).toBe(0);
  });

  it('tells each subscriber of every tick until it unsubscribes', () => {
    const c = new CountDown();
    const seen: number[] = [];
    const off = c.subscribe(() => seen.push(c.remainingSeconds));
    c.applyState(2, start / 1000 + 2);
    vi.advanceTimersByTime(2000);
    off();
    vi.advanceTimersByTime(1000);
    // The 3 comes from applyState itself, 2 and 1 from the two ticks; the third tick falls after
    // the unsubscribe but still counts down to 0.
    expect(seen).toEqual([3, 2, 1]);
    expect(c.remainingSeconds).toBe(0);
  });
});

describe('openings counted for the rating prompt', () => {
  it('shows on the 5th opening, then on the 15th and every 20th after it', () => {
    // 115 passes because (115 - 15) % 20 is 0; the next match would be 135, beyond the 120 tried.
    const shown = Array.from({ length: 120 }, (_, i) => i + 1).filter(isRatingOpening);
    expect(shown).toEqual([5, 15, 35, 55, 75, 95, 115]);
  });

  it.each([
    ['21', 21],
    [20, 20],
    ['2.5', null],
    ['', null],
    [null, null],
    ['abc', null],
  ])('build number %j is %j', (v, n) => expect(wholeNumber(v)).toBe(n));
});
