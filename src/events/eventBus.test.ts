/*
 * Pins down the bus's delivery rules: later than the fire, in firing order, by class, without
 * replay, and undisturbed by a throwing handler. Each test builds its own bus, so no listeners
 * carry over. Handlers write into arrays, and the tests wait for a microtask or a zero timer
 * before they read them.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './eventBus';

class Ping {
  constructor(readonly n: number) {}
}
class Pong {}

describe('EventBus', () => {
  it('delivers after the firing step, in firing order, only to listeners of the class', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(Ping, (e) => heard.push(`a${e.n}`));
    bus.on(Ping, (e) => heard.push(`b${e.n}`));
    bus.on(Pong, () => heard.push('pong'));
    bus.fire(new Ping(1));
    bus.fire(new Pong());
    bus.fire(new Ping(2));
    heard.push('fired');
    expect(heard).toEqual(['fired']);
    // One turn is enough: the delivery was queued by the first fire, ahead of this continuation,
    // and it empties the whole queue.
    await Promise.resolve();
    expect(heard).toEqual(['fired', 'a1', 'b1', 'pong', 'a2', 'b2']);
  });

  it('keeps order for events fired from inside a handler', async () => {
    const bus = new EventBus();
    const heard: number[] = [];
    bus.on(Ping, (e) => {
      heard.push(e.n);
      // When 1 is handled, 2 is already waiting, so 3 joins behind it.
      if (e.n === 1) bus.fire(new Ping(3));
    });
    bus.fire(new Ping(1));
    bus.fire(new Ping(2));
    // A timer runs after all pending microtasks, including those queued by handlers.
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual([1, 2, 3]);
  });

  it('replays nothing to late listeners and nothing to cancelled ones', async () => {
    const bus = new EventBus();
    const early: number[] = [];
    const late: number[] = [];
    const sub = bus.on(Ping, (e) => early.push(e.n));
    bus.fire(new Ping(1));
    bus.on(Ping, (e) => late.push(e.n));
    sub.cancel();
    bus.fire(new Ping(2));
    await new Promise((r) => setTimeout(r, 0));
    // cancelled before delivery: the first event is not heard either
    expect(early).toEqual([]);
    // The first event picked its listeners when it was fired, before this one subscribed.
    expect(late).toEqual([2]);
    expect(bus.listenerCount).toBe(1);
  });

  it('goes on with the other listeners when one throws', async () => {
    const bus = new EventBus();
    const heard: number[] = [];
    const err = console.error;
    console.error = () => undefined;
    bus.on(Ping, () => {
      throw new Error('boom');
    });
    bus.on(Ping, (e) => heard.push(e.n));
    bus.fire(new Ping(7));
    await Promise.resolve();
    // Restored before the assertion, so a failure here can't leave the console muted.
    console.error = err;
    expect(heard).toEqual([7]);
  });
});
