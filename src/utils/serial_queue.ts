/**
 * Runs asynchronous operations one after another, each starting when the one
 * before has ended (whether it succeeded or failed), so that read-modify-write
 * operations on one stored value never interleave.
 */
export function serialQueue(): <T>(op: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(op: () => Promise<T>): Promise<T> => {
    const run = tail.then(op, op);
    tail = run.catch(() => undefined);
    return run;
  };
}
