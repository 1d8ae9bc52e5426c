import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface PageViewProps {
  pages: ReactNode[];
  /** The page to show; a change jumps there without animation. */
  page: number;
  /** Every change of the page on screen, by swipe or by jump. */
  onPageChanged?: (page: number) => void;
  style?: CSSProperties;
  testId?: string;
}

/** Pages side by side that snap one at a time under a horizontal swipe. */
export function PageView({ pages, page, onPageChanged, style, testId }: PageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const current = useRef(page);
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  });

  // The first page is placed by the size watch's first report, after the layout the browser does
  // anyway before the first paint: reading the width here would force a layout of the whole new page.
  const placed = useRef(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (!placed.current) {
      placed.current = true;
      return;
    }
    if (!el || el.clientWidth === 0) return;
    if (Math.round(el.scrollLeft / el.clientWidth) !== page) el.scrollTo({ left: page * el.clientWidth, behavior: 'instant' as ScrollBehavior });
    if (current.current !== page) {
      current.current = page;
      changed.current?.(page);
    }
  }, [page]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Places the first page, then keeps the page in place when the width changes (the phone frame
    // resizes). Watched from the commit, so the first report comes before the first paint.
    const keep = new ResizeObserver(() => {
      if (el.clientWidth > 0) el.scrollTo({ left: current.current * el.clientWidth, behavior: 'instant' as ScrollBehavior });
    });
    keep.observe(el);
    return () => keep.disconnect();
  }, []);

  const onScroll = () => {
    const el = box.current;
    if (!el || el.clientWidth === 0) return;
    const p = Math.max(0, Math.min(pages.length - 1, Math.round(el.scrollLeft / el.clientWidth)));
    if (p !== current.current) {
      current.current = p;
      changed.current?.(p);
    }
  };

  return (
    <div
      ref={box}
      data-testid={testId}
      className="tavo-page-view"
      onScroll={onScroll}
      style={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', overscrollBehaviorX: 'contain', ...style }}
    >
      {pages.map((p, i) => (
        <div key={i} data-page-index={i} style={{ flex: '0 0 100%', width: '100%', minWidth: 0, scrollSnapAlign: 'start', scrollSnapStop: 'always', position: 'relative' }}>
          {p}
        </div>
      ))}
    </div>
  );
}
