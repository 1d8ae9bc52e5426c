/** Idle work asked for while this is set waits for it to settle before it asks for an idle moment. */
let held: Promise<void> | null = null;

/**
 * Holds the idle work asked for from now on until the answered release is called. An idle
 * callback runs whole once begun: one that starts in a short wait between start-up's replies
 * holds back the reply that comes meanwhile.
 */
export function holdIdleWork(): () => void {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  held = gate;
  return () => {
    if (held === gate) held = null;
    release();
  };
}

/** Runs `fn` once the main thread is idle (after a short wait where idle callbacks are missing); answers a cancel. */
export function whenIdle(fn: () => void, timeout = 3000): () => void {
  if (held) {
    let cancelled = false;
    let cancel = () => undefined as void;
    void held.then(() => {
      if (!cancelled) cancel = whenIdle(fn, timeout);
    });
    return () => {
      cancelled = true;
      cancel();
    };
  }
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 500);
  return () => clearTimeout(id);
}

/**
 * Runs `step` in one idle moment after another, from 0: each call answers the index to run next
 * (the same one to try it again). Once that reaches `count`, `done` runs at once, in the moment
 * of the last step. Answers a cancel.
 */
export function idleSteps(count: number, step: (i: number) => number, done?: () => void): () => void {
  let cancel = () => undefined as void;
  const next = (i: number) => {
    if (i >= count) return done?.();
    cancel = whenIdle(() => next(step(i)));
  };
  next(0);
  return () => cancel();
}
