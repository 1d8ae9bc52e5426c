import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';
import { defaultRangeExtractor, observeElementOffset, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';

// Long lists build only the rows near the screen. Rows are measured as they
// render (a day card with a wrapped remark is taller than the guess), so the
// guesses only place rows nobody has seen yet.

/** Rows stay built this far beyond each edge of the screen, in CSS pixels. */
const OVERSCAN_PX = 900;
/**
 * Rows newly built in one pass at most: the rest of the range follows a frame later. A fling
 * that jumps past every built row would otherwise build, lay out and paint a screen and a half
 * of rows in one frame. A frame may take two passes (a scroll's render and the next pass): at
 * four each its style, layout and paint of eight new rows made it a long task at 4x CPU, where
 * three each still keep up with a fling of 12,000 px/s (some five rows a frame).
 */
export const NEW_ROWS_PER_PASS = 3;

/** The built rows: first and last index, both included. */
export interface BuiltRange {
  start: number;
  end: number;
}

/**
 * The rows to build now: what was built and is still wanted, grown by at most `budget` rows, first
 * over the rows on screen, then alternately below and above them. When nothing built is left on
 * or next to the screen (a jump), building starts again from the screen's first row.
 */
export function growRange(built: BuiltRange | null, target: BuiltRange, visible: BuiltRange, budget: number): BuiltRange {
  const vs = Math.min(Math.max(visible.start, target.start), target.end);
  const ve = Math.min(Math.max(visible.end, vs), target.end);
  let s = built ? Math.max(built.start, target.start) : vs;
  let e = built ? Math.min(built.end, target.end) : vs - 1;
  // kept rows must touch the screen's rows, or the growth would cross rows nobody sees first
  if (e < s || s > ve + 1 || e < vs - 1) {
    s = vs;
    e = vs - 1;
  }
  let n = budget;
  const down = () => {
    e++;
    n--;
  };
  const up = () => {
    s--;
    n--;
  };
  while (n > 0 && e < ve) down();
  while (n > 0 && s > vs) up();
  while (n > 0 && (e < target.end || s > target.start)) {
    if (e < target.end) down();
    if (n > 0 && s > target.start) up();
  }
  return { start: s, end: e };
}

export type WindowedRows = Virtualizer<HTMLElement, Element>;

export interface WindowedRowsOptions<T> {
  /** The element that scrolls; the rows and anything above them live inside it. */
  scrollRef: RefObject<HTMLElement | null>;
  rows: readonly T[];
  rowKey: (row: T) => Key;
  /** A first guess of a row's height in design units. */
  estimate: (row: T) => number;
  /** What scrolls above the rows inside the same element (a summary card); its height is followed. */
  headerRef?: RefObject<HTMLElement | null>;
}

/** CSS pixels per design unit of height, as the app root set them. */
function heightUnit(el: HTMLElement | null): number {
  if (!el) return 1;
  const v = parseFloat(getComputedStyle(el).getPropertyValue('--uh'));
  return Number.isFinite(v) && v > 0 ? v : 1;
}

/**
 * Scrolling renders the new range as a transition: React builds the rows that come
 * on screen in slices between frames, where a fast fling's dozens of new rows made
 * one long task. The rows stay built well beyond the screen, so a few frames' delay
 * shows none of it.
 */
function observeOffset(v: WindowedRows, cb: (offset: number, isScrolling: boolean) => void): void | (() => void) {
  return observeElementOffset(v, (offset, isScrolling) => startTransition(() => cb(offset, isScrolling)));
}

/**
 * Widens the visible range by a fixed distance in pixels rather than a count of rows of any
 * height; none while the list is first built, so that its first screen comes first.
 */
function widen(v: WindowedRows | null, range: Range, wide: boolean): BuiltRange {
  const offset = v?.scrollOffset;
  const height = v?.scrollRect?.height;
  if (!v || offset == null || height == null) {
    const all = defaultRangeExtractor({ ...range, overscan: wide ? Math.max(range.overscan, 10) : 0 });
    return { start: all[0] ?? 0, end: all.at(-1) ?? -1 };
  }
  const m = v.measurementsCache;
  const reach = wide ? OVERSCAN_PX : 0;
  const top = offset - reach;
  const bottom = offset + height + reach;
  let start = range.startIndex;
  let end = range.endIndex;
  while (start > 0 && m[start - 1].end > top) start--;
  while (end < range.count - 1 && m[end + 1].start < bottom) end++;
  return { start, end };
}

/**
 * The scroller's size from its resize observer alone, whose calls come with the frame's own layout:
 * reading it as the rows are attached (as the library does) would lay out the page inside that
 * commit, a long task with a long month's first rows. Until the first call the size read as the
 * list was first built stands.
 */
function observeRect(v: WindowedRows, cb: (rect: { width: number; height: number }) => void): void | (() => void) {
  const el = v.scrollElement;
  if (!el || typeof ResizeObserver === 'undefined') return;
  const ro = new ResizeObserver(() => cb({ width: el.clientWidth, height: el.clientHeight }));
  ro.observe(el);
  return () => ro.disconnect();
}

/** The scroller's size and offset as the list is first built, before its rows change the page. */
function scrollerAtStart(el: HTMLElement | null) {
  return el ? { rect: { width: el.clientWidth, height: el.clientHeight }, offset: el.scrollTop } : { rect: { width: 0, height: 0 }, offset: 0 };
}

/**
 * Row heights come from the resize observer, with the frame's own layout. Its first call
 * is made while React attaches the row: answering the known size there keeps that commit
 * from forcing a layout of the whole page.
 */
function measureRow(el: Element, entry: ResizeObserverEntry | undefined, v: WindowedRows): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return box.blockSize;
  if (!entry) {
    const known = v.measurementsCache[v.indexFromElement(el)];
    if (known) return known.size;
  }
  return el.getBoundingClientRect().height;
}

export function useWindowedRows<T>({ scrollRef, rows, rowKey, estimate, headerRef }: WindowedRowsOptions<T>): WindowedRows {
  // the header is on screen before the rows come: starting from its height spares a second render
  const [margin, setMargin] = useState(() => headerRef?.current?.offsetHeight ?? 0);
  const [start] = useState(() => scrollerAtStart(scrollRef.current));
  const unit = useRef(0);
  const self = useRef<WindowedRows | null>(null);
  // the rows beyond the screen come a frame after the first screen, built in slices
  const [wide, setWide] = useState(false);
  // Each pass builds a few more rows of the wanted range, until it is all built.
  const built = useRef<BuiltRange | null>(null);
  const more = useRef(false);
  // Rows beyond a built screen grew since the last frame began: a scroll's render and a pass's
  // both fall between two frames, and growing in each built twice the rows that one frame then laid
  // out and painted. Rows the screen still lacks are built as they were, pass after pass.
  const grown = useRef(false);
  const [pass, setPass] = useState(0);
  const some = rows.length > 0;
  useEffect(() => {
    if (wide || !some) return;
    const id = requestAnimationFrame(() => startTransition(() => setWide(true)));
    return () => cancelAnimationFrame(id);
  }, [wide, some]);

  useLayoutEffect(() => {
    const header = headerRef?.current;
    if (!header) return;
    // the observer's first call comes with the frame's layout, not inside this commit
    const ro = new ResizeObserver(() => setMargin(header.offsetHeight));
    ro.observe(header);
    return () => ro.disconnect();
  }, [headerRef]);

  const estimateSize = useCallback(
    (i: number) => {
      unit.current ||= heightUnit(scrollRef.current);
      return estimate(rows[i]) * unit.current;
    },
    [rows, estimate, scrollRef],
  );
  const getItemKey = useCallback((i: number) => rowKey(rows[i]), [rows, rowKey]);
  const rangeExtractor = useCallback(
    (range: Range) => {
      if (range.count === 0 || range.endIndex < range.startIndex) {
        built.current = null;
        more.current = false;
        return [];
      }
      const target = widen(self.current, range, wide);
      const was = built.current;
      const visible = { start: range.startIndex, end: range.endIndex };
      const screenBuilt = !!was && was.start <= visible.start && was.end >= visible.end;
      const now = growRange(was, target, visible, screenBuilt && grown.current ? 0 : NEW_ROWS_PER_PASS);
      if (was && screenBuilt && !grown.current && (now.start < was.start || now.end > was.end)) {
        grown.current = true;
        requestAnimationFrame(() => (grown.current = false));
      }
      built.current = now;
      more.current = now.start > target.start || now.end < target.end;
      const out: number[] = [];
      for (let i = now.start; i <= now.end; i++) out.push(i);
      return out;
    },
    // `pass` asks for the next few rows of the same range
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `pass` is no input of the function, only the cue to run it again
    [wide, pass],
  );

  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is one mutable object by design; nothing here memoizes what it returns
  const v = useVirtualizer<HTMLElement, Element>({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    scrollMargin: margin,
    overscan: 0,
    rangeExtractor,
    measureElement: measureRow,
    initialRect: start.rect,
    initialOffset: start.offset,
    observeElementRect: observeRect,
    observeElementOffset: observeOffset,
    // scroll updates render with the next frame rather than inside each scroll event
    useFlushSync: false,
  });
  self.current = v;
  // the rest of the range a frame later, in slices, until it is all built
  useEffect(() => {
    if (!more.current) return;
    const id = requestAnimationFrame(() => startTransition(() => setPass((n) => n + 1)));
    return () => cancelAnimationFrame(id);
  });
  // A scroller made in the same render as the rows gets its ref after the rows' layout
  // effects ran: pick it up once every ref is in place.
  useEffect(() => {
    if (!v.scrollElement && scrollRef.current) v._willUpdate();
  });
  return v;
}

/**
 * The rows' place in the scroller: as tall as all rows together, with the
 * built rows in normal flow from the first one's offset, so that rows may sit
 * inside shared cards (a day's rows in the day's card).
 */
export function WindowBox({ rows, children, testId }: { rows: WindowedRows; children: ReactNode; testId?: string }) {
  const first = rows.getVirtualItems()[0];
  const top = first ? first.start - rows.options.scrollMargin : 0;
  return (
    // Its height is set and its rows are its own: the rows a scroll adds and drops are laid out from
    // here, not from the page's frame down through every box above the list.
    <div data-testid={testId} style={{ position: 'relative', height: rows.getTotalSize(), contain: 'size layout' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingTop: top }}>{children}</div>
    </div>
  );
}

const ids = new WeakMap<object, number>();
let nextId = 1;
/** A stable key for a row object, so that dropping one row keeps the others' measurements. */
export function objectKey(o: object): number {
  let k = ids.get(o);
  if (k === undefined) ids.set(o, (k = nextId++));
  return k;
}

export interface WindowedListProps<T> extends WindowedRowsOptions<T> {
  render: (row: T, index: number) => ReactNode;
  testId?: string;
}

/** Plain rows, one after another, built as they come near the screen. */
export function WindowedList<T>({ render, testId, ...options }: WindowedListProps<T>) {
  const win = useWindowedRows(options);
  return (
    <WindowBox rows={win} testId={testId}>
      {win.getVirtualItems().map((item) => (
        // flow-root keeps a row's margins inside what is measured
        <div key={item.key} data-index={item.index} ref={win.measureElement} style={{ display: 'flow-root' }}>
          {render(options.rows[item.index], item.index)}
        </div>
      ))}
    </WindowBox>
  );
}
