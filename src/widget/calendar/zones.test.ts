/*
 * Checks that converting between Date and CalendarDay keeps the date in zones on both sides of
 * UTC. For each zone, zone_probe.ts runs once through tsx in a child process with TZ set, and the
 * tests compare fields of the JSON it prints.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const probe = fileURLToPath(new URL('./zone_probe.ts', import.meta.url));
const tsx = fileURLToPath(new URL('../../../node_modules/tsx/dist/cli.mjs', import.meta.url));

// Each zone needs its own process: the zone is fixed when the process starts.
describe.each([
  ['America/Los_Angeles', 'west'],
  ['Pacific/Pago_Pago', 'far west'],
  ['Asia/Shanghai', 'east'],
  ['Pacific/Kiritimati', 'far east'],
])('day edges in %s (%s of UTC)', (zone) => {
  // Runs while the suite is being collected, so a failing probe throws before any test starts. The
  // env option replaces the whole environment, so the current one is spread in first.
  const out = JSON.parse(execFileSync(process.execPath, [tsx, probe], { env: { ...process.env, TZ: zone }, encoding: 'utf8' }));

  it('runs in that zone', () => {
    // An offset of 0 would mean that TZ had no effect.
    expect(out.offset).not.toBe(0);
  });

  it('keeps the local calendar date of a date-time at either end of the day', () => {
    expect(out.late).toEqual({ year: 2024, month: 3, day: 1 });
    expect(out.early).toEqual({ year: 2024, month: 3, day: 1 });
  });

  it('reports the day at midnight UTC and reads it back unchanged', () => {
    expect(out.reported).toBe('2024-03-01T00:00:00.000Z');
    expect(out.readBack).toEqual({ year: 2024, month: 3, day: 1 });
    expect(out.roundTrip).toEqual({ year: 2024, month: 3, day: 1 });
  });

  it('gives the wheel date at local midnight', () => {
    expect(out.wheel).toEqual([2024, 3, 10, 0, 0]);
  });
});
