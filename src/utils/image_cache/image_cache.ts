import { cacheStorageStore, memoryStore, type BlobStore } from './blob_store';
import { openIndex, type IndexClient } from './index_client';

/** The limit the app sets at start-up: 300 MiB. */
export const IMAGE_CACHE_MAX_BYTES = 314_572_800;
const CACHE_NAME = 'tavo-network-images';

// A broken address usually answers with an error page or a JSON envelope, not an image.
const NOT_AN_IMAGE = /^\s*(text\/html|application\/json)/i;

export interface ImageCacheDeps {
  openIndex: () => Promise<IndexClient>;
  openStore: () => Promise<BlobStore>;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  now: () => number;
  /** Base for relative addresses. */
  baseUrl: () => string | undefined;
}

const browserDeps: ImageCacheDeps = {
  openIndex,
  openStore: async () => {
    if (typeof caches !== 'undefined') {
      try {
        await caches.open(CACHE_NAME);
        return cacheStorageStore(CACHE_NAME);
      } catch (e) {
        console.warn('[image cache] Cache Storage unavailable, files kept in memory', e);
      }
    }
    return memoryStore();
  },
  fetch: (url, init) => fetch(url, init),
  now: () => Date.now(),
  baseUrl: () => globalThis.location?.href,
};

interface Opened {
  index: IndexClient;
  store: BlobStore;
}

/**
 * The disk cache of network images: the bytes in Cache Storage, the index of
 * addresses with their size and age in SQLite. The least recently used files
 * go first when the total passes the limit.
 */
export class ImageCache {
  private maxBytes = IMAGE_CACHE_MAX_BYTES;
  private opened: Promise<Opened | null> | null = null;
  private readonly inflight = new Map<string, Promise<Blob | null>>();
  /** Downloads made, for the browser tests. */
  networkFetches = 0;

  constructor(private readonly deps: ImageCacheDeps = browserDeps) {}

  setMaxBytes(n: number): void {
    if (!Number.isFinite(n) || n < 0) throw new RangeError(`image cache size must be a non-negative number, got ${n}`);
    this.maxBytes = Math.floor(n);
    if (this.opened) void this.opened.then((o) => o && this.evict(o));
  }

  /** The file of this address: from the cache, or downloaded and cached on a miss. Null when it cannot be had. */
  getFile(url: string): Promise<Blob | null> {
    const key = this.keyOf(url);
    if (!key) return Promise.resolve(null);
    return this.once(`get ${key}`, () => this.lookupOrDownload(key));
  }

  /** Downloads the address again and replaces the cached file; the old file stays when the download fails. */
  refetch(url: string): Promise<Blob | null> {
    const key = this.keyOf(url);
    if (!key) return Promise.resolve(null);
    return this.once(`refetch ${key}`, async () => this.download(key, await this.open(), true));
  }

  /** Forgets one address (a file that turned out not to decode). */
  async remove(url: string): Promise<void> {
    const key = this.keyOf(url);
    const o = await this.open();
    if (!key || !o) return;
    await o.index.call('remove', key);
    await o.store.delete(key);
  }

  async clear(): Promise<void> {
    const o = await this.open();
    if (!o) return;
    await o.index.call('clearAll');
    await o.store.clear();
  }

  /** What the cache holds, for tests and diagnostics. */
  async describe(): Promise<{ persistent: boolean; totalBytes: number; urls: string[] }> {
    const o = await this.open();
    if (!o) return { persistent: false, totalBytes: 0, urls: [] };
    const entries = await o.index.call('entries');
    return { persistent: o.index.persistent, totalBytes: await o.index.call('totalBytes'), urls: entries.map((e) => e.url) };
  }

  private keyOf(url: string): string | null {
    // A missing picture comes as ""; resolved it would be the app's own page.
    if (!url.trim()) return null;
    try {
      const u = new URL(url, this.deps.baseUrl());
      return ['http:', 'https:', 'data:', 'blob:'].includes(u.protocol) ? u.href : null;
    } catch {
      return null;
    }
  }

  private once(key: string, run: () => Promise<Blob | null>): Promise<Blob | null> {
    const running = this.inflight.get(key);
    if (running) return running;
    const p = run().finally(() => this.inflight.delete(key));
    this.inflight.set(key, p);
    return p;
  }

  private open(): Promise<Opened | null> {
    this.opened ??= this.init();
    return this.opened;
  }

  private async init(): Promise<Opened | null> {
    let index: IndexClient;
    try {
      index = await this.deps.openIndex();
    } catch (e) {
      // Without an index nothing could ever be evicted: download without caching.
      console.warn('[image cache] no index, images are not cached', e);
      return null;
    }
    const store = await this.deps.openStore();
    try {
      const drop = await index.call('reconcile', await store.list(), this.maxBytes);
      await Promise.all(drop.map((u) => store.delete(u)));
    } catch (e) {
      console.warn('[image cache] could not match the index with the stored files', e);
    }
    return { index, store };
  }

  private async evict(o: Opened): Promise<void> {
    try {
      const drop = await o.index.call('evict', this.maxBytes);
      await Promise.all(drop.map((u) => o.store.delete(u)));
    } catch (e) {
      console.warn('[image cache] eviction failed', e);
    }
  }

  private async lookupOrDownload(key: string): Promise<Blob | null> {
    const o = await this.open();
    if (o && isCacheable(key)) {
      try {
        if (await o.index.call('lookup', key)) {
          const blob = await o.store.get(key);
          if (blob) {
            void o.index.call('touch', key, this.deps.now()).catch(() => {});
            return blob;
          }
          // Indexed but its file is gone (storage cleared behind our back).
          await o.index.call('remove', key);
        }
      } catch (e) {
        console.warn('[image cache] lookup failed', e);
      }
    }
    return this.download(key, o, false);
  }

  private async download(key: string, o: Opened | null, reload: boolean): Promise<Blob | null> {
    this.networkFetches++;
    let blob: Blob;
    try {
      const res = await this.deps.fetch(key, { cache: reload ? 'no-store' : 'default' });
      if (!res.ok || NOT_AN_IMAGE.test(res.headers.get('content-type') ?? '')) return null;
      blob = await res.blob();
    } catch {
      return null;
    }
    if (blob.size === 0) return null;
    if (o && isCacheable(key)) {
      try {
        // Too large to keep: served this once, and an older copy of it goes.
        if (blob.size > this.maxBytes) {
          await o.index.call('remove', key);
          await o.store.delete(key);
          return blob;
        }
        const at = this.deps.now();
        await o.store.put(key, blob, at);
        const drop = await o.index.call('store', key, blob.size, at, this.maxBytes);
        await Promise.all(drop.map((u) => o.store.delete(u)));
      } catch (e) {
        console.warn('[image cache] could not keep', key, e);
      }
    }
    return blob;
  }
}

function isCacheable(key: string): boolean {
  return key.startsWith('http:') || key.startsWith('https:');
}

/** The app's one image cache. */
export const imageCache = new ImageCache();
