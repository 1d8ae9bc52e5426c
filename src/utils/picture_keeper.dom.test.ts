import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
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
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  vi.stubGlobal('Image', FakeImage);
  const { keepPicturesShown } = await import('./picture_keeper');
  const stop = keepPicturesShown('https://app.test/');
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
    k.shown([a, a]);
    k.shown([a]);
    k.stop();
    k.shown([{ initiatorType: 'img', name: 'https://app.test/images/b.png' }]);
    expect(k.held).toEqual([a.name]);
  });
});
