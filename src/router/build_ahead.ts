import { navigatorKey, type RouteEntry } from './navigator';
import { whenIdle, idleSteps } from '@/utils/when_idle';

/**
 * Builds the pages of these routes ahead over `over` (see NavigatorState.prepare), one per idle
 * moment. A route whose page shows data first (its route table's `keep`) has that data asked
 * first, once per start, and is built once the app holds it, so that its first open slides in
 * with its content as later ones do; when the ask fails it is not built, and its open goes the
 * usual way. A route opened with arguments is given as its name and those. Answers a cancel.
 */
export function buildAheadWhenIdle(routes: ReadonlyArray<string | readonly [string, Record<string, unknown>]>, over: RouteEntry): () => void {
  let live = true;
  const cancels: Array<() => void> = [];
  cancels.push(
    idleSteps(routes.length, (i) => {
      const [name, args] = typeof routes[i] === 'string' ? [routes[i]] : routes[i];
      const prepare = () => (args ? navigatorKey.currentState?.prepare(name, over, args) : navigatorKey.currentState?.prepare(name, over));
      const held = navigatorKey.currentState?.keepData?.(name);
      if (!held) prepare();
      else
        void held.then((ok) => {
          if (live && ok) cancels.push(whenIdle(() => live && prepare()));
        });
      return i + 1;
    }),
  );
  return () => {
    live = false;
    cancels.forEach((c) => c());
  };
}
