import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAILED, queuedPicture, resetQueuedPictures, watchPicture } from './queued_picture';

/** Pictures the code under test created, settled by hand. */
class FakeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
}

const frames: Array<() => void> = [];
/** Draws a frame, then runs the tasks posted right after it. */
function frame() {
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
  resetQueuedPictures();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('pictures loaded through the queue', () => {
  it('starts nothing before a frame, then two at a time in the order asked, each next one a frame after one is in', () => {
    for (const u of ['a.svg', 'b.svg', 'c.svg', 'd.svg']) watchPicture(u, () => undefined);
    expect(loading()).toEqual([]);
    frame();
    expect(loading()).toEqual(['a.svg', 'b.svg']);
    FakeImage.made[0].onload?.();
    expect(loading()).toEqual(['a.svg', 'b.svg']);
    frame();
    expect(loading()).toEqual(['a.svg', 'b.svg', 'c.svg']);
    FakeImage.made[1].onerror?.();
    FakeImage.made[2].onload?.();
    frame();
    expect(loading()).toEqual(['a.svg', 'b.svg', 'c.svg', 'd.svg']);
  });

  it.each([
    ['a picture that loads shows its address', 'ok', 'x.svg'],
    ['a picture that fails shows the fallback', 'fail', FAILED],
  ] as const)('%s, and tells who watches it', (_, outcome, shown) => {
    const heard = vi.fn();
    watchPicture('x.svg', heard);
    expect(queuedPicture('x.svg')).toBeNull();
    frame();
    const img = FakeImage.made[0];
    if (outcome === 'ok') img.onload?.();
    else img.onerror?.();
    expect(queuedPicture('x.svg')).toBe(shown);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('shows a picture asked again at once, without loading it again', () => {
    watchPicture('x.svg', () => undefined)();
    frame();
    FakeImage.made[0].onload?.();
    frame();
    watchPicture('x.svg', () => undefined);
    frame();
    expect(queuedPicture('x.svg')).toBe('x.svg');
    expect(loading()).toEqual(['x.svg']);
  });

  it('gives no address the fallback and loads nothing', () => {
    expect(queuedPicture(null)).toBe(FAILED);
    expect(queuedPicture('')).toBe(FAILED);
    watchPicture(null, () => undefined);
    frame();
    expect(loading()).toEqual([]);
  });
});
