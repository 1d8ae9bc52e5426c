import { vi } from 'vitest';

/**
 * The page's idle moments, run by the test: `runOne` runs the oldest callback asked for, `runAll`
 * every one asked for so far (not those they ask for in turn). A cancelled callback is dropped.
 */
export function idleMoments() {
  const queue = new Map<number, () => void>();
  let id = 0;
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => (queue.set(++id, fn), id));
  vi.stubGlobal('cancelIdleCallback', (n: number) => queue.delete(n));
  const runOne = () => {
    const [first] = queue;
    if (!first) return false;
    queue.delete(first[0]);
    first[1]();
    return true;
  };
  const runAll = () => {
    const due = [...queue.values()];
    queue.clear();
    due.forEach((fn) => fn());
  };
  return { runOne, runAll, size: () => queue.size };
}
