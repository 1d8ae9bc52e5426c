import { navigatorKey, type RouteEntry } from './navigator';
import { whenIdle, idleSteps } from '@/utils/when_idle';

/**
 * A route built ahead: its name; its name and arguments; its name, props and 'page' for an open by
 * pushPage; or its name, props and 'blank' for a page built blank, for an open by name with any
 * arguments (see NavigatorState.prepareBlank).
 */
export type AheadRoute = string | readonly [string, Record<string, unknown>] | readonly [string, Record<string, unknown>, 'page' | 'blank'];

const nameOf = (route: AheadRoute) => (typeof route === 'string' ? route : route[0]);

/**
 * Builds the pages of these routes ahead over `over` (see NavigatorState.prepare), one per idle
 * moment, skipping those still built over it; again each time `over` is back in front, for the
 * page its last open took. A route whose page shows data first (its route table's `keep`) has
 * that data asked first (all routes' at once, once per start), and is built once the app holds
 * it, so that its first open slides in with its content as later ones do; when the ask fails it
 * is not built, and its open goes the usual way. A route opened with arguments is given as its name and those. Answers
 * a cancel.
 */
export function buildAheadWhenIdle(routes: ReadonlyArray<AheadRoute>, over: RouteEntry): () => void {
  const nav = navigatorKey.currentState;
  let live = true;
  let cancels: Array<() => void> = [];
  const stop = () => {
    cancels.forEach((c) => c());
    cancels = [];
  };
  const run = () => {
    const mine = cancels;
    // every route's data asked at once (each once per start): asked at each one's turn, the last
    // would wait for the builds of all before it
    const asks = new Map(routes.map((r) => [nameOf(r), nav?.keepData?.(nameOf(r))]));
    mine.push(
      idleSteps(routes.length, (from) => {
        // pages still built from before the page was covered cost no moment: the first one missing
        // (the one its last open took) is built in this one
        let i = from;
        while (i < routes.length && nav?.builtOver(nameOf(routes[i]), over)) i++;
        if (i >= routes.length) return i;
        const route = routes[i];
        const [name, args, form] = typeof route === 'string' ? [route] : route;
        const build = () => (form === 'blank' ? nav?.prepareBlank(name, over, args ?? {}) : form ? nav?.prepare(name, over, args, true) : args ? nav?.prepare(name, over, args) : nav?.prepare(name, over));
        // nothing is built during a slide (that of the page asking, just opened): its frames stay short
        const prepare = () => void (nav ? mine.push(nav.afterSlide(() => live && cancels === mine && build())) : build());
        const held = asks.get(name);
        if (!held) prepare();
        else
          void held.then((ok) => {
            if (live && ok && cancels === mine) mine.push(whenIdle(() => live && prepare()));
          });
        return i + 1;
      }),
    );
  };
  // Covered, it builds nothing (the pages it holds stay); back in front, it builds what went. The
  // page asking is not told it is covered when it goes back before the slide over it is over. A
  // page itself built ahead builds once it is open.
  let covered = !!nav && nav.top !== over;
  const offNav = nav?.subscribe(() => {
    if (!live) return;
    if (nav.top !== over) {
      if (!covered) stop();
      covered = true;
    } else if (covered) {
      covered = false;
      run();
    }
  });
  if (!covered) run();
  return () => {
    live = false;
    offNav?.();
    stop();
  };
}
