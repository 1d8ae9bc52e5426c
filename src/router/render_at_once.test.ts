/*
 * Checks, through what `givesWay` reports, that holds are counted: with two on, releasing the
 * first twice leaves the second in force, and only its own release brings the slices back.
 */
import { describe, expect, it } from 'vitest';
import { givesWay } from '@/test/gives_way';
import { renderAtOnce } from './render_at_once';

describe('building at once', () => {
  it('keeps React from giving way while any hold is on, and gives the slices back once the last is released', async () => {
    expect(await givesWay()).toBe(true);
    const a = renderAtOnce();
    const b = renderAtOnce();
    expect(await givesWay()).toBe(false);
    a();
    // a release called again does not take the other hold's place
    a();
    expect(await givesWay()).toBe(false);
    b();
    expect(await givesWay()).toBe(true);
  });
});
