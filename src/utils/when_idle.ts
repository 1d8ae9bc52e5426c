/** Runs `fn` once the main thread is idle (after a short wait where idle callbacks are missing); answers a cancel. */
export function whenIdle(fn: () => void, timeout = 3000): () => void {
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
