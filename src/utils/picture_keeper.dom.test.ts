/*
 * Drives the picture keeper with stubbed browser classes: resource entries go in through a fake
 * observer, and idle moments come when the test runs them. The fake images record the address set
 * on them, so a test reads what was held or loaded from a plain list. The keeper's map of held
 * pictures lives at module level, so each test imports the module afresh and the modules are reset
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleMoments } from '@/test/idle_moments';

afterEach(() => {
  vi.unstubAllGlobals();
  // Empties the keeper's map between tests: otherwise a.png, held in the first case, would be
  // skipped as already held later, and the list expected to name it would stay empty.
  vi.resetModules();
});

/** The keeper with a browser whose resource entries the test hands in; answers the pictures it held. */
async function keeper() {
  let deliver: (entries: object[]) => void = () => undefined;
  class FakeObserver {
    constructor(cb: (list: { getEntries(): object[] }) => void) {
      deliver = (entries) => cb({ getEntries: () => entries });
    }
    observe() {}
    disconnect() {
      deliver = () => undefined;
    }
  }
  const held: string[] = [];
  class FakeImage {
    set src(v: string) {
      held.push(v);
    }
  }
  // Both stubs must stand before the keeper starts: it looks the classes up when called, and holds
  // nothing if either is missing.
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  vi.stubGlobal('Image', FakeImage);
  const { keepPicturesShown } = await import('./picture_keeper');
  const stop = keepPicturesShown('https://app.test/');
  // Wrapped rather than handed out directly, because `deliver` is replaced by the observer's
  // constructor and again by `disconnect`.
  return { held, stop, shown: (entries: object[]) => deliver(entries) };
}

describe('pictures kept once shown', () => {
  it.each([
    ['a picture element of the app', { initiatorType: 'img', name: 'https://app.test/images/a.png' }, true],
    ['a style background of the app', { initiatorType: 'css', name: 'https://app.test/images/bg.png' }, true],
    ['a picture from elsewhere', { initiatorType: 'img', name: 'https://cdn.test/images/a.png' }, false],
    ['a picture of the server, not the app', { initiatorType: 'img', name: 'https://app.test/static/category/a.svg' }, false],
    ['a request', { initiatorType: 'fetch', name: 'https://app.test/images/a.png' }, false],
    ['code', { initiatorType: 'script', name: 'https://app.test/images/x.js' }, false],
  ])('%s: held %s', async (_what, entry, keep) => {
    const k = await keeper();
    k.shown([entry]);
    expect(k.held).toEqual(keep ? [entry.name] : []);
  });

  it('holds a picture once however often it is shown, and none after the stop', async () => {
    const k = await keeper();
    const a = { initiatorType: 'img', name: 'https://app.test/images/a.png' };
    // Repeats within one batch and across batches: the address enters the map right after the
    // first entry, so both are skipped.
    k.shown([a, a]);
    k.shown([a]);
    k.stop();
    k.shown([{ initiatorType: 'img', name: 'https://app.test/images/b.png' }]);
    expect(k.held).toEqual([a.name]);
  });
});

describe('pictures loaded ahead at idle moments', () => {
  /** The loader with idle moments the test runs; answers what was loaded and decoded. */
  async function loader() {
    const { runAll: idle } = idleMoments();
    const loaded: string[] = [];
    const decoded: string[] = [];
    class FakeImage {
      decoding = 'auto';
      private at = '';
      set src(v: string) {
        this.at = v;
        loaded.push(v);
      }
      decode() {
        // Thrown synchronously on purpose: a rejection would be swallowed by the loader's own
        // catch.
        if (this.decoding !== 'async') throw new Error('decoded on the main thread');
        decoded.push(this.at);
        // A failed decode must neither stop the pictures that follow nor surface as an unhandled
        // rejection.
        return Promise.reject(new Error('not a picture'));
      }
    }
    vi.stubGlobal('Image', FakeImage);
    const keeper = await import('./picture_keeper');
    return { keeper, loaded, decoded, idle };
  }

  it('loads and decodes a few per idle moment, each address once, in the order given', async () => {
    const { keeper, loaded, decoded, idle } = await loader();
    const names = ['a', 'b', 'a', 'c', 'd', 'e'].map((n) => `images/${n}.png`);
    keeper.keepPicturesWhenIdle(names, 'https://app.test/');
    expect(loaded).toEqual([]);
    idle();
    // The repeated a leaves five addresses; at three per moment, the first loads a, b and c, the
    // second d and e.
    const first = loaded.length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(5);
    for (let i = 0; i < 5; i++) idle();
    expect(loaded).toEqual(['a', 'b', 'c', 'd', 'e'].map((n) => `https://app.test/images/${n}.png`));
    expect(decoded).toEqual(loaded);
  });

  it('skips a picture held already, and stops at the cancel', async () => {
    const { keeper, loaded, idle } = await loader();
    keeper.keepPicturesWhenIdle(['images/a.png'], 'https://app.test/');
    idle();
    // Of these eight, a is held already, so the next moment covers a, b and c but loads only b and
    // c. The cancel drops the moment waiting for d, e and f: three pictures load in all, where a
    // full run would reach eight.
    const cancel = keeper.keepPicturesWhenIdle(['images/a.png', ...'bcdefgh'.split('').map((n) => `images/${n}.png`)], 'https://app.test/');
    idle();
    cancel();
    for (let i = 0; i < 5; i++) idle();
    expect(loaded[0]).toBe('https://app.test/images/a.png');
    expect(loaded.filter((u) => u.endsWith('/a.png'))).toHaveLength(1);
    expect(loaded.length).toBeLessThan(8);
  });
});

describe('a picture from elsewhere held once shown', () => {
  it('holds each address once, relative ones by the page address, and skips what is no address', async () => {
    const held: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        set src(v: string) {
          held.push(v);
        }
      },
    );
    const { holdPicture } = await import('./picture_keeper');
    // The third address is stopped by the map, the last by the URL constructor's throw, which
    // `holdPicture` catches.
    for (const src of ['https://api.test/static/account/debit.svg', '/static/account/cash.svg', 'https://api.test/static/account/debit.svg', 'http://[bad']) holdPicture(src, 'https://app.test/');
    expect(held).toEqual(['https://api.test/static/account/debit.svg', 'https://app.test/static/account/cash.svg']);
  });
});
