// The app's broadcast bus. Delivery waits until the firing code has finished
// its current step (a microtask), keeps firing order, and never replays an
// event to a listener that subscribes after it was fired.

// Any constructor of E, whatever it takes.
export type EventClass<E> = abstract new (...args: never[]) => E;

export interface EventSubscription {
  cancel(): void;
}

interface Listener {
  type: EventClass<unknown>;
  handler: (event: unknown) => void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];
  private queue: Array<{ event: object; targets: Listener[] }> = [];
  private draining = false;

  /** Hands the event to every listener of its class subscribed right now. */
  fire(event: object): void {
    const targets = this.listeners.filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  on<E>(type: EventClass<E>, handler: (event: E) => void): EventSubscription {
    const listener: Listener = { type, handler: handler as (event: unknown) => void, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /** Number of live subscriptions (for leak checks in tests). */
  get listenerCount(): number {
    return this.listeners.length;
  }

  private drain(): void {
    try {
      while (this.queue.length > 0) {
        const { event, targets } = this.queue.shift()!;
        for (const l of targets) {
          // A subscription cancelled after the fire hears nothing more.
          if (!l.active) continue;
          try {
            l.handler(event);
          } catch (e) {
            console.error(`event handler for ${event.constructor.name} failed`, e);
          }
        }
      }
    } finally {
      this.draining = false;
    }
  }
}
