import { navigatorKey, type RouteEntry } from './navigator';
import { whenIdle, idleSteps } from '@/utils/when_idle';

/** A route built ahead: its name; its name and arguments; or its name, props and 'page' for an open by pushPage. */
export type AheadRoute = string | readonly [string, Record<string, unknown>] | readonly [string, Record<string, unknown>, 'page'];

const nameOf = (route: AheadRoute) => (typeof route === 'string' ? route : route[0]);

/**
 * Builds the pages of these routes ahead over `over` (see NavigatorState.prepare), one per idle
 * moment, skipping those still built over it. A route whose page shows data first (its route table's `keep`) has that data asked
 * first, once per start, and is built once the app holds it, so that its first open slides in
 * with its content as later ones do; when the ask fails it is not built, and its open goes the
 * usual way. A route opened with arguments is given as its name and those. Answers a cancel.
 */
export function buildAheadWhenIdle(routes: ReadonlyArray<AheadRoute>, over: RouteEntry): () => void {
  let live = true;
  const cancels: Array<() => void> = [];
  cancels.push(
    idleSteps(routes.length, (from) => {
      // pages still built from before the page was covered cost no moment: the first one missing
      // (the one its last open took) is built in this one
      let i = from;
      while (i < routes.length && navigatorKey.currentState?.builtOver(nameOf(routes[i]), over)) i++;
      if (i >= routes.length) return i;
      const route = routes[i];
      const [name, args, form] = typeof route === 'string' ? [route] : route;
      const prepare = () => (form ? navigatorKey.currentState?.prepare(name, over, args, true) : args ? navigatorKey.currentState?.prepare(name, over, args) : navigatorKey.currentState?.prepare(name, over));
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
