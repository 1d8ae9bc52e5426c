/// <reference lib="webworker" />
// Holds the image index in SQLite: on the opfs-sahpool storage when the
// browser has it (it survives reloads), otherwise in memory.
import { createSchema, indexOps, type IndexOpName, type SqlDb } from './index_sql';
import { wrapOo1 } from './sqlite_db';
import { initSqlite } from './sqlite_init';
import type { WorkerReply, WorkerRequest } from './protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const DB_FILE = '/image_index.sqlite3';

const hasOpfs = () =>
  typeof navigator !== 'undefined' &&
  typeof navigator.storage?.getDirectory === 'function' &&
  typeof globalThis.FileSystemFileHandle?.prototype?.createSyncAccessHandle === 'function';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function open(): Promise<{ db: SqlDb; persistent: boolean }> {
  const sqlite3 = await initSqlite();
  if (hasOpfs()) {
    // Right after a reload the previous page's worker may still hold the pool's
    // file handles for a moment, so a locked pool is tried again briefly.
    for (let attempt = 0; attempt < 5; attempt++) {
      try {
        const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'tavo-image-index', forceReinitIfPreviouslyFailed: true } as never);
        return { db: wrapOo1(new pool.OpfsSAHPoolDb(DB_FILE)), persistent: true };
      } catch (e) {
        if (attempt === 4) console.warn('[image index] opfs-sahpool unavailable, index kept in memory', e);
        else await sleep(200 * (attempt + 1));
      }
    }
  }
  return { db: wrapOo1(new sqlite3.oo1.DB(':memory:')), persistent: false };
}

const opened = open().then((o) => {
  createSchema(o.db);
  return o;
});

scope.onmessage = async (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  let reply: WorkerReply;
  try {
    const { db, persistent } = await opened;
    if (req.op === 'open') {
      reply = { id: req.id, ok: true, value: { persistent } };
    } else {
      if (!Object.hasOwn(indexOps, req.op)) throw new Error(`unknown index operation ${req.op}`);
      const fn = indexOps[req.op as IndexOpName] as (db: SqlDb, ...args: unknown[]) => unknown;
      reply = { id: req.id, ok: true, value: fn(db, ...req.args) };
    }
  } catch (e) {
    reply = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
  scope.postMessage(reply);
};
