/*
 * Checks the picture queue without a browser's loading or clock. A fake Image records each picture
 * created, stubbed frame requests collect in an array, and frame() runs them by hand together with
 * the timers due. Each test asks for pictures, steps frames, then compares what was loaded with
 * what queuedPicture answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAILED, queuedPicture, resetQueuedPictures, watchPicture } from './queued_picture';

/** Pictures the code under test created, settled by hand. */
class FakeImage {
  static made: FakeImage[] = [];
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
}

const frames: Array<() => void> = [];
/** Draws a frame, then runs the tasks posted right after it. */
function frame() {
  // splice empties the array before anything runs, so a frame requested meanwhile waits for the
  // next call instead of joining this one.
  for (const f of frames.splice(0)) f();
  vi.advanceTimersByTime(0);
}
const loading = () => FakeImage.made.map((i) => i.src);

beforeEach(() => {
  vi.useFakeTimers();
  FakeImage.made = [];
  frames.length = 0;
  vi.stubGlobal('Image', FakeImage);
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  // The module's entries outlive a test: without this, an x.svg asked earlier would count as
  // already shown.
  resetQueuedPictures();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('pictures given their turn', () => {
  it('gives none before a frame, then two per frame in the order asked', () => {
    for (const u of ['a.svg', 'b.svg', 'c.svg', 'd.svg', 'e.svg']) watchPicture(u, () => undefined);
    expect(loading()).toEqual([]);
    expect(queuedPicture('a.svg')).toBeNull();
    frame();
    expect(loading()).toEqual(['a.svg', 'b.svg']);
    expect(['a.svg', 'b.svg', 'c.svg'].map(queuedPicture)).toEqual(['a.svg', 'b.svg', null]);
    frame();
    expect(loading()).toEqual(['a.svg', 'b.svg', 'c.svg', 'd.svg']);
    frame();
    expect(loading()).toEqual(['a.svg', 'b.svg', 'c.svg', 'd.svg', 'e.svg']);
    // Five pictures took three turns (2 + 2 + 1), so a fourth frame must add nothing.
    frame();
    expect(loading()).toHaveLength(5);
  });

  it('tells who watches a picture its turn, then the fallback when it fails to load', () => {
    const heard = vi.fn();
    watchPicture('x.svg', heard);
    frame();
    expect(queuedPicture('x.svg')).toBe('x.svg');
    expect(heard).toHaveBeenCalledTimes(1);
    FakeImage.made[0].onerror?.();
    expect(queuedPicture('x.svg')).toBe(FAILED);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('shows a picture asked again at once, without loading it again', () => {
    // The trailing call stops watching at once, yet the address stays queued and gets its turn
    // with nobody listening.
    watchPicture('x.svg', () => undefined)();
    frame();
    watchPicture('x.svg', () => undefined);
    expect(queuedPicture('x.svg')).toBe('x.svg');
    frame();
    expect(loading()).toEqual(['x.svg']);
  });

  it('gives no address the fallback and loads nothing', () => {
    expect(queuedPicture(null)).toBe(FAILED);
    expect(queuedPicture('')).toBe(FAILED);
    watchPicture(null, () => undefined);
    frame();
    expect(loading()).toEqual([]);
  });

  it('starts again for a picture asked after the last turn', () => {
    watchPicture('a.svg', () => undefined);
    frame();
    // The queue ran empty in the last frame, so this ask has to request a frame itself; otherwise
    // b.svg would stay null.
    watchPicture('b.svg', () => undefined);
    expect(queuedPicture('b.svg')).toBeNull();
    frame();
    expect(queuedPicture('b.svg')).toBe('b.svg');
  });
});
