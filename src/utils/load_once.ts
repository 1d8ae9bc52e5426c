/**
 * Code loaded on first use: what loaded is kept; a failed load is forgotten, so that the next
 * call loads again instead of answering the same failure until the app restarts.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | undefined;
  return () =>
    (p ??= load().catch((e: unknown) => {
      p = undefined;
      throw e;
    }));
}
