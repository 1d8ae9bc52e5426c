/*
 * Runs the image cache against an in-memory store, a test database, scripted network answers and a
 * counting clock. The shared `answers`, `fetched`, `store` and `clock` are reset before each test,
 * and the cache reads them at call time, so a test can change an answer between two asks. Most
 * tests compare the returned bytes with what the index and the store hold afterwards, since the
 * two must agree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStore, type BlobStore } from './blob_store';
import { ImageCache } from './image_cache';
import { directIndex } from './index_client';
import { memoryDb } from './test_sqlite';

const BASE = 'https://img.example/app/';
/**
 * Omitted fields mean status 200, type image/png and an empty body; an address with no entry at
 * all gets a 404.
 */
type Answer = { status?: number; type?: string; body?: string } | 'network-error';

let answers: Map<string, Answer>;
let fetched: string[];
let store: BlobStore;
let clock: number;

async function makeCache() {
  const db = await memoryDb();
  return new ImageCache({
    openIndex: async () => directIndex(db),
    openStore: async () => store,
    fetch: async (url) => {
      // Recorded before the answer is chosen, so failed downloads count too.
      fetched.push(url);
      const a = answers.get(url) ?? { status: 404, type: 'text/plain', body: 'not found' };
      if (a === 'network-error') throw new TypeError('Failed to fetch');
      return new Response(a.body ?? '', { status: a.status ?? 200, headers: { 'content-type': a.type ?? 'image/png' } });
    },
    // Each reading is one higher than the last, so no two uses tie and the eviction order is
    // predictable.
    now: () => ++clock,
    baseUrl: () => BASE,
  });
}

const text = async (b: Blob | null) => (b ? b.text() : null);

beforeEach(() => {
  answers = new Map([
    [`${BASE}a.png`, { body: 'AAAA' }],
    [`${BASE}b.png`, { body: 'BBBBBB' }],
  ]);
  fetched = [];
  store = memoryStore();
  clock = 0;
});

describe('ImageCache', () => {
  it('downloads on a miss and serves the cached file afterwards, one download for parallel asks', async () => {
    const cache = await makeCache();
    // Both spellings resolve to one key, and the second ask comes while the first is still
    // running, so it receives the same promise.
    const [x, y] = await Promise.all([cache.getFile('a.png'), cache.getFile(`${BASE}a.png`)]);
    expect([await text(x), await text(y)]).toEqual(['AAAA', 'AAAA']);
    expect(await text(await cache.getFile('a.png'))).toBe('AAAA');
    expect(fetched).toEqual([`${BASE}a.png`]);
    expect(await cache.describe()).toMatchObject({ totalBytes: 4, urls: [`${BASE}a.png`] });
  });

  // Each row trips a different check: the 404 claims to be an image, so only its status can reject
  // it, while the HTML page has status 200 and fails on its type despite the charset suffix.
  it.each<[string, Answer]>([
    ['a 404', { status: 404, type: 'image/png', body: 'x' }],
    ['an HTML page', { status: 200, type: 'text/html; charset=utf-8', body: '<html>' }],
    ['a JSON envelope', { status: 200, type: 'application/json', body: '{"code":500}' }],
    ['an empty body', { status: 200, type: 'image/png', body: '' }],
    ['a network error', 'network-error'],
  ])('gives null and keeps nothing for %s', async (_name, answer) => {
    answers.set(`${BASE}bad.png`, answer);
    const cache = await makeCache();
    expect(await cache.getFile('bad.png')).toBeNull();
    expect((await cache.describe()).urls).toEqual([]);
    expect(await store.list()).toEqual([]);
  });

  // An empty address would resolve to the app's own page.
  it.each(['javascript:alert(1)', 'ftp://host/x.png', 'http://[broken', '', '  '])('refuses the address "%s" without a download', async (url) => {
    // Blank text is stopped before resolving, the broken host makes `URL` throw, and the other two
    // parse but have a scheme that is not accepted.
    const cache = await makeCache();
    expect(await cache.getFile(url)).toBeNull();
    expect(fetched).toEqual([]);
  });

  it('re-fetches into the same entry, and keeps the old file when the re-fetch fails', async () => {
    const cache = await makeCache();
    await cache.getFile('a.png');
    answers.set(`${BASE}a.png`, { body: 'NEWER!' });
    expect(await text(await cache.refetch('a.png'))).toBe('NEWER!');
    // The total is 6, not 4 + 6, because the new file replaces the old entry under the same key.
    expect(await cache.describe()).toMatchObject({ totalBytes: 6, urls: [`${BASE}a.png`] });
    answers.set(`${BASE}a.png`, 'network-error');
    expect(await cache.refetch('a.png')).toBeNull();
    expect(await text(await cache.getFile('a.png'))).toBe('NEWER!');
    expect(fetched).toHaveLength(3);
  });

  it('drops the files of evicted entries, least recently used first', async () => {
    const cache = await makeCache();
    cache.setMaxBytes(10);
    await cache.getFile('a.png'); // 4 bytes
    await cache.getFile('b.png'); // 6 bytes, total 10
    await cache.getFile('a.png'); // used again: b is now the oldest
    answers.set(`${BASE}c.png`, { body: 'CC' });
    // Adding 2 bytes makes 12, over the limit of 10; dropping b leaves 6.
    await cache.getFile('c.png');
    expect((await cache.describe()).urls).toEqual([`${BASE}a.png`, `${BASE}c.png`]);
    expect((await store.list()).map((e) => e.url).sort()).toEqual([`${BASE}a.png`, `${BASE}c.png`]);
    cache.setMaxBytes(3);
    // `setMaxBytes` starts the eviction without returning its promise, so the test yields to the
    // event loop before looking. Here a and c total 6 against a limit of 3, and dropping a, the
    // older, leaves 2.
    await new Promise((r) => setTimeout(r, 0));
    expect((await cache.describe()).urls).toEqual([`${BASE}c.png`]);
    expect(await store.get(`${BASE}a.png`)).toBeNull();
  });

  it('serves a file over the limit without keeping it, and keeps every other file', async () => {
    const cache = await makeCache();
    cache.setMaxBytes(10);
    await cache.getFile('a.png'); // 4 bytes
    await cache.getFile('b.png'); // 6 bytes, total 10
    // At 11 bytes this file alone exceeds the limit of 10, so it must be turned away before
    // storing; evicting to make room would empty the cache for nothing.
    answers.set(`${BASE}huge.png`, { body: 'H'.repeat(11) });
    expect(await text(await cache.getFile('huge.png'))).toBe('H'.repeat(11));
    expect(await cache.describe()).toMatchObject({ totalBytes: 10, urls: [`${BASE}a.png`, `${BASE}b.png`] });
    expect((await store.list()).map((e) => e.url).sort()).toEqual([`${BASE}a.png`, `${BASE}b.png`]);
    // a re-fetch that grew past the limit drops the old copy instead of serving it later
    answers.set(`${BASE}a.png`, { body: 'A'.repeat(12) });
    expect(await text(await cache.refetch('a.png'))).toBe('A'.repeat(12));
    expect((await cache.describe()).urls).toEqual([`${BASE}b.png`]);
    expect(await store.get(`${BASE}a.png`)).toBeNull();
  });

  it('downloads again when the index knows a file that storage lost', async () => {
    const cache = await makeCache();
    await cache.getFile('a.png');
    // Deleting straight from the store leaves the index entry behind. The lookup then finds an
    // entry without bytes, removes it and falls through to a download.
    await store.delete(`${BASE}a.png`);
    expect(await text(await cache.getFile('a.png'))).toBe('AAAA');
    expect(fetched).toHaveLength(2);
    expect(await store.get(`${BASE}a.png`)).not.toBeNull();
  });

  it('adopts files stored before the index knew them (an index that lived in memory)', async () => {
    // The file must be in place before the first ask, because the index is matched with the store
    // once, on opening. Its text differs from the scripted "AAAA", which shows where the answer
    // came from.
    await store.put(`${BASE}a.png`, new Blob(['KEPT']), 1);
    const cache = await makeCache();
    expect(await text(await cache.getFile('a.png'))).toBe('KEPT');
    expect(fetched).toEqual([]);
  });

  it('clears index and files', async () => {
    const cache = await makeCache();
    await cache.getFile('a.png');
    await cache.clear();
    expect(await cache.describe()).toMatchObject({ totalBytes: 0, urls: [] });
    expect(await store.list()).toEqual([]);
  });

  it('still hands out files when the index cannot open, downloading each time', async () => {
    const cache = new ImageCache({
      // The failed opening is remembered as null, so both asks skip lookup and storing. They run
      // one after the other, so the sharing of parallel downloads does not apply and two fetches
      // are expected.
      openIndex: () => Promise.reject(new Error('no sqlite')),
      openStore: async () => store,
      fetch: async (url) => (fetched.push(url), new Response('AAAA', { headers: { 'content-type': 'image/png' } })),
      now: () => 1,
      baseUrl: () => BASE,
    });
    expect(await text(await cache.getFile('a.png'))).toBe('AAAA');
    expect(await text(await cache.getFile('a.png'))).toBe('AAAA');
    expect(fetched).toHaveLength(2);
  });
});
