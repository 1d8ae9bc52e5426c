// The index of the network image cache: which addresses are stored, how many
// bytes each holds and when it was fetched and last used. Plain SQL over a
// tiny database interface, so the same code runs in the worker, in memory on
// the main thread and in Node tests.

export type SqlValue = string | number | null;

export interface SqlDb {
  run(sql: string, bind?: SqlValue[]): void;
  all<T extends object>(sql: string, bind?: SqlValue[]): T[];
}

export interface CacheEntry {
  url: string;
  bytes: number;
  fetchedAt: number;
  touchedAt: number;
}

const SELECT_ENTRY = 'SELECT url, bytes, fetched_at AS fetchedAt, touched_at AS touchedAt FROM image_entry';

export function createSchema(db: SqlDb): void {
  db.run(`CREATE TABLE IF NOT EXISTS image_entry (
    url TEXT PRIMARY KEY NOT NULL,
    bytes INTEGER NOT NULL CHECK (bytes >= 0),
    fetched_at INTEGER NOT NULL,
    touched_at INTEGER NOT NULL
  )`);
  db.run('CREATE INDEX IF NOT EXISTS image_entry_age ON image_entry (touched_at, fetched_at)');
}

function inTransaction<T>(db: SqlDb, body: () => T): T {
  db.run('BEGIN IMMEDIATE');
  try {
    const result = body();
    db.run('COMMIT');
    return result;
  } catch (e) {
    db.run('ROLLBACK');
    throw e;
  }
}

export function lookup(db: SqlDb, url: string): CacheEntry | null {
  return db.all<CacheEntry>(`${SELECT_ENTRY} WHERE url = ?`, [url])[0] ?? null;
}

/** Every entry, least recently used first. */
export function entries(db: SqlDb): CacheEntry[] {
  return db.all<CacheEntry>(`${SELECT_ENTRY} ORDER BY touched_at, fetched_at, rowid`);
}

export function totalBytes(db: SqlDb): number {
  return db.all<{ total: number }>('SELECT COALESCE(SUM(bytes), 0) AS total FROM image_entry')[0].total;
}

/** Marks an entry as just used, so it is evicted after the ones left alone. */
export function touch(db: SqlDb, url: string, at: number): void {
  db.run('UPDATE image_entry SET touched_at = ? WHERE url = ?', [at, url]);
}

export function remove(db: SqlDb, url: string): void {
  db.run('DELETE FROM image_entry WHERE url = ?', [url]);
}

export function clearAll(db: SqlDb): void {
  db.run('DELETE FROM image_entry');
}

/**
 * Deletes the least recently used entries until the total fits maxBytes and
 * returns their addresses (the caller drops their bytes). The kept entries are
 * the most recently used ones whose running total stays within the limit; an
 * entry larger than the limit on its own always goes and counts for nothing,
 * so it never pushes the others out.
 */
export function evict(db: SqlDb, maxBytes: number): string[] {
  return inTransaction(db, () => {
    const victims = db
      .all<{ url: string }>(
        `SELECT url FROM (
           SELECT url, bytes, touched_at, fetched_at, rowid AS id,
                  SUM(CASE WHEN bytes > ? THEN 0 ELSE bytes END)
                    OVER (ORDER BY touched_at DESC, fetched_at DESC, rowid DESC) AS kept
           FROM image_entry)
         WHERE bytes > ? OR kept > ?
         ORDER BY touched_at, fetched_at, id`,
        [maxBytes, maxBytes, maxBytes],
      )
      .map((r) => r.url);
    for (const url of victims) remove(db, url);
    return victims;
  });
}

/**
 * Records a fetched file (a re-fetch replaces the old entry) and evicts to fit.
 * A file larger than the limit is not kept: its old entry goes and its address
 * is returned last with the evicted ones, so its bytes are dropped too.
 */
export function store(db: SqlDb, url: string, bytes: number, at: number, maxBytes: number): string[] {
  if (bytes > maxBytes) {
    remove(db, url);
    return [...evict(db, maxBytes), url];
  }
  // REPLACE gives the row a fresh rowid, so a re-fetch also sorts as newest among equal times.
  db.run('INSERT OR REPLACE INTO image_entry (url, bytes, fetched_at, touched_at) VALUES (?, ?, ?, ?)', [url, bytes, at, at]);
  return evict(db, maxBytes);
}

/**
 * Makes the index agree with the stored files: entries whose file is gone are
 * dropped, files the index lacks (a crash between the two writes, or an index
 * that lived in memory) are adopted, then the total is fitted to maxBytes.
 * Returns the addresses whose files must be deleted.
 */
export function reconcile(db: SqlDb, stored: CacheEntry[], maxBytes: number): string[] {
  const storedUrls = new Set(stored.map((e) => e.url));
  inTransaction(db, () => {
    for (const e of entries(db)) if (!storedUrls.has(e.url)) remove(db, e.url);
    for (const e of stored) {
      db.run('INSERT OR IGNORE INTO image_entry (url, bytes, fetched_at, touched_at) VALUES (?, ?, ?, ?)', [e.url, e.bytes, e.fetchedAt, e.touchedAt]);
    }
  });
  return evict(db, maxBytes);
}

/** What the worker answers; each takes the database first. */
export const indexOps = { lookup, entries, totalBytes, touch, remove, clearAll, evict, store, reconcile };
export type IndexOps = typeof indexOps;
export type IndexOpName = keyof IndexOps;
export type OpArgs<K extends IndexOpName> = IndexOps[K] extends (db: SqlDb, ...args: infer A) => unknown ? A : never;
export type OpResult<K extends IndexOpName> = ReturnType<IndexOps[K]>;
