import type { SqlDb, SqlValue } from './index_sql';

/** The part of sqlite-wasm's oo1 database that the index needs. */
interface Oo1Db {
  exec(opts: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
}

export function wrapOo1(db: unknown): SqlDb {
  const d = db as Oo1Db;
  return {
    run: (sql, bind) => void d.exec({ sql, bind }),
    all: <T extends object>(sql: string, bind?: SqlValue[]) =>
      d.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as T[],
  };
}
