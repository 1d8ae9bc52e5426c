/*
 * Exercises the index operations against a real SQLite database in memory. The entries' times are
 * small numbers given by hand, so the eviction order follows from the data and not from a clock.
 * Expected eviction lists are compared in order, because the operations return addresses from
 * least to most recently used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSchema, entries, evict, lookup, reconcile, remove, store, totalBytes, touch, type SqlDb } from './index_sql';
import { memoryDb } from './test_sqlite';

let db: SqlDb;
// A new database with its own schema for each test, so no rows carry over.
beforeEach(async () => {
  db = await memoryDb();
  createSchema(db);
});

/**
 * A limit far above the sizes used here, so filling the table evicts nothing.
 */
const BIG = 1_000_000;
/**
 * Keeps the order of entries, least recently used first, so comparing with it checks the sorting
 * too.
 */
const urls = () => entries(db).map((e) => e.url);

describe('image index', () => {
  it('stores, looks up and touches entries', () => {
    expect(lookup(db, 'https://a/1.png')).toBeNull();
    store(db, 'https://a/1.png', 120, 1000, BIG);
    expect(lookup(db, 'https://a/1.png')).toEqual({ url: 'https://a/1.png', bytes: 120, fetchedAt: 1000, touchedAt: 1000 });
    touch(db, 'https://a/1.png', 5000);
    expect(lookup(db, 'https://a/1.png')).toMatchObject({ fetchedAt: 1000, touchedAt: 5000 });
    // touch is a plain UPDATE, so an unknown address matches no row and none is added.
    touch(db, 'https://a/missing.png', 5000);
    expect(urls()).toEqual(['https://a/1.png']);
  });

  it('keeps addresses apart by their exact text, quotes and all', () => {
    // The address is passed as a bound value, so its quote and SQL text stay data.
    const odd = "https://a/x.png?q=1'; DROP TABLE image_entry; --";
    store(db, odd, 10, 1, BIG);
    store(db, 'https://a/x.png', 20, 2, BIG);
    expect(lookup(db, odd)?.bytes).toBe(10);
    expect(totalBytes(db)).toBe(30);
  });

  it('sums the sizes, zero when empty', () => {
    expect(totalBytes(db)).toBe(0);
    store(db, 'u1', 100, 1, BIG);
    store(db, 'u2', 250, 2, BIG);
    expect(totalBytes(db)).toBe(350);
    remove(db, 'u1');
    expect(totalBytes(db)).toBe(250);
  });

  it('replaces an entry on a re-fetch: new size, new time, sorted as newest', () => {
    store(db, 'u1', 100, 1, BIG);
    store(db, 'u2', 100, 2, BIG);
    store(db, 'u1', 40, 3, BIG);
    expect(lookup(db, 'u1')).toMatchObject({ bytes: 40, fetchedAt: 3, touchedAt: 3 });
    expect(totalBytes(db)).toBe(140);
    expect(urls()).toEqual(['u2', 'u1']);
  });

  it.each([
    // [limit, evicted by the next store of u4 (100 bytes at t=4)]
    [400, []],
    [399, ['u1']],
    [300, ['u1']],
    [250, ['u1', 'u2']],
    [100, ['u1', 'u2', 'u3']],
    [99, ['u1', 'u2', 'u3', 'u4']],
  ])('with a limit of %i evicts the oldest first: %j', (limit, evicted) => {
    // Four entries of 100 give running totals, newest first, of 100, 200, 300 and 400. With a
    // limit of 250 only the first two fit, so u1 and u2 go. At 99 no entry fits: store refuses u4
    // before inserting it and appends its address after the evicted ones.
    store(db, 'u1', 100, 1, BIG);
    store(db, 'u2', 100, 2, BIG);
    store(db, 'u3', 100, 3, BIG);
    expect(store(db, 'u4', 100, 4, limit)).toEqual(evicted);
    expect(totalBytes(db)).toBeLessThanOrEqual(limit);
    expect(urls()).toEqual(['u1', 'u2', 'u3', 'u4'].filter((u) => !evicted.includes(u)));
  });

  it('evicts by last use, so a touched entry outlives newer ones', () => {
    store(db, 'old', 100, 1, BIG);
    store(db, 'mid', 100, 2, BIG);
    store(db, 'new', 100, 3, BIG);
    // The times are now mid 2, new 3 and old 10. Counted from the newest, old and new make 200,
    // and mid would make 300.
    touch(db, 'old', 10);
    expect(evict(db, 200)).toEqual(['mid']);
    expect(evict(db, 100)).toEqual(['new']);
    expect(urls()).toEqual(['old']);
  });

  it('does not evict a smaller older entry once the newer ones already overflow', () => {
    // Oldest-first order: the oldest goes even though dropping a big newer one would have been enough.
    store(db, 'small-old', 10, 1, BIG);
    store(db, 'big', 500, 2, BIG);
    store(db, 'small-new', 10, 3, BIG);
    // Newest first the running totals are 10, 510 and 520, so 515 cuts off only small-old. At 400,
    // big exceeds the limit by itself and counts as 0, which leaves small-new.
    expect(evict(db, 515)).toEqual(['small-old']);
    expect(evict(db, 400)).toEqual(['big']);
    expect(urls()).toEqual(['small-new']);
  });

  it.each([
    ['a new file over the limit is not kept and pushes nothing out', (d: SqlDb) => store(d, 'huge', 500, 4, 300), ['huge'], ['u1', 'u2', 'u3']],
    ['a re-fetch over the limit drops the old entry only', (d: SqlDb) => store(d, 'u2', 500, 4, 300), ['u2'], ['u1', 'u3']],
    ['an oversized entry goes; the rest keep the newest that fit', (d: SqlDb) => (store(d, 'huge', 500, 4, BIG), evict(d, 250)), ['u1', 'huge'], ['u2', 'u3']],
    [
      'an adopted file over the limit goes alone',
      (d: SqlDb) => reconcile(d, [...entries(d), { url: 'orphan-huge', bytes: 900, fetchedAt: 9, touchedAt: 9 }], 300),
      ['orphan-huge'],
      ['u1', 'u2', 'u3'],
    ],
  ] as const)('%s', (_name, act, dropped, kept) => {
    // These three add up to exactly 300, so the cases with that limit show that an oversized file
    // costs the others nothing. At 250 the huge entry counts as 0, yet u1 still goes because it
    // brings the total to 300.
    store(db, 'u1', 100, 1, BIG);
    store(db, 'u2', 100, 2, BIG);
    store(db, 'u3', 100, 3, BIG);
    expect(act(db)).toEqual(dropped);
    expect(urls()).toEqual(kept);
  });

  it('reconciles with the stored files: drops lost ones, adopts unknown ones, then fits the limit', () => {
    store(db, 'kept', 100, 5, BIG);
    store(db, 'lost', 100, 6, BIG);
    // The stored file still says 5, but reconcile inserts with OR IGNORE, so the row keeps its
    // later 50.
    touch(db, 'kept', 50);
    const stored = [
      { url: 'kept', bytes: 100, fetchedAt: 5, touchedAt: 5 },
      { url: 'orphan-old', bytes: 100, fetchedAt: 1, touchedAt: 1 },
      { url: 'orphan-new', bytes: 100, fetchedAt: 20, touchedAt: 20 },
    ];
    // After "lost" is dropped, the order from the newest is kept 50, orphan-new 20, orphan-old 1.
    // The totals 100 and 200 fit; the third, 300, does not.
    expect(reconcile(db, stored, 200)).toEqual(['orphan-old']);
    expect(urls()).toEqual(['orphan-new', 'kept']);
    expect(lookup(db, 'kept')?.touchedAt).toBe(50);
  });
});
