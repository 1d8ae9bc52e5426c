// Node tests only: the package's Node entry is missing from this release, so
// its browser build is loaded and its wasm read from disk.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { SqlDb } from './index_sql';
import { wrapOo1 } from './sqlite_db';

type Init = (opts?: object) => Promise<{ oo1: { DB: new (name: string) => unknown } }>;
/**
 * Holds the promise and not the finished module, so overlapping calls share one load.
 */
let loaded: ReturnType<Init> | null = null;

async function load() {
  const pkg = dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json'));
  const mod = (await import(pathToFileURL(join(pkg, 'sqlite-wasm/jswasm/sqlite3.mjs')).href)) as { default: Init };
  const realFetch = globalThis.fetch;
  // Node's own fetch does not read file: addresses, so those are answered from disk while the rest
  // go to the real fetch. The content type matters because streaming WebAssembly compilation
  // accepts only application/wasm.
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.startsWith('file:')) return realFetch(input, init);
    return new Response(await readFile(fileURLToPath(url)), { headers: { 'content-type': 'application/wasm' } });
  }) as typeof fetch;
  try {
    return await mod.default({ print: () => {}, printErr: () => {} });
  } finally {
    // Put back even when loading fails, so the replacement does not outlive the load.
    globalThis.fetch = realFetch;
  }
}

export async function memoryDb(): Promise<SqlDb> {
  loaded ??= load();
  const sqlite3 = await loaded;
  // Each ':memory:' connection is a separate empty database, so callers share the loaded module
  // but no rows.
  return wrapOo1(new sqlite3.oo1.DB(':memory:'));
}
