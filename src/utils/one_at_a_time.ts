import { useState } from 'react';

/**
 * Keeps one request per intent: a tap that arrives while the previous one's
 * work is still out is ignored. The flag is set synchronously, so taps in the
 * same frame (before any overlay is drawn) are caught too.
 */
export class OneAtATime {
  private readonly busy = new Set<string>();

  /** Whether work under this key is still out. */
  isBusy(key = ''): boolean {
    return this.busy.has(key);
  }

  /**
   * Runs `task` unless work under `key` is out; the key is free again when the
   * promise the task returns settles (at once when it returns nothing).
   * Answers whether the task ran.
   */
  run(task: () => PromiseLike<unknown> | void, key = ''): boolean {
    if (this.busy.has(key)) return false;
    this.busy.add(key);
    const free = () => void this.busy.delete(key);
    let out: PromiseLike<unknown> | void;
    try {
      out = task();
    } catch (e) {
      free();
      throw e;
    }
    if (out && typeof out.then === 'function') out.then(free, free);
    else free();
    return true;
  }
}

/** A guard that lives as long as the component. */
export function useOneAtATime(): OneAtATime {
  const [guard] = useState(() => new OneAtATime());
  return guard;
}
