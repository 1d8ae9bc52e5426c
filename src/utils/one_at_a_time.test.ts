/*
 * Checks when OneAtATime accepts work and when it frees a key. Promises settled by hand hold the
 * work open for as long as a test needs, so the busy state can be read before and after without
 * timers.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime } from './one_at_a_time';

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('OneAtATime', () => {
  it('ignores calls while the first one is out, and takes one again once it settled', async () => {
    const guard = new OneAtATime();
    const d = deferred();
    let runs = 0;
    // The comma expression counts the run and then returns the promise, so an ignored tap leaves
    // runs unchanged.
    const tap = () => guard.run(() => (runs++, d.promise));
    expect([tap(), tap(), tap()]).toEqual([true, false, false]);
    expect(runs).toBe(1);
    d.resolve();
    await d.promise;
    // run attached its freeing callback before this test awaited the promise, so the key is
    // already free here; the extra turn is only margin.
    await Promise.resolve();
    expect(tap()).toBe(true);
    expect(runs).toBe(2);
  });

  it.each([
    ['a rejected promise', (d: ReturnType<typeof deferred>) => d.reject(new Error('refused'))],
    ['a resolved promise', (d: ReturnType<typeof deferred>) => d.resolve()],
  ])('frees the key after %s', async (_name, settle) => {
    const guard = new OneAtATime();
    const d = deferred();
    guard.run(() => d.promise);
    expect(guard.isBusy()).toBe(true);
    settle(d);
    // The catch keeps the rejected case from failing the test; the guard handles the rejection
    // through its own callback.
    await d.promise.catch(() => undefined);
    await Promise.resolve();
    expect(guard.isBusy()).toBe(false);
  });

  it('frees the key at once for work without a promise and after a throw', () => {
    const guard = new OneAtATime();
    expect(guard.run(() => undefined)).toBe(true);
    expect(guard.isBusy()).toBe(false);
    // run frees the key before it rethrows, so the caller sees the error and can still try again.
    expect(() =>
      guard.run(() => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    expect(guard.isBusy()).toBe(false);
  });

  it('keeps keys apart', () => {
    const guard = new OneAtATime();
    // This promise is left pending, so the results depend on the keys alone.
    const d = deferred();
    expect(guard.run(() => d.promise, 'task-1')).toBe(true);
    expect(guard.run(() => d.promise, 'task-2')).toBe(true);
    expect(guard.run(() => d.promise, 'task-1')).toBe(false);
  });
});
