/*
 * Checks that slow read-modify-write operations stay apart in the queue, and that a rejected one
 * does not block those after it.
 */
import { describe, expect, it } from 'vitest';
import { serialQueue } from './serial_queue';

describe('serialQueue', () => {
  it('runs read-modify-write operations one at a time, in call order, past a failing one', async () => {
    const queue = serialQueue();
    let stored = 0;
    const order: string[] = [];
    const add = (name: string, fail = false) =>
      queue(async () => {
        // Read before the wait: if the operations overlapped, all would read 0 and the count would
        // end at 1, not 3.
        const read = stored;
        await new Promise((r) => setTimeout(r, 5));
        order.push(name);
        if (fail) throw new Error(name);
        stored = read + 1;
      });
    const results = await Promise.allSettled([add('a'), add('b', true), add('c'), add('d')]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(order).toEqual(['a', 'b', 'c', 'd']);
    expect(stored).toBe(3);
  });
});
