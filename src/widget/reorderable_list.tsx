import { useEffect, useRef, useState, type Key, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

export interface ReorderableListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => Key;
  renderItem: (item: T, index: number, dragging: boolean) => ReactNode;
  /** The drop: `newIndex` counts the moved row (a move down reports one more than the final place). */
  onReorder: (oldIndex: number, newIndex: number) => void;
  longPressMs?: number;
}

interface Press {
  pointerId: number;
  index: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
  el: HTMLElement;
}

interface Drag {
  pointerId: number;
  index: number;
  startY: number;
  startScroll: number;
  lastY: number;
  tops: number[];
  heights: number[];
  dy: number;
}

/** Movement that turns a press into a scroll instead of a drag. */
const SLOP = 8;
const EDGE = 48;
const SCROLL_STEP = 6;

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

/** The nearest ancestor that clips what lies outside it (a scroll box, scrolling or not). */
function clipParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    if (getComputedStyle(p).overflowY !== 'visible') return p;
  }
  return null;
}

/**
 * The dragged row's offset kept within the list and within the box that shows it, so it
 * never slides under a bar above or below the list.
 */
function clampDy(d: Drag, dy: number, list: HTMLElement | null): number {
  const last = d.tops.length - 1;
  let lo = -d.tops[d.index];
  let hi = d.tops[last] + d.heights[last] - d.tops[d.index] - d.heights[d.index];
  const clip = clipParent(list);
  if (list && clip) {
    const at = list.getBoundingClientRect().top + d.tops[d.index];
    const view = clip.getBoundingClientRect();
    lo = Math.max(lo, view.top - at);
    hi = Math.min(hi, view.bottom - at - d.heights[d.index]);
  }
  return hi < lo ? lo : Math.min(hi, Math.max(lo, dy));
}

/**
 * Place the dragged row takes among the others, from where its middle is. A row below is
 * passed once the middle reaches its middle: held at the end of the list, the dragged row's
 * middle lies exactly there, and it must still take the last place.
 */
function targetOf(d: Drag): number {
  const mid = d.tops[d.index] + d.heights[d.index] / 2 + d.dy;
  let p = 0;
  for (let j = 0; j < d.tops.length; j++) {
    const other = d.tops[j] + d.heights[j] / 2;
    if (j < d.index ? other < mid : j > d.index && other <= mid) p++;
  }
  return p;
}

/**
 * A list reordered by a long press and a drag (touch or mouse). The list does
 * not scroll by itself; near the edges of its scrolling parent it scrolls it.
 */
export function ReorderableList<T>({ items, keyOf, renderItem, onReorder, longPressMs = 400 }: ReorderableListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const rows = useRef<Array<HTMLDivElement | null>>([]);
  const press = useRef<Press | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const swallowClick = useRef(false);
  const scroller = useRef<HTMLElement | null>(null);
  const frame = useRef<number | null>(null);

  const update = (d: Drag | null) => {
    dragRef.current = d;
    setDrag(d ? { ...d } : null);
  };

  const stopAutoScroll = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const autoScroll = () => {
    const d = dragRef.current;
    const s = scroller.current;
    frame.current = null;
    if (!d || !s) return;
    const rect = s.getBoundingClientRect();
    const step = d.lastY < rect.top + EDGE ? -SCROLL_STEP : d.lastY > rect.bottom - EDGE ? SCROLL_STEP : 0;
    if (step !== 0) {
      const before = s.scrollTop;
      s.scrollTop = before + step;
      if (s.scrollTop !== before) update({ ...d, dy: clampDy(d, d.lastY - d.startY + (s.scrollTop - d.startScroll), box.current) });
    }
    frame.current = requestAnimationFrame(autoScroll);
  };

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // While a row is dragged a touch must not scroll the page.
    const block = (e: TouchEvent) => {
      if (dragRef.current) e.preventDefault();
    };
    el.addEventListener('touchmove', block, { passive: false });
    return () => {
      el.removeEventListener('touchmove', block);
      if (press.current) clearTimeout(press.current.timer);
      stopAutoScroll();
    };
  }, []);

  const startDrag = (p: Press) => {
    const top = box.current?.getBoundingClientRect().top ?? 0;
    const rects = items.map((_, i) => rows.current[i]?.getBoundingClientRect());
    scroller.current = scrollParent(box.current);
    try {
      p.el.setPointerCapture(p.pointerId);
    } catch {
      // the pointer is gone already
    }
    swallowClick.current = true;
    update({
      pointerId: p.pointerId,
      index: p.index,
      startY: p.y,
      lastY: p.y,
      startScroll: scroller.current?.scrollTop ?? 0,
      tops: rects.map((r) => (r ? r.top - top : 0)),
      heights: rects.map((r) => r?.height ?? 0),
      dy: 0,
    });
    frame.current = requestAnimationFrame(autoScroll);
  };

  const down = (index: number) => (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (dragRef.current) return;
    swallowClick.current = false;
    if (press.current) clearTimeout(press.current.timer);
    const p: Press = { pointerId: e.pointerId, index, x: e.clientX, y: e.clientY, el: e.currentTarget, timer: setTimeout(() => startDrag(p), longPressMs) };
    press.current = p;
  };

  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = dragRef.current;
    if (d && e.pointerId === d.pointerId) {
      const scroll = (scroller.current?.scrollTop ?? 0) - d.startScroll;
      update({ ...d, lastY: e.clientY, dy: clampDy(d, e.clientY - d.startY + scroll, box.current) });
      return;
    }
    const p = press.current;
    if (p && e.pointerId === p.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP) {
      clearTimeout(p.timer);
      press.current = null;
    }
  };

  const up = (cancelled: boolean) => (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p && e.pointerId === p.pointerId) {
      clearTimeout(p.timer);
      press.current = null;
    }
    const d = dragRef.current;
    if (!d || e.pointerId !== d.pointerId) return;
    stopAutoScroll();
    update(null);
    // The click that ends the drag is swallowed; when none follows (the drop lay outside the row), the next tap still counts.
    setTimeout(() => (swallowClick.current = false), 0);
    if (cancelled) return;
    const target = targetOf(d);
    onReorder(d.index, target > d.index ? target + 1 : target);
  };

  const target = drag ? targetOf(drag) : -1;
  const shiftOf = (j: number): number => {
    if (!drag || j === drag.index) return 0;
    const size = drag.heights[drag.index];
    if (drag.index < target && j > drag.index && j <= target) return -size;
    if (target < drag.index && j >= target && j < drag.index) return size;
    return 0;
  };

  return (
    <div
      ref={box}
      className="reorderable-list"
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onContextMenu={(e) => e.preventDefault()}
      style={{ position: 'relative', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      {items.map((item, i) => {
        const dragging = drag?.index === i;
        return (
          <div
            key={keyOf(item)}
            ref={(el) => {
              rows.current[i] = el;
            }}
            data-dragging={dragging ? 'true' : undefined}
            onPointerDown={down(i)}
            onPointerMove={move}
            onPointerUp={up(false)}
            onPointerCancel={up(true)}
            style={{
              position: 'relative',
              touchAction: drag ? 'none' : 'pan-y',
              zIndex: dragging ? 2 : undefined,
              transform: `translateY(${dragging ? drag.dy : shiftOf(i)}px)`,
              transition: dragging || !drag ? 'none' : 'transform 150ms ease-out',
              boxShadow: dragging ? '0 4px 12px rgba(57, 27, 10, 0.25)' : undefined,
            }}
          >
            {renderItem(item, i, dragging)}
          </div>
        );
      })}
    </div>
  );
}
