import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

/**
 * Loads SQLite once per thread. The package looks for "sqlite3.wasm" beside
 * its own script, which a build renames and moves, so the built address is
 * handed to the loader's start-up state before it runs.
 */
export function initSqlite() {
  const state = (globalThis as { sqlite3InitModuleState?: { wasmFilename?: string } }).sqlite3InitModuleState;
  if (state) state.wasmFilename = wasmUrl;
  return sqlite3InitModule({ print: () => {}, printErr: (...a: unknown[]) => console.warn('[sqlite]', ...a) } as never);
}
