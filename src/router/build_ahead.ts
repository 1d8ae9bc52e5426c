import { navigatorKey, type RouteEntry } from './navigator';
import { whenIdle, idleSteps } from '@/utils/when_idle';

/**
 * Builds the pages of these routes ahead over `over` (see NavigatorState.prepare), one per idle
 * moment. A route whose page shows data first (its route table's `keep`) has that data asked
 * first, once per start, and is built once the app holds it, so that its first open slides in
 * with its content as later ones do; when the ask fails it is not built, and its open goes the
 * usual way. Answers a cancel.
 */
export function buildAheadWhenIdle(names: readonly string[], over: RouteEntry): () => void {
  let live = true;
  const cancels: Array<() => void> = [];
  const prepare = (name: string) => navigatorKey.currentState?.prepare(name, over);
  cancels.push(
    idleSteps(names.length, (i) => {
      const name = names[i];
      const held = navigatorKey.currentState?.keepData?.(name);
      if (!held) prepare(name);
      else
        void held.then((ok) => {
          if (live && ok) cancels.push(whenIdle(() => live && prepare(name)));
        });
      return i + 1;
    }),
  );
  return () => {
    live = false;
    cancels.forEach((c) => c());
  };
}
