import type { CacheEntry } from './index_sql';

/** Where the image bytes live, keyed by absolute address. */
export interface BlobStore {
  get(url: string): Promise<Blob | null>;
  put(url: string, blob: Blob, fetchedAt: number): Promise<void>;
  delete(url: string): Promise<void>;
  /** What is stored, for matching the index against it at start. */
  list(): Promise<CacheEntry[]>;
  clear(): Promise<void>;
}

const BYTES = 'x-image-bytes';
const FETCHED_AT = 'x-image-fetched-at';

/** The browser's Cache Storage; each file carries its size and fetch time in its headers. */
export function cacheStorageStore(name: string): BlobStore {
  const open = () => caches.open(name);
  return {
    async get(url) {
      const res = await (await open()).match(url);
      return res ? res.blob() : null;
    },
    async put(url, blob, fetchedAt) {
      const headers = new Headers({ [BYTES]: String(blob.size), [FETCHED_AT]: String(fetchedAt) });
      if (blob.type) headers.set('content-type', blob.type);
      await (await open()).put(url, new Response(blob, { status: 200, headers }));
    },
    async delete(url) {
      await (await open()).delete(url);
    },
    async list() {
      const cache = await open();
      const found: CacheEntry[] = [];
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        const bytes = Number(res?.headers.get(BYTES));
        const fetchedAt = Number(res?.headers.get(FETCHED_AT));
        if (res && Number.isSafeInteger(bytes) && bytes >= 0 && Number.isFinite(fetchedAt)) {
          found.push({ url: req.url, bytes, fetchedAt, touchedAt: fetchedAt });
        } else {
          await cache.delete(req);
        }
      }
      return found;
    },
    async clear() {
      await caches.delete(name);
    },
  };
}

/** Keeps the bytes for this run only, where Cache Storage is missing. */
export function memoryStore(): BlobStore {
  const files = new Map<string, { blob: Blob; fetchedAt: number }>();
  return {
    get: async (url) => files.get(url)?.blob ?? null,
    put: async (url, blob, fetchedAt) => void files.set(url, { blob, fetchedAt }),
    delete: async (url) => void files.delete(url),
    list: async () => [...files].map(([url, f]) => ({ url, bytes: f.blob.size, fetchedAt: f.fetchedAt, touchedAt: f.fetchedAt })),
    clear: async () => files.clear(),
  };
}
