import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import './swipe_row.css';

// A row that a leftward drag slides open on one trailing action. Long lists
// hold many of these, so it is plain DOM and CSS: one open row at a time, and
// a touch elsewhere or a scroll closes it. Without a swipe, the action is the
// control after the row: Tab (or Delete on the row) slides the row open on it,
// and a screen reader finds it by its name. Its look is a shared style sheet rather than
// styles set on each element: a long list builds dozens of these at once.

/** Movement (CSS px) before a drag counts as a swipe rather than a tap. */
const SLOP = 8;

/** The one open row of the app: opening another closes it. */
let openRow: { close: () => void } | null = null;

export interface SwipeRowProps {
  children: ReactNode;
  /** CSS width of the action. */
  actionWidth: string;
  /**
   * The action's colour. Without it the action's width and colour come from the row's own sheet
   * (its `className`): a long list's rows then share one style instead of each carrying its own.
   */
  actionColor?: string;
  actionLabel: ReactNode;
  /** The action's name to assistive tools, saying what it acts on ("删除 餐饮 -¥12.50"). */
  actionName?: string;
  onAction: () => void;
  /** More classes of the row's outer box. */
  className?: string;
  /** Given the outer box, for a list that measures its rows. */
  measure?: (el: Element | null) => void;
  /** The row's place in such a list. */
  index?: number;
}

export function SwipeRow({ children, actionWidth, actionColor, actionLabel, actionName, onAction, className, measure, index }: SwipeRowProps) {
  const [open, setOpen] = useState(false);
  const [drag, setDrag] = useState<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const action = useRef<HTMLButtonElement>(null);
  const gesture = useRef<{ id: number; x: number; y: number; from: number; swiping: boolean } | null>(null);
  // a swipe ends with a click on the row: it must not count as a tap
  const swallowClick = useRef(false);
  const self = useRef({ close: () => setOpen(false) });
  const setBox = useCallback(
    (el: HTMLDivElement | null) => {
      box.current = el;
      measure?.(el);
    },
    [measure],
  );

  useEffect(() => {
    if (!open) {
      if (openRow === self.current) openRow = null;
      return;
    }
    if (openRow && openRow !== self.current) openRow.close();
    openRow = self.current;
    const outside = (e: Event) => {
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    const scrolled = () => setOpen(false);
    document.addEventListener('pointerdown', outside, true);
    document.addEventListener('scroll', scrolled, true);
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      document.removeEventListener('scroll', scrolled, true);
    };
  }, [open]);

  useEffect(
    () => () => {
      if (openRow === self.current) openRow = null;
    },
    [],
  );

  const width = () => action.current?.offsetWidth ?? 0;

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.button !== 0) return;
    // only a mouse drag ends with a click; a finger's swipe does not
    swallowClick.current = false;
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, from: open ? -width() : 0, swiping: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    if (!g.swiping) {
      if (Math.abs(dx) < SLOP || Math.abs(dx) < Math.abs(e.clientY - g.y)) return;
      g.swiping = true;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    setDrag(Math.max(-width(), Math.min(0, g.from + dx)));
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (!g.swiping) {
      // Chromium drops the click of the first tap after a swipe, so the taps that
      // close the row or press its action are taken from the pointer itself.
      if (e.type !== 'pointerup' || !open) return;
      swallowClick.current = true;
      if (action.current?.contains(e.target as Node)) act();
      else setOpen(false);
      return;
    }
    swallowClick.current = e.type === 'pointerup';
    const at = drag ?? g.from;
    setDrag(null);
    setOpen(at < -width() / 2);
  };

  const act = () => {
    setOpen(false);
    onAction();
  };

  const offset = drag ?? (open ? `calc(-1 * ${actionWidth})` : 0);
  return (
    <div
      ref={setBox}
      className={className ? `tavo-swipe ${className}` : 'tavo-swipe'}
      data-index={index}
      data-swipe={open ? 'open' : 'closed'}
      // a finger's tap on the row slid open closes it rather than pressing the row
      data-lift-held={open || undefined}
      onKeyDown={(e) => {
        // Delete on the row goes to its action, shown; Escape puts it away again.
        if ((e.key === 'Delete' || e.key === 'Backspace') && e.target !== action.current && !(e.target instanceof HTMLInputElement)) {
          e.preventDefault();
          setOpen(true);
          action.current?.focus({ preventScroll: true });
        } else if (e.key === 'Escape' && open) {
          e.preventDefault();
          e.stopPropagation();
          setOpen(false);
          (box.current?.querySelector<HTMLElement>('[tabindex="0"]') ?? box.current)?.focus({ preventScroll: true });
        }
      }}
      // Clipped, not hidden (the sheet): focus on the action must not scroll the box, the row slides instead.
    >
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          if (swallowClick.current) {
            swallowClick.current = false;
            e.stopPropagation();
            return;
          }
          // a tap on an open row closes it first; the action itself acts
          if (open && !action.current?.contains(e.target as Node)) {
            e.stopPropagation();
            setOpen(false);
          }
        }}
        className={drag === null ? 'tavo-swipe-track' : 'tavo-swipe-track tavo-dragging'}
        // a row at rest has no transform, so it costs nothing of its own to draw
        style={offset === 0 ? undefined : { transform: `translateX(${typeof offset === 'number' ? `${offset}px` : offset})` }}
      >
        {children}
        <button
          ref={action}
          type="button"
          aria-label={actionName}
          onFocus={() => setOpen(true)}
          // Shown for as long as it has focus: focus moving on (back to the row too) puts it away.
          onBlur={() => setOpen(false)}
          onClick={(e) => {
            e.stopPropagation();
            act();
          }}
          className="tavo-swipe-action"
          style={actionColor === undefined ? undefined : { width: actionWidth, background: actionColor }}
        >
          {actionLabel}
        </button>
      </div>
    </div>
  );
}
