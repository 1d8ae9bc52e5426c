/*
 * Gives the image cache one promise-based way to query its index, whether that index sits in a
 * worker or in this thread. openIndex tries the worker first; if the start fails, it logs a
 * warning and builds an in-memory SQLite database here instead. Both routes return the same call
 * method, typed from indexOps, so the op name fixes its arguments and result.
 */
import { createSchema, indexOps, type IndexOpName, type OpArgs, type OpResult, type SqlDb } from './index_sql';
import type { WorkerReply, WorkerRequest } from './protocol';
import { wrapOo1 } from './sqlite_db';

/** The image index, wherever it lives. */
export interface IndexClient {
  /** Whether the index survives a reload (opfs-sahpool). */
  readonly persistent: boolean;
  call<K extends IndexOpName>(op: K, ...args: OpArgs<K>): Promise<OpResult<K>>;
}

/** Runs the index ops on a database in this thread. */
export function directIndex(db: SqlDb, persistent = false): IndexClient {
  createSchema(db);
  return {
    persistent,
    // Being async, it turns a throwing op into a rejected promise, just as a failed worker reply
    // does.
    call: async (op, ...args) => (indexOps[op] as (db: SqlDb, ...a: unknown[]) => never)(db, ...args),
  };
}

async function workerIndex(): Promise<IndexClient> {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'image-index' });
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const failAll = (e: Error) => {
    for (const p of pending.values()) p.reject(e);
    pending.clear();
  };
  worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
    const r = ev.data;
    const p = pending.get(r.id);
    // failAll may have emptied the map already, so a reply without a waiting request is dropped.
    if (!p) return;
    pending.delete(r.id);
    if (r.ok) p.resolve(r.value);
    else p.reject(new Error(r.error));
  };
  // An error event carries no request id, so all waiting calls are rejected. That includes the
  // first "open", whose rejection lets openIndex fall back to memory.
  worker.onerror = (ev) => {
    ev.preventDefault();
    failAll(new Error(`image index worker failed: ${ev.message || 'could not start'}`));
  };
  const send = (op: string, args: unknown[]) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, op, args } satisfies WorkerRequest);
    });
  try {
    // "open" is not an index op: the worker answers it once its database is ready, so no client is
    // handed out before then.
    const { persistent } = (await send('open', [])) as { persistent: boolean };
    return { persistent, call: (op, ...args) => send(op, args) as Promise<never> };
  } catch (e) {
    worker.terminate();
    throw e;
  }
}

async function memoryIndex(): Promise<IndexClient> {
  const { initSqlite } = await import('./sqlite_init');
  const sqlite3 = await initSqlite();
  return directIndex(wrapOo1(new sqlite3.oo1.DB(':memory:')));
}

/** The worker's index when workers run, otherwise an in-memory one in this thread. */
export async function openIndex(): Promise<IndexClient> {
  if (typeof Worker !== 'undefined') {
    try {
      return await workerIndex();
    } catch (e) {
      console.warn('[image cache] index worker unavailable, index kept in memory', e);
    }
  }
  return memoryIndex();
}
