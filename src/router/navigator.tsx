import {
  createContext,
  isValidElement,
  startTransition,
  useCallback,
  use,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { afterNextFrame } from '@/utils/after_paint';
import { whenIdle } from '@/utils/when_idle';
import { EntryErrorBoundary } from './entry_error_boundary';
import { renderAtOnce } from './render_at_once';

export type RouteKind = 'page' | 'dialog' | 'bottomSheet';

export interface PushOptions {
  kind?: RouteKind;
  /** Route name the entry carries (pages of the static route map carry theirs). */
  name?: string;
  args?: unknown;
  /** Dialogs and sheets: a tap on the barrier closes them (default true). */
  barrierDismissible?: boolean;
  /** Pages: drawn whole in their first frame instead of the page frame first (default false). */
  unframed?: boolean;
}

export interface RouteEntry {
  readonly key: number;
  readonly element: ReactNode;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly args?: unknown;
  readonly barrierDismissible: boolean;
  /** Back handlers registered by the entry's content, newest last. */
  readonly backHandlers: Array<() => boolean>;
  /** True from the moment the entry is popped or removed, before its leaving animation. */
  readonly closed: boolean;
  /** False for the navigator's first entry: it takes the place of the picture the page opened with instead of sliding in over nothing. */
  readonly slidesIn: boolean;
  /** A page that slides in shows the navigator's page frame in its first frame and is built after it, unless pushed unframed. */
  readonly framed: boolean;
  /** Calls fn once when the entry closes (at once if it has); answers a cancel. */
  onClosed(fn: () => void): () => void;
  resolve(result: unknown): void;
}

export interface BuiltRoute {
  element: ReactNode;
  name?: string;
  /** Drawn whole in its first frame (see PushOptions.unframed): a page that has its content at hand. */
  unframed?: boolean;
}

/** Builds the page of a route name, at once or once the page's code has loaded; installed by the route table. */
export type RouteResolver = (name: string, args?: Record<string, unknown>) => BuiltRoute | Promise<BuiltRoute>;

type Listener = () => void;
let nextKey = 1;
/** Marks an entry closed; only the navigator holds these. */
const closers = new WeakMap<RouteEntry, () => void>();
/** Entries pushed over a page that stays under them (not in place of the stack's pages). */
const pushedOver = new WeakSet<RouteEntry>();
/** Pages built ahead, by the route they were built for. */
const spareRoutes = new WeakMap<RouteEntry, string>();
/** Pages built ahead, by the navigator that holds them. */
const spareHolders = new WeakMap<RouteEntry, NavigatorState>();

/**
 * A page built ahead for the next open of its route by name over the page that asked for it:
 * rendered, styled and laid out off screen, so that the open only starts its slide.
 */
interface Spare {
  /** The route name it was built for (its entry carries the name an open of the route gives it). */
  route: string;
  /** The arguments it was built with (the props, for a page built as pushPage builds it). */
  args?: Record<string, unknown>;
  /** Built as pushPage builds it: taken by such an open only, and its entry carries no route name. */
  page: boolean;
  /**
   * Built blank (with `args` as its props), for the next open by name of its route whatever its
   * arguments: that open's page, of the same component, takes its place as new props of the very
   * page built, which shows them (a bill's detail page, built before the bill is known).
   */
  handed: boolean;
  entry: RouteEntry;
  promise: Promise<unknown>;
  /** The page it opens over; it goes when that page closes. */
  over: RouteEntry;
  /** Its content has been committed and laid out. */
  ready: boolean;
  /**
   * Missed an event while the page it was built over was covered (what it shows may be out of
   * date): it goes in a quiet moment, and is built again at that page's return.
   */
  going?: boolean;
  /**
   * At rest while the page it was built over is covered: its content is skipped whole
   * (`content-visibility`), so that the page in use is not laid out into layers, painted and
   * composited beside eight more; it is woken in idle moments once that page is back.
   */
  asleep?: boolean;
}

/**
 * The app's page stack. Pages, dialogs and bottom sheets are entries of one stack;
 * every push returns a promise of the entry's result, settled when it is popped or removed.
 */
export class NavigatorState {
  private entries: RouteEntry[] = [];
  private leaving: RouteEntry[] = [];
  private madeAny = false;
  private listeners = new Set<Listener>();
  private spares: Spare[] = [];
  /** Work on the pages built ahead waiting for a quiet moment (see whenQuiet), and whether a slide holds it back. */
  private quietWork = new Set<'takeDown' | 'rest' | 'wake'>();
  private sliding = false;
  /** Work waiting for the slide running now to be over (see afterSlide). */
  private slideWaiters = new Set<() => void>();
  /** Routes whose pages have been built ahead: their pages keep what they opened with for the next build. */
  readonly builtAhead = new Set<string>();
  /** Routes whose pages had nothing to show: not built ahead again until the page asking is covered and back. */
  private withoutDataYet = new Set<string>();
  private snapshot: { entries: readonly RouteEntry[]; leaving: readonly RouteEntry[]; spares: readonly RouteEntry[]; asleep: readonly RouteEntry[] } = { entries: [], leaving: [], spares: [], asleep: [] };
  resolver?: RouteResolver;
  /** Fetches a route's code ahead of its first open; handed in with the route table, so pages need not import it. */
  prefetch?: (name: string) => Promise<void> | void;
  /** The app's pictures a route's page shows as it first opens; handed in with the route table. */
  firstPictures?: (name: string) => readonly string[];
  /**
   * Asks, once, the data a route's page shows first and keeps it for its pages built ahead;
   * answers whether the app holds it (undefined for a route whose page shows none). Handed in
   * with the route table.
   */
  keepData?: (name: string) => Promise<boolean> | undefined;
  /** A route's page built with props of the caller's, waiting for its code when needed; handed in with the route table. */
  pageBuilder?: (name: string, props: Record<string, unknown>) => ReactNode | Promise<ReactNode>;
  /** A route's page built without its requests, when its code is in (as pushPage builds it: `asPage`); handed in with the route table. */
  buildLoaded?: (name: string, args?: Record<string, unknown>, asPage?: boolean) => BuiltRoute | undefined;
  /** Called when back is pressed on the last page and nothing takes it. */
  onExit?: () => void;
  /** Asked first on every back press (an app-level overlay may take it). */
  beforeBack?: () => boolean;
  /** Told when every entry is removed (an app-level overlay goes with them). */
  onRemoveAll?: () => void;
  /** How long a removed entry keeps rendering for its leave animation. */
  leaveMs = 180;
  /**
   * What a page that slides in shows in its first frames: with one, the tap answers with the
   * sliding frame at once and the page's own content is built after that frame, in slices.
   * Without one a page is built before its first frame.
   */
  pageFrame?: ReactNode;
  /** Told when a page could not be built (its code did not load); the stack stays as it was. */
  onBuildFailed?: (error: unknown) => void;
  private building: Promise<unknown> = Promise.resolve();
  private waitingBuilds = 0;
  /** Named pushes waiting for their page's code: a second tap meanwhile is the same open. */
  private waitingPushes: Array<{ name: string; args?: Record<string, unknown>; done: Promise<unknown> }> = [];
  /** Counts the pages put on the stack by the opens below. */
  private opens = 0;
  /** Pages put on the stack by pushNamed or pushBuilt, while they are open: an open that waited meanwhile for the same page is that open. */
  private openPages: Array<{ serial: number; element: ReactNode; entry: RouteEntry; promise: Promise<unknown> }> = [];
  /** Whether the open behind a promise of pushNamed or pushBuilt put its page on the stack. */
  private outcomes = new WeakMap<Promise<unknown>, { opened: boolean }>();

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = () => this.snapshot;

  private emit() {
    this.snapshot = { entries: [...this.entries], leaving: [...this.leaving], spares: this.spares.map((s) => s.entry), asleep: this.spares.filter((s) => s.asleep).map((s) => s.entry) };
    for (const l of [...this.listeners]) l();
  }

  private make<R>(element: ReactNode, opts: PushOptions = {}): { entry: RouteEntry; promise: Promise<R | undefined> } {
    let resolve!: (r: unknown) => void;
    const promise = new Promise<R | undefined>((res) => (resolve = res as (r: unknown) => void));
    let settled = false;
    let closed = false;
    const onClose = new Set<() => void>();
    const slidesIn = this.madeAny;
    this.madeAny = true;
    const entry: RouteEntry = {
      key: nextKey++,
      element,
      kind: opts.kind ?? 'page',
      name: opts.name,
      args: opts.args,
      barrierDismissible: opts.barrierDismissible ?? true,
      backHandlers: [],
      slidesIn,
      framed: slidesIn && !opts.unframed,
      get closed() {
        return closed;
      },
      onClosed: (fn) => {
        if (closed) {
          fn();
          return () => undefined;
        }
        onClose.add(fn);
        return () => onClose.delete(fn);
      },
      resolve: (r) => {
        if (settled) return;
        settled = true;
        resolve(r);
      },
    };
    closers.set(entry, () => {
      if (closed) return;
      closed = true;
      for (const fn of [...onClose]) {
        try {
          fn();
        } catch (e) {
          console.error('close handler failed', e);
        }
      }
      onClose.clear();
    });
    return { entry, promise };
  }

  /** Settles removed entries and renders them leaving for a moment; emits once for the change. */
  private retire(removed: RouteEntry[], result?: unknown) {
    // Closed before anything else hears of the change: their subscriptions and replies stop now.
    for (const e of removed) closers.get(e)?.();
    if (removed.length > 0 && this.leaveMs > 0) {
      this.leaving.push(...removed);
      setTimeout(() => {
        this.leaving = this.leaving.filter((e) => !removed.includes(e));
        this.emit();
      }, this.leaveMs);
    }
    this.emit();
    if (this.spares.some((s) => s.asleep && s.over === this.topPage)) this.wakeWhenQuiet(this.leaveMs);
    for (const e of removed) e.resolve(e === removed[removed.length - 1] ? result : undefined);
  }

  /**
   * Builds the page of a route (one opened by name, with these arguments or none) ahead, off
   * screen, for its next open over `over`, the page that asks; nothing unless that page is in
   * front. Its code must be in; its requests go out at the open. The page tells its build from its
   * open by useRouteOpened. `asPage`: built with `args` as its props, for an open by pushPage.
   */
  prepare(name: string, over: RouteEntry, args?: Record<string, unknown>, asPage = false): void {
    this.build(name, over, args, asPage ? 'page' : 'named');
  }

  /**
   * Builds the page of a route blank ahead (see Spare.handed), with `props` as its props, for the
   * next open by name of the route over `over`, whatever its arguments.
   */
  prepareBlank(name: string, over: RouteEntry, props: Record<string, unknown>): void {
    this.build(name, over, props, 'handed');
  }

  private build(name: string, over: RouteEntry, args: Record<string, unknown> | undefined, form: 'named' | 'page' | 'handed'): void {
    // a page opened over the one asking may not yet have told it it is covered
    if (over !== this.top || over.kind !== 'page' || over.closed || this.withoutDataYet.has(name) || this.builtOver(name, over)) return;
    const built = this.buildLoaded?.(name, args, form !== 'named');
    if (!built) return;
    this.builtAhead.add(name);
    const { entry, promise } = this.make(built.element, form === 'page' ? { unframed: true } : form === 'handed' ? { unframed: true } : { name: built.name, args, unframed: true });
    spareRoutes.set(entry, name);
    spareHolders.set(entry, this);
    const spare: Spare = { route: name, args, page: form === 'page', handed: form === 'handed', entry, promise, over, ready: false };
    this.spares.push(spare);
    over.onClosed(() => this.dropSpares((s) => s === spare));
    this.emit();
  }

  /** Told by the view once a spare's content is committed and laid out. */
  spareReady(entry: RouteEntry): void {
    const s = this.spares.find((x) => x.entry === entry);
    if (s) s.ready = true;
  }

  /**
   * Told by a page built ahead that the app holds nothing yet of what it shows (its route's first
   * open is to come): it goes, and its route is not built ahead again until the page that asked
   * is covered and back. Its open builds the page as any other does, so that the reply's content
   * is held for the slide's end instead of being drawn during the slide (and nothing waits off
   * screen, a spinner turning).
   */
  withoutData(entry: RouteEntry): void {
    const s = this.spares.find((x) => x.entry === entry);
    // a page built blank shows no data before its open, and needs none
    if (!s || s.handed) return;
    this.withoutDataYet.add(s.route);
    this.dropSpares((x) => x === s);
  }

  /** Whether a page of the route is built ahead over the page in front and ready to open. */
  hasSpare(name: string): boolean {
    return this.spares.some((s) => s.route === name && s.over === this.top && s.ready && !s.going);
  }

  /** Whether a page of the route is built ahead over `over` (or being built), and stays. */
  builtOver(name: string, over: RouteEntry): boolean {
    return this.spares.some((s) => s.route === name && s.over === over && !s.going);
  }

  /**
   * A page covers the one the pages built ahead were built over. Those ready stay as they are
   * (painted, off screen, still: they ask nothing before their open, and hear no event while
   * covered, see `hears`), so that at the return only the page taken is built again. One still
   * being built goes at once: the rest of its build would run beside the page in use.
   */
  private coverSpares(): void {
    this.withoutDataYet.clear();
    this.dropSpares((s) => !s.ready && s.over !== this.top);
    if (this.spares.some((s) => !s.asleep && s.over !== this.topPage)) this.restWhenQuiet();
  }

  /**
   * Puts the covered pages built ahead to rest (see Spare.asleep) in an idle moment once no slide
   * runs: skipping them costs a frame of its own, which would hold back the slide or what it shows
   * at its end. A page built ahead that is opened puts the others to rest in its own commit instead
   * (see takeUp), where skipping them makes the tap's frame lighter.
   */
  private restWhenQuiet(): void {
    this.whenQuiet('rest', this.leaveMs, () => {
      const top = this.topPage;
      const due = this.spares.filter((s) => !s.asleep && s.over !== top);
      if (due.length === 0) return;
      for (const s of due) s.asleep = true;
      this.emit();
    });
  }

  /**
   * Wakes the pages built ahead over the page back in front, one per idle moment once no slide
   * runs (each is painted again as it wakes), so that their opens find them painted. One taken
   * before its turn wakes with its open.
   */
  private wakeWhenQuiet(delay: number): void {
    this.whenQuiet('wake', delay, () => {
      const top = this.topPage;
      const s = this.spares.find((x) => x.asleep && x.over === top);
      if (!s) return;
      s.asleep = false;
      this.emit();
      this.wakeWhenQuiet(0);
    });
  }

  /** The page in front, under any dialogs and sheets over it. */
  private get topPage(): RouteEntry | undefined {
    return this.entries.findLast((e) => e.kind === 'page');
  }

  /**
   * Whether the content of an entry hears the app's events now: not while it is a page built
   * ahead over a page that another page covers. Its open asks afresh what it shows, but what an
   * event would have changed in it meanwhile (a saved bill, coins, a chosen category) it would
   * miss: one that an event reaches then goes, in a quiet moment, and is built again at the
   * return of the page it was built over.
   */
  hears(entry: RouteEntry): boolean {
    const spare = this.spares.find((s) => s.entry === entry);
    if (!spare || spare.over === this.topPage) return true;
    if (!spare.going) {
      spare.going = true;
      this.takeDownWhenQuiet();
    }
    return false;
  }

  /**
   * Takes the pages built ahead that go down in an idle moment once no slide runs: taking them
   * down is a long task, which would hold back a frame of a slide or the content shown at its end.
   */
  private takeDownWhenQuiet(): void {
    this.whenQuiet('takeDown', this.leaveMs, () => this.dropSpares((s) => !!s.going));
  }

  /**
   * Runs `work` in an idle moment `delay` ms from now once no slide runs; asked again before
   * then, it still runs once.
   */
  private whenQuiet(key: 'takeDown' | 'rest' | 'wake', delay: number, work: () => void): void {
    if (this.quietWork.has(key)) return;
    this.quietWork.add(key);
    const step = () => {
      if (this.sliding) return void whenIdle(step);
      this.quietWork.delete(key);
      work();
    };
    setTimeout(() => whenIdle(step), delay);
  }

  /** Told by the view while a page slides in over one kept in sight. */
  slideRunning(running: boolean): void {
    this.sliding = running;
    if (running) return;
    const due = [...this.slideWaiters];
    this.slideWaiters.clear();
    for (const fn of due) fn();
  }

  /**
   * Runs `fn` once no page slides in (at once when none does): for work a page can put off until
   * its slide is over, such as drawing what it keeps out of sight. Answers a cancel.
   */
  afterSlide(fn: () => void): () => void {
    if (!this.sliding) {
      fn();
      return () => undefined;
    }
    const once = () => fn();
    this.slideWaiters.add(once);
    return () => void this.slideWaiters.delete(once);
  }

  private dropSpares(which: (s: Spare) => boolean): void {
    const gone = this.spares.filter(which);
    if (gone.length === 0) return;
    this.spares = this.spares.filter((s) => !gone.includes(s));
    for (const s of gone) closers.get(s.entry)?.();
    this.emit();
  }

  /**
   * The spare an open by name (`route`, none for other opens) takes: one of the same route and
   * arguments, ready, over the page in front; for an open by pushPage (its `props`), one built as
   * such with props of the same values. A spare of the route over the page in front that is not
   * taken goes; those over pages below stay for their page's return.
   */
  private takeSpare(route: string | undefined, opts?: PushOptions, props?: Record<string, unknown>, element?: ReactNode): Spare | undefined {
    const name = route ?? opts?.name;
    const blank = route !== undefined && opts?.kind === undefined && props === undefined ? this.spares.find((s) => s.handed && s.route === route && s.over === this.top && !s.going) : undefined;
    if (blank) {
      if (!blank.ready || !isValidElement(element) || !isValidElement(blank.entry.element) || element.type !== blank.entry.element.type) {
        this.dropSpares((s) => s === blank);
        return undefined;
      }
      // the open's own page in place of the blank one: the same component, so the page built takes
      // its props; the entry carries what the open's own would
      Object.assign(blank.entry as { element: ReactNode; name?: string; args?: unknown }, { element, name: opts?.name, args: opts?.args });
      return this.takeUp(blank);
    }
    if (route === undefined || opts?.kind !== undefined || opts?.unframed) {
      if (name !== undefined) this.dropSpares((s) => s.route === name && s.over === this.top);
      return undefined;
    }
    const spare = this.spares.find((s) => s.route === name && s.over === this.top && !s.going);
    if (!spare) return undefined;
    const asPage = props !== undefined;
    if (!spare.ready || spare.page !== asPage || !sameValues(spare.args, asPage ? props : (opts?.args as Record<string, unknown> | undefined))) {
      this.dropSpares((s) => s === spare);
      return undefined;
    }
    return this.takeUp(spare);
  }

  /**
   * Puts a page built ahead on the stack, where it slides in. The others built over the same page
   * go to rest in the same commit: the tap's first frame then sorts into layers and paints the
   * page taken alone, not beside eight more.
   */
  private takeUp(spare: Spare): Spare {
    this.spares = this.spares.filter((s) => s !== spare);
    spare.asleep = false;
    for (const s of this.spares) if (s.over === spare.over && s.ready) s.asleep = true;
    pushedOver.add(spare.entry);
    this.entries.push(spare.entry);
    this.coverSpares();
    this.emit();
    return spare;
  }

  private resolveName(name: string, args?: Record<string, unknown>) {
    if (!this.resolver) throw new Error(`no route table installed for ${name}`);
    return this.resolver(name, args);
  }

  /**
   * Runs a stack change once its page is built: at once when it is, else when its code has
   * arrived, so a page never slides in blank. Changes wait for those asked before them.
   * A failed build is reported and changes nothing; its promise settles with no result.
   */
  private whenBuilt<T, R>(built: T | Promise<T>, change: (b: T) => Promise<R | undefined>): Promise<R | undefined> {
    if (!(built instanceof Promise) && this.waitingBuilds === 0) return change(built);
    this.waitingBuilds++;
    const ready = this.building.then(() => built).finally(() => this.waitingBuilds--);
    this.building = ready.catch(() => undefined);
    return ready.then(change, (e: unknown) => {
      this.onBuildFailed?.(e);
      return undefined;
    });
  }

  push<R = unknown>(element: ReactNode, opts?: PushOptions): Promise<R | undefined> {
    const { entry, promise } = this.make<R>(element, opts);
    if (this.entries.length > 0) pushedOver.add(entry);
    this.entries.push(entry);
    if (entry.kind === 'page') this.coverSpares();
    this.emit();
    return promise;
  }

  pushNamed<R = unknown>(name: string, args?: Record<string, unknown>): Promise<R | undefined> {
    const same = this.waitingPushes.find((w) => w.name === name && sameArgs(w.args, args));
    if (same) return same.done as Promise<R | undefined>;
    const built = this.resolveName(name, args);
    if (!(built instanceof Promise)) return this.openPage<R, BuiltRoute>(built, namedEntry(args), name);
    const waiting = { name, args, done: undefined as unknown as Promise<R | undefined> };
    const pushed = built.finally(() => (this.waitingPushes = this.waitingPushes.filter((w) => w !== waiting)));
    waiting.done = this.openPage<R, BuiltRoute>(pushed, namedEntry(args), name);
    this.waitingPushes.push(waiting);
    return waiting.done;
  }

  /** Pushes a route's page with props of the caller's; its entry carries no route name. */
  pushPage<R = unknown>(name: string, props: Record<string, unknown>): Promise<R | undefined> {
    if (!this.pageBuilder) throw new Error(`no route table installed for ${name}`);
    return this.openPage<R, ReactNode>(this.pageBuilder(name, props), (e) => ({ element: e }), name, props);
  }

  /** Pushes a page whose element may still be waiting for its code. */
  pushBuilt<R = unknown>(element: ReactNode | Promise<ReactNode>, opts?: PushOptions): Promise<R | undefined> {
    return this.openPage<R, ReactNode>(element, (e) => ({ element: e, opts }));
  }

  /**
   * Whether the push that answered this promise (of pushNamed or pushBuilt) has put its page on
   * the stack: false while its code is on its way and for good when that code did not load.
   */
  opened(done: Promise<unknown>): boolean {
    return this.outcomes.get(done)?.opened ?? false;
  }

  /**
   * A page push once its page is built. A page that had to wait for its code is not pushed a
   * second time when the same page with the same props was put on the stack meanwhile (a double
   * tap, or the same page asked by name and by its element): that open's promise answers both.
   */
  private openPage<R, T>(built: T | Promise<T>, entryOf: (b: T) => { element: ReactNode; opts?: PushOptions }, route?: string, props?: Record<string, unknown>): Promise<R | undefined> {
    const outcome = { opened: false };
    const asked = this.opens;
    const waited = built instanceof Promise || this.waitingBuilds > 0;
    const done = this.whenBuilt(built, (b) => {
      outcome.opened = true;
      const { element: el, opts } = entryOf(b);
      if (waited) {
        const same = this.openPages.find((o) => o.serial > asked && !o.entry.closed && samePage(o.element, el));
        if (same) return same.promise as Promise<R | undefined>;
      }
      const spare = this.takeSpare(route, opts, props, el);
      const promise = spare ? (spare.promise as Promise<R | undefined>) : this.push<R>(el, opts);
      const entry = this.top!;
      const open = { serial: ++this.opens, element: el, entry, promise };
      this.openPages.push(open);
      entry.onClosed(() => (this.openPages = this.openPages.filter((o) => o !== open)));
      return promise;
    });
    this.outcomes.set(done, outcome);
    return done;
  }

  /** Pops the top entry with a result; does nothing on an empty stack. */
  pop(result?: unknown): void {
    const top = this.entries.pop();
    if (!top) return;
    this.retire([top], result);
  }

  /** Pops unless the top entry is the last one; answers whether it popped. */
  maybePop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Removes one entry wherever it is in the stack. */
  remove(entry: RouteEntry, result?: unknown): void {
    const i = this.entries.indexOf(entry);
    if (i < 0) return;
    this.entries.splice(i, 1);
    this.retire([entry], result);
  }

  popUntil(predicate: (e: RouteEntry) => boolean): void {
    const removed: RouteEntry[] = [];
    while (this.entries.length > 0 && !predicate(this.top!)) removed.push(this.entries.pop()!);
    if (removed.length) this.retire(removed);
  }

  pushReplacement<R = unknown>(element: ReactNode, opts?: PushOptions, result?: unknown): Promise<R | undefined> {
    const old = this.entries.pop();
    const { entry, promise } = this.make<R>(element, opts);
    this.entries.push(entry);
    this.retire(old ? [old] : [], result);
    return promise;
  }

  pushReplacementNamed<R = unknown>(name: string, args?: Record<string, unknown>, result?: unknown): Promise<R | undefined> {
    return this.whenBuilt(this.resolveName(name, args), (b) => this.pushReplacement<R>(b.element, { name: b.name, args }, result));
  }

  /** Pushes an entry and removes every entry below it. */
  pushAndRemoveAll<R = unknown>(element: ReactNode, opts?: PushOptions): Promise<R | undefined> {
    this.onRemoveAll?.();
    const old = this.entries.splice(0);
    const { entry, promise } = this.make<R>(element, opts);
    this.entries.push(entry);
    this.retire(old.reverse());
    return promise;
  }

  pushNamedAndRemoveAll<R = unknown>(name: string, args?: Record<string, unknown>, opts?: Pick<PushOptions, 'unframed'>): Promise<R | undefined> {
    return this.whenBuilt(this.resolveName(name, args), (b) => this.pushAndRemoveAll<R>(b.element, { ...opts, name: b.name, args }));
  }

  /** The back key: the top entry's handlers first, then a pop, then exit on the last page. */
  handleBack(): void {
    if (this.beforeBack?.()) return;
    const top = this.top;
    if (!top) return;
    // A dialog that stays on a tap outside still goes on back, unless it takes the key itself.
    for (let i = top.backHandlers.length - 1; i >= 0; i--) if (top.backHandlers[i]()) return;
    if (this.canPop()) this.pop();
    else this.onExit?.();
  }
}

/** The entry of an open by name with these arguments, once its page is built. */
const namedEntry = (args?: Record<string, unknown>) => (b: BuiltRoute) => ({ element: b.element, opts: { name: b.name, args, unframed: b.unframed } });

/** Argument maps with the same keys and the very same values. */
function sameArgs(a?: Record<string, unknown>, b?: Record<string, unknown>): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

/**
 * Argument maps with the same keys and values, lists of the very same items counted the same: an
 * open hands a list made afresh ("no books": an empty one) where its page built ahead had its own.
 */
function sameValues(a?: Record<string, unknown>, b?: Record<string, unknown>): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  const same = (x: unknown, y: unknown) => Object.is(x, y) || (Array.isArray(x) && Array.isArray(y) && x.length === y.length && x.every((v, i) => Object.is(v, y[i])));
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && same(a[k], b[k]));
}

/** The same page: elements of one component with the very same props. */
function samePage(a: ReactNode, b: ReactNode): boolean {
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type) return false;
  return sameArgs(a.props as Record<string, unknown>, b.props as Record<string, unknown>);
}

/** The app's one navigator, installed by the root. */
export const navigatorKey: { currentState: NavigatorState | null } = { currentState: null };

function nav(): NavigatorState {
  const n = navigatorKey.currentState;
  if (!n) throw new Error('navigator not mounted');
  return n;
}

export function showDialog<R = unknown>(element: ReactNode, opts: { barrierDismissible?: boolean } = {}): Promise<R | undefined> {
  return nav().push<R>(element, { kind: 'dialog', ...opts });
}

export function showBottomSheet<R = unknown>(element: ReactNode, opts: { barrierDismissible?: boolean } = {}): Promise<R | undefined> {
  return nav().push<R>(element, { kind: 'bottomSheet', ...opts });
}

interface RouteContextValue {
  entry: RouteEntry;
  navigator: NavigatorState;
  isCurrent: boolean;
  /** Not covered by a page above it (a dialog above leaves it in sight). */
  inSight: boolean;
  /** The end of the page's slide, while its content is built during the slide and held for it. */
  slid: SlideEnd | null;
  /** False while the page is built ahead of its open (see NavigatorState.prepare). */
  opened: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

export interface RouteHandle {
  /** Closes this very entry with a result. */
  pop(result?: unknown): void;
  name?: string;
  args?: unknown;
  isCurrent: boolean;
  navigator: NavigatorState;
}

/** The entry whose content calls this, or null outside the stack. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteContext)?.entry ?? null;
}

/**
 * Keeps a page's alive flag for callbacks that outlive the render (replies,
 * reloads, timers): true while the component is mounted and its entry open,
 * false from the moment the entry is popped or removed, though it still plays
 * its leaving animation. Pass the component's own `useRef(true)`.
 */
export function useAliveRef(ref: RefObject<boolean>): void {
  const entry = useRouteEntry();
  useEffect(() => {
    ref.current = !entry?.closed;
    const off = entry?.onClosed(() => (ref.current = false));
    return () => {
      off?.();
      ref.current = false;
    };
  }, [entry, ref]);
}

let appHidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
/** The page is being left for good (not kept for going back): its hiding needs no redraw. */
let unloading = false;
const appListeners = new Set<() => void>();
function subscribeApp(l: () => void) {
  if (appListeners.size === 0 && typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', onVisibility);
    addEventListener('pagehide', onPageHide);
    addEventListener('pageshow', onPageShow);
  }
  appListeners.add(l);
  return () => {
    appListeners.delete(l);
    if (appListeners.size === 0 && typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', onVisibility);
      removeEventListener('pagehide', onPageHide);
      removeEventListener('pageshow', onPageShow);
    }
  };
}
function onVisibility() {
  appHidden = document.visibilityState === 'hidden';
  // A page that is going away would only redraw every animated piece while the next one waits.
  if (unloading) return;
  for (const l of [...appListeners]) l();
}
function onPageHide(e: PageTransitionEvent) {
  unloading = !e.persisted;
}
function onPageShow() {
  unloading = false;
  onVisibility();
}

/**
 * Whether the calling content can be seen: its entry is open and not covered by
 * a page, and the app is in the foreground. Animations run only while it is.
 */
export function useShown(): boolean {
  const ctx = useContext(RouteContext);
  const hidden = useSyncExternalStore(subscribeApp, () => appHidden, () => false);
  return !hidden && (ctx ? ctx.inSight && !ctx.entry.closed : true);
}

/**
 * False while the calling page is built ahead, off screen, for an open to come; true once it is
 * open (at once for a page built as it opens). Effects of the open itself (reports, claims, what
 * the user is told) wait for it; requests for what the page shows are sent again with it, so the
 * page opens with fresh data.
 */
export function useRouteOpened(): boolean {
  return useContext(RouteContext)?.opened ?? true;
}

/** Runs `fn` once no page slides in on `navigator` (at once without one); answers a cancel. */
export function afterSlideOn(navigator: NavigatorState | null | undefined, fn: () => void): () => void {
  if (navigator) return navigator.afterSlide(fn);
  fn();
  return () => undefined;
}

/** Whether the app's events reach the content of this entry now (see NavigatorState.hears). */
export function hearsEvents(entry: RouteEntry): boolean {
  return spareHolders.get(entry)?.hears(entry) ?? true;
}

/** Whether the calling page's route is one whose pages are built ahead (see NavigatorState.prepare). */
export function useBuiltAhead(): boolean {
  const ctx = useContext(RouteContext);
  const name = ctx ? (spareRoutes.get(ctx.entry) ?? ctx.entry.name) : undefined;
  return name !== undefined && !!ctx?.navigator.builtAhead.has(name);
}

/**
 * While the calling page's content is being built during its slide (in slices, put on screen
 * only at the slide's end): a promise of that end. Null once the content is on screen, and for
 * pages built at once. Content may wait for something until then at no cost to its showing.
 */
export function useSlideEnd(): Promise<void> | null {
  const slid = useContext(RouteContext)?.slid;
  return slid && !slid.done ? slid.promise : null;
}

export function useRoute(): RouteHandle {
  const ctx = useContext(RouteContext);
  const entry = ctx?.entry;
  const navigator = ctx?.navigator;
  // One handle for the entry's whole life: effects that hold it must not run again
  // each time something opens over the page or closes. The component still redraws
  // on those changes (it reads the context), and then reads isCurrent afresh.
  return useMemo(() => {
    if (!entry || !navigator) {
      const n = navigatorKey.currentState;
      return { pop: (r?: unknown) => n?.pop(r), isCurrent: true, navigator: n as NavigatorState };
    }
    return {
      pop: (r?: unknown) => navigator.remove(entry, r),
      name: entry.name,
      args: entry.args,
      navigator,
      get isCurrent() {
        return navigator.top === entry;
      },
    };
  }, [entry, navigator]);
}

/** Lets the calling entry take the back key: the handler answers true to take it. */
export function useBackHandler(handler: () => boolean): void {
  const ctx = useContext(RouteContext);
  const ref = useRef(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  // In place in the commit that draws the page, so a back press the moment it shows is taken.
  useLayoutEffect(() => {
    if (!ctx) return;
    const fn = () => ref.current();
    ctx.entry.backHandlers.push(fn);
    return () => {
      const i = ctx.entry.backHandlers.indexOf(fn);
      if (i >= 0) ctx.entry.backHandlers.splice(i, 1);
    };
  }, [ctx]);
}

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** Names the dialogs' content gives itself, read as the dialog comes to the front. */
const dialogNames = new WeakMap<RouteEntry, string>();

/**
 * Names the calling dialog or sheet to assistive tools by its purpose ("选择日期"), for one that
 * shows no title of its own; one that does marks it with `data-dialog-title` instead.
 */
export function useDialogName(name: string): void {
  const entry = useContext(RouteContext)?.entry;
  // The content's layout effects run before its frame's, which reads the name.
  useLayoutEffect(() => {
    if (entry) dialogNames.set(entry, name);
  }, [entry, name]);
}

/** What the keyboard's Tab stops at. */
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/**
 * The box of a dialog or sheet: a modal dialog to assistive tools. Focus moves into it when it
 * comes to the front and back to where it was when it goes; Tab and Shift+Tab go round inside it.
 */
function DialogFrame({ entry, open, style, children }: { entry: RouteEntry; open: boolean; style: CSSProperties; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const returnTo = useRef<Element | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Focus goes back (on close, when covered, when unmounted) unless something else has taken it.
    const giveBack = () => {
      const back = returnTo.current;
      const now = document.activeElement;
      if (back instanceof HTMLElement && back.isConnected && (!now || now === document.body || el.contains(now))) back.focus({ preventScroll: true });
    };
    if (!open) {
      giveBack();
      return;
    }
    // Named by its title, else by the purpose its content gives; never by what it shows, which changes.
    const named = dialogNames.get(entry);
    const title = el.querySelector('[data-dialog-title]');
    if (named) {
      el.setAttribute('aria-label', named);
      el.removeAttribute('aria-labelledby');
    } else if (title) {
      title.id ||= `tavo-dialog-title-${entry.key}`;
      el.setAttribute('aria-labelledby', title.id);
      el.removeAttribute('aria-label');
    }
    if (!el.contains(document.activeElement)) {
      returnTo.current = document.activeElement;
      // The box itself, not its first control: a text field would bring up the soft keyboard.
      el.focus({ preventScroll: true });
    }
    return giveBack;
  }, [open, entry]);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || !box.current) return;
    const all = Array.from(box.current.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((x) => x.offsetParent !== null || x === document.activeElement);
    if (all.length === 0) {
      e.preventDefault();
      return;
    }
    const first = all[0];
    const last = all[all.length - 1];
    if (e.shiftKey && (document.activeElement === first || document.activeElement === box.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };
  return (
    <div ref={box} role="dialog" aria-modal="true" tabIndex={-1} onKeyDown={onKeyDown} style={{ outline: 'none', ...style }}>
      {children}
    </div>
  );
}

/** A promise React reads as settled: `use` of it answers at once, in the render that calls it. */
export const SETTLED: Promise<void> = Object.assign(Promise.resolve(), { status: 'fulfilled', value: undefined });

/** Settles when a page's slide has ended; its content is put on screen only then. */
interface SlideEnd {
  readonly promise: Promise<void>;
  readonly done: boolean;
  end(): void;
  /** The content is on screen, or will never be (the page went): nothing is held for it any more. */
  over(): void;
}

function slideEnd(): SlideEnd {
  let end!: () => void;
  let done = false;
  let over = false;
  let release = () => undefined as void;
  const promise = new Promise<void>((r) => (end = r));
  return {
    promise,
    get done() {
      return done;
    },
    end: () => {
      if (done) return;
      done = true;
      // No slide frame to keep short any more: what is left of the content is built in one go
      // instead of in slices with a frame between each two.
      if (!over) release = renderAtOnce();
      // settled as React reads it (see SETTLED), so that `use` of it answers at once from now on
      Object.assign(promise, { status: 'fulfilled', value: undefined });
      end();
    },
    over: () => {
      over = true;
      release();
    },
  };
}

/**
 * Holds the commit of the content it ends until the slide is over: the content is built in the
 * slide's frames, in slices, and its one long piece (its DOM, style and layout) comes after them.
 * `use` is called in every render: a render that waited here is taken up again where it stopped
 * once the slide ends, and without the same call React gives up on it and builds the whole app
 * again at once, in one long task.
 */
function AfterSlide({ slid, onShown }: { slid: SlideEnd; onShown: () => void }) {
  use(slid.promise);
  useLayoutEffect(() => slid.over(), [slid]);
  useEffect(onShown, [onShown]);
  return null;
}

/**
 * False for a page that slides in over a page frame, until its first frame is painted; then
 * true, set in a transition so that the page's content is built in slices between frames.
 * A page that has no slide running then (reduced motion) has its slide over at once.
 */
function useBuiltAfterFirstFrame(framed: boolean, box: RefObject<HTMLDivElement | null>, slid: SlideEnd | null): boolean {
  const [built, setBuilt] = useState(!framed);
  useEffect(() => {
    if (built) return;
    return afterNextFrame(() => {
      const el = box.current;
      if (slid && !(el && typeof el.getAnimations === 'function' && el.getAnimations().some((a) => a.playState === 'running'))) slid.end();
      startTransition(() => setBuilt(true));
    });
  }, [built, box, slid]);
  // the end of the slide unheard (a hidden app runs no animation): the content waits no longer
  useEffect(() => {
    if (!slid) return;
    const timer = setTimeout(slid.end, 1000);
    return () => clearTimeout(timer);
  }, [slid]);
  return built;
}

/**
 * A page built ahead: its content is built in a transition (in slices, at idle), then counted
 * ready once that content's frame is out, so that an open never waits for its layout.
 */
function useSpareBuild(spare: boolean, entry: RouteEntry, navigator: NavigatorState): boolean {
  const [due, setDue] = useState(spare);
  useEffect(() => {
    if (due) startTransition(() => setDue(false));
  }, [due]);
  useEffect(() => {
    if (spare && !due) return afterNextFrame(() => navigator.spareReady(entry));
  }, [spare, due, entry, navigator]);
  return due;
}

/** False while the page is built ahead; true from the first frame after it opens (at once for any other page). */
function useToldOpen(spare: boolean): boolean {
  const [opened, setOpened] = useState(!spare);
  useEffect(() => {
    if (spare || opened) return;
    return afterNextFrame(() => startTransition(() => setOpened(true)));
  }, [spare, opened]);
  return opened;
}

/**
 * Off screen to the right, where the slide starts, on a layer of its own: laid out and painted
 * ahead, so that its open only starts the slide. It is kept out of taps by being out of sight,
 * out of assistive tools by `aria-hidden`, and out of focus by `leaveSpare`: hiding it
 * (`visibility`) or making it inert would have its open style every element of it again and
 * paint all of it for the first time in the tap's frame.
 */
const spareStyle: CSSProperties = { transform: 'translateX(100%)', willChange: 'transform' };

/**
 * Focus that reaches a page built ahead (the keyboard's Tab) passes over it, to the next stop in
 * the pages in use the way it was going (round to the first or the last), as if it were not there.
 */
function leaveSpare(e: FocusEvent<HTMLDivElement>) {
  const spare = e.currentTarget;
  const from = e.relatedTarget;
  const backwards = from instanceof Node && (spare.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const stops = [...document.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('.tavo-spare, [inert], [aria-hidden="true"]'));
  const after = (a: Node, b: Node) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const ahead = stops.filter((el) => after(spare, el));
  const behind = stops.filter((el) => !after(spare, el));
  // the nearest stop the way focus went, round the ends; one that takes no focus (not shown) is passed over
  const order = backwards ? [...behind.reverse(), ...ahead.reverse()] : [...ahead, ...behind];
  if (order.some((stop) => (stop.focus(), document.activeElement === stop))) return;
  const el: EventTarget = e.target;
  if (el instanceof HTMLElement || el instanceof SVGElement) el.blur();
}

function EntryView({ entry, navigator, visible, inSight, isCurrent, leaving, z, onSlidIn, spare = false, asleep = false }: { entry: RouteEntry; navigator: NavigatorState; visible: boolean; inSight: boolean; isCurrent: boolean; leaving: boolean; z: number; onSlidIn?: (key: number) => void; spare?: boolean; asleep?: boolean }) {
  const spareDue = useSpareBuild(spare, entry, navigator);
  // a page built ahead stays a layer of its own: dropping it would draw the page again as it opens
  const [builtAhead] = useState(spare);
  const [frame] = useState(() => (entry.kind === 'page' && entry.framed ? navigator.pageFrame : undefined));
  // Over a page that stays, the content waits for the slide; in place of the stack's pages
  // it comes as soon as it is built.
  const [slid] = useState(() => (frame !== undefined && pushedOver.has(entry) ? slideEnd() : null));
  const pageBox = useRef<HTMLDivElement>(null);
  const built = useBuiltAfterFirstFrame(frame !== undefined, pageBox, slid);
  useEffect(() => {
    if (!slid) return;
    const off = entry.onClosed(slid.over);
    return () => {
      off();
      slid.over();
    };
  }, [slid, entry]);
  // The page below is covered once the slide has ended and, for content held for the slide, once
  // that content's frame is out: covering it restyles and redraws it, which would hold back the
  // content's first frame.
  const slidIn = useRef(onSlidIn);
  useLayoutEffect(() => {
    slidIn.current = onSlidIn;
  });
  const slideOver = useRef({ ended: false, shown: slid === null });
  const coverBelow = useCallback(() => {
    const s = slideOver.current;
    if (!s.ended || !s.shown) return;
    if (slid) afterNextFrame(() => slidIn.current?.(entry.key));
    else slidIn.current?.(entry.key);
  }, [slid, entry.key]);
  const contentShown = useCallback(() => {
    slideOver.current.shown = true;
    coverBelow();
  }, [coverBelow]);
  // A page covered while it still shows (under a slide) is told so once the slide is over, with its
  // covering: telling it sooner would redraw all of it in the tap's own task, or in a frame of the
  // slide. Its box is out of reach and hidden from assistive tools at once all the same, and a
  // touch has already held its animations.
  const underSlide = visible && !inSight && !leaving && !spare;
  const [told, setTold] = useState({ isCurrent, inSight });
  if (!underSlide && (told.isCurrent !== isCurrent || told.inSight !== inSight)) setTold({ isCurrent, inSight });
  // A page built ahead is told it is open after its first frame, in a transition: telling it in
  // the tap would draw all of it again there, for what its open changes (its requests go out
  // with the tap all the same).
  const opened = useToldOpen(spare);
  const tellCurrent = !opened ? false : underSlide ? told.isCurrent : isCurrent;
  const tellInSight = !opened ? false : underSlide ? told.inSight : inSight;
  const value = useMemo(() => ({ entry, navigator, isCurrent: tellCurrent, inSight: tellInSight, slid, opened }), [entry, navigator, tellCurrent, tellInSight, slid, opened]);
  // A back press that would leave the app while only the frame shows waits for the page's own
  // handlers (the landing screen's "press again to leave"), which come with its content.
  const heldBack = useRef(false);
  useLayoutEffect(() => {
    if (built) {
      if (heldBack.current) {
        heldBack.current = false;
        navigator.handleBack();
      }
      return;
    }
    const hold = () => {
      if (navigator.canPop()) return false;
      heldBack.current = true;
      return true;
    };
    entry.backHandlers.push(hold);
    return () => {
      const i = entry.backHandlers.indexOf(hold);
      if (i >= 0) entry.backHandlers.splice(i, 1);
    };
  }, [built, entry, navigator]);
  // A page covered while it still shows is not yet inert: focus leaves it now, as inert would make it.
  useLayoutEffect(() => {
    const el = pageBox.current;
    if (underSlide && el && document.activeElement instanceof HTMLElement && el.contains(document.activeElement)) document.activeElement.blur();
  }, [underSlide]);
  // A page built ahead takes the route classes (and with them its slide) only as it opens: until
  // then it is none of the routes in use.
  const cls = spare ? 'tavo-spare' : `tavo-route tavo-route-${entry.kind}${leaving ? ' tavo-leaving' : ''}${visible ? '' : ' tavo-covered'}${entry.slidesIn ? '' : ' tavo-in-place'}`;
  let body: ReactNode;
  if (entry.kind === 'page') {
    body = (
      // Only the entry in front takes input: covered and leaving ones are out of reach of Tab too.
      <div
        ref={pageBox}
        className={cls}
        // A covered page's content is skipped whole (`content-visibility`): hidden by `visibility`
        // alone, every element of it was restyled at once as it was covered.
        style={spare ? { ...layer, zIndex: z, ...spareStyle, contentVisibility: asleep ? 'hidden' : undefined } : { ...layer, zIndex: z, visibility: visible ? 'visible' : 'hidden', contentVisibility: visible ? undefined : 'hidden', willChange: builtAhead ? 'transform' : undefined }}
        aria-hidden={!isCurrent || undefined}
        // a page built ahead is hidden instead: taking inert away again restyles all of it
        inert={(!isCurrent && !underSlide && !spare) || undefined}
        onFocus={spare ? leaveSpare : undefined}
        data-route={spare ? undefined : entry.name}
        onAnimationEnd={(e) => {
          if (e.target !== e.currentTarget) return;
          slid?.end();
          slideOver.current.ended = true;
          coverBelow();
        }}
      >
        <EntryErrorBoundary page onClose={() => navigator.remove(entry)}>
          {spareDue ? null : !built ? (
            frame
          ) : slid ? (
            <>
              {entry.element}
              <AfterSlide slid={slid} onShown={contentShown} />
            </>
          ) : (
            entry.element
          )}
        </EntryErrorBoundary>
      </div>
    );
  } else {
    const onBarrier = () => {
      if (entry.barrierDismissible && !leaving) navigator.remove(entry);
    };
    body = (
      // A leaving entry is only an animation: out of reach of input and of assistive tools.
      <div className={cls} style={{ ...layer, zIndex: z, visibility: visible ? 'visible' : 'hidden' }} aria-hidden={leaving || undefined} inert={!isCurrent || undefined} data-route={entry.name}>
        <div className="tavo-barrier" data-testid="route-barrier" aria-hidden="true" style={{ ...layer }} onClick={onBarrier} />
        <div
          className={entry.kind === 'dialog' ? 'tavo-dialog-box' : 'tavo-sheet-box'}
          style={
            entry.kind === 'dialog'
              ? { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }
              : { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' }
          }
        >
          <DialogFrame entry={entry} open={isCurrent} style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%', width: entry.kind === 'bottomSheet' ? '100%' : undefined }}>
            <EntryErrorBoundary page={false} onClose={() => navigator.remove(entry)}>
              {entry.element}
            </EntryErrorBoundary>
          </DialogFrame>
        </div>
      </div>
    );
  }
  return <RouteContext.Provider value={value}>{body}</RouteContext.Provider>;
}

/**
 * Renders the stack: every entry stays mounted; pages under the top page are hidden. The page
 * under one that slides in stays as it is until the slide has ended: hiding it restyles all of
 * it, which would hold back the slide's first frame. Meanwhile a shield takes its taps.
 */
export function NavigatorHost({ navigator }: { navigator: NavigatorState }) {
  const { entries, leaving, spares, asleep } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  let topPage = -1;
  for (let i = entries.length - 1; i >= 0; i--)
    if (entries[i].kind === 'page') {
      topPage = i;
      break;
    }
  const topKey = topPage >= 0 ? entries[topPage].key : 0;
  // The top page as last drawn, and the page kept in sight under it while it slides in.
  const [slide, setSlide] = useState({ top: topKey, under: 0 });
  let under = slide.under;
  if (slide.top !== topKey) {
    const was = entries.findIndex((e) => e.key === slide.top);
    under = navigator.leaveMs > 0 && was >= 0 && was < topPage && entries[topPage].slidesIn ? slide.top : 0;
    setSlide({ top: topKey, under });
  }
  const underAt = under ? entries.findIndex((e) => e.key === under) : -1;
  const shownFrom = underAt >= 0 && underAt < topPage ? underAt : topPage;
  const sliding = shownFrom < topPage;
  useEffect(() => {
    if (!sliding) return;
    // no slide to wait for (reduced motion, a hidden app): it is over soon anyway
    const timer = setTimeout(() => startTransition(() => setSlide((s) => (s.top === topKey ? { top: s.top, under: 0 } : s))), navigator.leaveMs * 3);
    return () => clearTimeout(timer);
  }, [sliding, topKey, navigator]);
  const onSlidIn = (key: number) => setSlide((s) => (s.top === key ? { top: s.top, under: 0 } : s));
  useLayoutEffect(() => {
    navigator.slideRunning(sliding);
    return () => navigator.slideRunning(false);
  }, [sliding, navigator]);
  const all = withSpares(
    [...entries.map((e, i) => ({ e, i, leaving: false, spare: false })), ...leaving.map((e) => ({ e, i: Number.MAX_SAFE_INTEGER, leaving: true, spare: false }))],
    spares.map((e) => ({ e, i: -1, leaving: false, spare: true })),
  );
  return (
    // clipped, not a box that scrolls: focus that reaches a page built ahead off screen cannot scroll it into sight
    <div className="tavo-navigator" style={{ ...layer, overflow: 'clip' }}>
      {all.map(({ e, i, leaving: l, spare }) => (
        <EntryView
          key={e.key}
          spare={spare}
          asleep={spare && asleep.includes(e)}
          entry={e}
          navigator={navigator}
          visible={spare || l || i >= shownFrom}
          inSight={!l && i >= topPage}
          isCurrent={!l && i === entries.length - 1}
          leaving={l}
          z={spare ? 0 : l ? entries.length + 1 : i + 1}
          onSlidIn={i === topPage && sliding ? onSlidIn : undefined}
        />
      ))}
      {sliding && <div className="tavo-slide-shield" aria-hidden="true" style={{ ...layer, zIndex: topPage }} />}
    </div>
  );
}

/**
 * The entries in their order, with each page built ahead put before the first entry made after
 * it: where it stays once it opens, so that opening it moves no node (a moved node is styled and
 * laid out again).
 */
function withSpares<T extends { e: RouteEntry }>(shown: T[], spares: T[]): T[] {
  const all = [...shown];
  for (const s of spares) {
    const at = all.findIndex((x) => x.e.key > s.e.key);
    all.splice(at < 0 ? all.length : at, 0, s);
  }
  return all;
}
