/*
 * Runs the horizontal month pager: position, drag gestures, height and the focused day that goes
 * with the shown page. Arrow taps through the controller, finished drags and new focused days from
 * the parent all end in moveTo, which clamps the target and reports a page it has not reported
 * yet. The report derives the new focused day, resizes the body and tells the parent, whose next
 * render hands the same day back. Refs mirror part of the state so that handlers running between
 * renders read current values.
 */
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { h } from '@/common/size';
import { isSameDay, type CalendarDay } from './day';
import { CalendarCore } from './CalendarCore';
import {
  AvailableGestures,
  focusedDayOfPage,
  getWeekdayNumber,
  monthCount,
  pageCount,
  pageHeight,
  type StartingDayOfWeek,
} from './month_math';

export const PAGE_ANIMATION_MS = 300;
const RESIZE_MS = 200;
/**
 * Pixels a pointer must travel before the gesture counts as horizontal or vertical; below that it
 * can still be a tap.
 */
const DRAG_SLOP = 8;
const VERTICAL_SWIPE = 25;
// The pages are clipped this much (CSS px) beyond their sides and bottom, so the hit areas of the
// outer columns and the last week reach past them, as far as a finger needs.
const REACH_X = 4;
const REACH_Y = 14;

export interface CalendarPageController {
  /** The page shown or being run to. */
  page(): number;
  /**
   * Steps from the latest target rather than the painted position, so two quick calls move two
   * pages.
   */
  previousPage(): void;
  nextPage(): void;
  animateToPage(i: number): void;
  jumpToPage(i: number): void;
}

export interface TableCalendarBaseProps {
  firstDay: CalendarDay;
  lastDay: CalendarDay;
  focusedDay: CalendarDay;
  startingDayOfWeek: StartingDayOfWeek;
  rowHeight: number;
  daysOfWeekHeight: number;
  availableGestures: AvailableGestures;
  dowBuilder: (day: CalendarDay) => ReactNode;
  dayBuilder: (day: CalendarDay, focusedDay: CalendarDay) => ReactNode;
  onPageChanged: (focusedDay: CalendarDay) => void;
  onCalendarCreated: (controller: CalendarPageController) => void;
  onVerticalSwipe?: (up: boolean) => void;
}

/**
 * One pointer's gesture, from press to release. x, y and t keep the starting point and time,
 * dragging means it moves the pager, and done means it was taken as vertical and no longer can.
 */
interface Drag {
  id: number;
  x: number;
  y: number;
  t: number;
  dragging: boolean;
  done: boolean;
}

/** The paged body: a horizontal pager of month pages whose height follows the shown month. */
export function TableCalendarBase(props: TableCalendarBaseProps) {
  const { firstDay, lastDay, startingDayOfWeek, rowHeight, daysOfWeekHeight } = props;
  const start = getWeekdayNumber(startingDayOfWeek);
  const count = pageCount(firstDay, lastDay);
  const heightOf = useCallback(
    (d: CalendarDay) => pageHeight(d, start, rowHeight, daysOfWeekHeight),
    [start, rowHeight, daysOfWeekHeight],
  );

  // Worked out on each render, but the refs and states below take just the first value; later
  // changes go through the layout effect.
  const initialIndex = monthCount(firstDay, props.focusedDay);
  const focusedRef = useRef(props.focusedDay);
  const previousIndexRef = useRef(initialIndex);
  // Set while the parent's own focused day is being applied, to keep a page report from echoing it
  // back.
  const callbackDisabledRef = useRef(false);
  const reportedRef = useRef(initialIndex);
  const propsRef = useRef(props);
  const [body, setBody] = useState({ focused: props.focusedDay, previousIndex: initialIndex });
  const [height, setHeight] = useState(() => heightOf(props.focusedDay));
  const [pos, setPos] = useState(initialIndex);
  // Same page as pos, but updated at once instead of at the next render.
  const posRef = useRef(initialIndex);
  const [animating, setAnimating] = useState(false);
  const [dragPx, setDragPx] = useState(0);
  const viewRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<Drag | null>(null);
  const suppressClickRef = useRef(false);
  const latest = useRef(props);

  const onPageReport = useCallback(
    (i: number) => {
      const p = latest.current;
      // Must be read before previousIndexRef changes below, since the day is derived from the page
      // being left as well as the one reached.
      const d = focusedDayOfPage(i, focusedRef.current, previousIndexRef.current, p.firstDay, p.lastDay);
      if (!callbackDisabledRef.current) {
        if (!isSameDay(focusedRef.current, d)) focusedRef.current = d;
        previousIndexRef.current = i;
        setBody({ focused: focusedRef.current, previousIndex: i });
        setHeight(heightOf(d));
        p.onPageChanged(d);
      }
      // The mute covers a single report.
      callbackDisabledRef.current = false;
    },
    [heightOf],
  );

  // The way every page change goes. Out-of-range targets are clamped: with 3 pages, 5 becomes 2
  // and -1 becomes 0.
  const moveTo = useCallback(
    (target: number, animate: boolean) => {
      const i = Math.max(0, Math.min(count - 1, target));
      posRef.current = i;
      setAnimating(animate);
      // Dropping the drag offset together with the new position lets one transition carry the page
      // from under the finger to its place.
      setDragPx(0);
      setPos(i);
      // A drag that springs back to the same page, or a step past either end, settles without a
      // report.
      if (i !== reportedRef.current) {
        reportedRef.current = i;
        onPageReport(i);
      }
    },
    [count, onPageReport],
  );

  // Lets the controller, which is made once, and delayed frames reach the newest moveTo.
  const moveRef = useRef(moveTo);
  // Before the layout effects below, and before any event, that read them.
  useLayoutEffect(() => {
    latest.current = props;
    moveRef.current = moveTo;
  });

  // One controller for the body's life, handed over once when the body is made.
  const [controller] = useState<CalendarPageController>(() => ({
    page: () => posRef.current,
    previousPage: () => moveRef.current(posRef.current - 1, true),
    nextPage: () => moveRef.current(posRef.current + 1, true),
    animateToPage: (i) => moveRef.current(i, true),
    jumpToPage: (i) => moveRef.current(i, false),
  }));
  const created = useEffectEvent(() => {
    props.onCalendarCreated(controller);
  });
  useEffect(() => {
    created();
  }, []);

  // A rebuild with another focused day moves the pager there.
  useLayoutEffect(() => {
    // The effect also runs on mount and may rerun for a changed callback; with the same props
    // object there is nothing to apply.
    if (propsRef.current === props) return;
    const prev = propsRef.current;
    propsRef.current = props;
    // After a swipe the parent returns the day just reported, which already equals the ref, so the
    // pager does not move again.
    if (!isSameDay(focusedRef.current, props.focusedDay)) {
      focusedRef.current = props.focusedDay;
      const current = monthCount(props.firstDay, props.focusedDay);
      const end = monthCount(props.firstDay, props.lastDay);
      const previous = previousIndexRef.current;
      if (current !== previous || current === 0 || current === end) callbackDisabledRef.current = true;
      if (Math.abs(current - previous) > 1) {
        // A far move does not run through all the months between: from page 2 to 7 it jumps to 6
        // first, and from 7 to 2 it jumps to 3.
        moveTo(previous < current ? current - 1 : current + 1, false);
        // Two frames give the browser a chance to paint the jump without a transition before the
        // last page slides in.
        requestAnimationFrame(() => requestAnimationFrame(() => moveRef.current(current, true)));
      } else {
        moveTo(current, true);
      }
      previousIndexRef.current = current;
      setBody({ focused: props.focusedDay, previousIndex: current });
      setHeight(heightOf(props.focusedDay));
      // moveTo does not report when the page is unchanged, for example another day in the first
      // month. A flag left set would then swallow the next real page change.
      callbackDisabledRef.current = false;
    } else if (prev.rowHeight !== props.rowHeight || prev.daysOfWeekHeight !== props.daysOfWeekHeight) {
      setHeight(heightOf(focusedRef.current));
    }
  }, [props, heightOf, moveTo]);

  const horizontal = props.availableGestures === AvailableGestures.all || props.availableGestures === AvailableGestures.horizontalSwipe;

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.button !== 0) return;
    // Only a mouse drag ends with a click; after a finger's swipe the next click is a tap of its own.
    suppressClickRef.current = false;
    dragRef.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, dragging: false, done: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = dragRef.current;
    if (!d || d.id !== e.pointerId || d.done) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.dragging) {
      // Horizontal has to win clearly: 10 across and 4 down starts a drag, while 10 and 10 decides
      // nothing and waits for more movement.
      if (horizontal && Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy)) {
        d.dragging = true;
        // Keeps the moves coming when the pointer leaves the pager. The optional call allows for
        // DOMs without pointer capture.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        // A running transition would make the page lag behind the finger.
        setAnimating(false);
      } else if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx)) {
        d.done = true;
        if (Math.abs(dy) >= VERTICAL_SWIPE) props.onVerticalSwipe?.(dy < 0);
        return;
      } else return;
    }
    const atEdge = (dx > 0 && posRef.current === 0) || (dx < 0 && posRef.current === count - 1);
    // Pulling beyond the first or last page meets resistance: 100 px moves it 30 px.
    setDragPx(atEdge ? dx * 0.3 : dx);
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = dragRef.current;
    if (!d || d.id !== e.pointerId) return;
    dragRef.current = null;
    if (d.done && !d.dragging) {
      const dy = e.clientY - d.y;
      if (Math.abs(dy) >= VERTICAL_SWIPE) props.onVerticalSwipe?.(dy < 0);
    }
    if (!d.dragging) return;
    suppressClickRef.current = true;
    const dx = e.clientX - d.x;
    // The view is wider than a page by the reach on both sides: 358 px means a page of 350.
    const width = (viewRef.current?.clientWidth ?? 0) - 2 * REACH_X || 1;
    // Pixels per millisecond, negative to the left; the lower bound avoids dividing by zero.
    const speed = dx / Math.max(1, e.timeStamp - d.t);
    let target = posRef.current;
    // A fifth of the width or a quick flick turns the page. At 350 px, -80 px is enough by
    // distance, -30 px in 50 ms by its speed of -0.6, and -40 px in 200 ms stays.
    if (dx < -width * 0.2 || speed < -0.5) target += 1;
    else if (dx > width * 0.2 || speed > 0.5) target -= 1;
    moveTo(target, true);
  };

  const pages: number[] = [];
  // The shown page and its neighbours, so a drag uncovers a drawn month: page 5 mounts 4 to 6,
  // page 0 mounts 0 and 1.
  for (let i = Math.max(0, pos - 1); i <= Math.min(count - 1, pos + 1); i++) pages.push(i);

  return (
    <div
      style={{
        height: `calc(${h(height)} + ${REACH_Y}px)`,
        margin: `0 -${REACH_X}px -${REACH_Y}px`,
        transition: `height ${RESIZE_MS}ms`,
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      <div
        ref={viewRef}
        data-testid="calendar-pager"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // a click from the keyboard (no press count) is never the end of a drag
          if (suppressClickRef.current && e.detail > 0) {
            // Stopped in the capture phase, before the day under the pointer could take the drag's
            // closing click as a tap.
            suppressClickRef.current = false;
            e.stopPropagation();
          }
        }}
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      >
        <div
          style={{
            position: 'absolute',
            inset: `0 ${REACH_X}px ${REACH_Y}px`,
            transform: `translateX(calc(${-pos * 100}% + ${dragPx}px))`,
            transition: animating ? `transform ${PAGE_ANIMATION_MS}ms ease-out` : 'none',
          }}
        >
          <CalendarCore
            firstDay={firstDay}
            lastDay={lastDay}
            focusedDay={body.focused}
            previousIndex={body.previousIndex}
            startingDayOfWeek={startingDayOfWeek}
            rowHeight={rowHeight}
            dowHeight={daysOfWeekHeight}
            pages={pages}
            currentPage={pos}
            dowBuilder={props.dowBuilder}
            dayBuilder={props.dayBuilder}
          />
        </div>
      </div>
    </div>
  );
}
