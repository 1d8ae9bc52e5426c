import { useEffect, useEffectEvent, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode, type Ref } from 'react';

/** Item index (0 to n - 1) of a wheel position; a looping wheel wraps, another stops at its ends. */
export function indexAt(pos: number, n: number, loop: boolean): number {
  const k = Math.round(pos);
  return loop ? ((k % n) + n) % n : Math.min(n - 1, Math.max(0, k));
}

/** The wheel position nearest to `pos` that shows item `index`: a looping wheel takes the short way round. */
export function positionOf(index: number, pos: number, n: number, loop: boolean): number {
  if (!loop) return index;
  const here = Math.round(pos);
  let step = (((index - here) % n) + n) % n;
  if (step > n / 2) step -= n;
  return here + step;
}

export interface WheelColumnProps {
  /** The items' values, in wheel order. */
  values: readonly number[];
  /** Written after each value ("年", "月", "日"). */
  unit: string;
  /** The item at the selection band. */
  index: number;
  /** Told the item the wheel settled on. */
  onChange: (index: number) => void;
  /** Height of one item, in CSS pixels. */
  itemHeight: number;
  /** Height of the wheel, in CSS pixels. */
  height: number;
  /** Name of the wheel for assistive tools. */
  name: string;
  renderItem: (value: number, atSelection: boolean) => ReactNode;
  ref?: Ref<WheelHandle>;
}

export interface WheelHandle {
  /** Brings a running or dragged wheel to rest on its item at once. */
  rest(): void;
}

interface Run {
  target: number;
  frame: number | null;
  timer: ReturnType<typeof setTimeout>;
}

// Of a release: how far the wheel runs on, per item per millisecond of speed.
const FLING_MS = 220;
const SLOP_PX = 4;
// The most items a fling runs on by.
const MAX_RUN_ON = 12;
// A run ends by the clock too: frames stop in a hidden or throttled tab.
const RUN_END_SLACK_MS = 100;

/**
 * One wheel of a picker, moved by drag (touch or mouse), the mouse wheel and the arrow keys.
 * A wheel that holds more items than fit its height loops: past its last item comes its first.
 */
export function WheelColumn({ values, unit, index, onChange, itemHeight, height, name, renderItem, ref }: WheelColumnProps) {
  const n = values.length;
  const loop = n > Math.floor(height / itemHeight);
  const [pos, setPos] = useState(index);
  // Dragged or running on: the item shown is not yet the one it stops at.
  const [moving, setMoving] = useState(false);
  const posRef = useRef(index);
  const drag = useRef<{ id: number; y: number; pos: number; moved: boolean; trail: Array<{ t: number; y: number }> } | null>(null);
  const anim = useRef<Run | null>(null);
  const wheelRest = useRef<ReturnType<typeof setTimeout> | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const settled = useRef(index);
  const report = useRef(onChange);
  // Before the layout effect below, and before any event, that may report.
  useLayoutEffect(() => {
    report.current = onChange;
  });

  const move = (p: number) => {
    posRef.current = p;
    setPos(p);
  };
  const stop = () => {
    const run = anim.current;
    if (!run) return;
    if (run.frame !== null) cancelAnimationFrame(run.frame);
    clearTimeout(run.timer);
    anim.current = null;
  };
  const finish = () => {
    const run = anim.current;
    if (!run) return;
    stop();
    move(run.target);
    setMoving(false);
  };
  const settle = (p: number) => {
    const i = indexAt(p, n, loop);
    if (i !== settled.current) {
      settled.current = i;
      report.current(i);
    }
  };
  // The item is told as the wheel starts towards it: a confirm while the wheel still runs gets it.
  const runTo = (target: number, tell = true) => {
    stop();
    if (tell) settle(target);
    setMoving(true);
    const from = posRef.current;
    const span = target - from;
    const duration = Math.min(450, 120 + Math.abs(span) * 40);
    const t0 = performance.now();
    const run: Run = { target, frame: null, timer: setTimeout(finish, duration + RUN_END_SLACK_MS) };
    const frame = (t: number) => {
      if (anim.current !== run) return;
      const k = Math.min(1, (t - t0) / duration);
      if (k < 1) {
        move(from + span * (1 - (1 - k) ** 3));
        run.frame = requestAnimationFrame(frame);
      } else finish();
    };
    run.frame = requestAnimationFrame(frame);
    anim.current = run;
  };

  // A new item or item count from outside (another wheel clamped this one, or the list
  // changed, perhaps while this wheel runs): the wheel comes to rest on that item, drawn
  // before the paint so no frame shows a place outside the items.
  const follow = useEffectEvent((index: number) => {
    settled.current = index;
    // a drag settles against the items there are when it ends
    if (drag.current) return;
    const run = anim.current;
    if (run) {
      const target = positionOf(index, run.target, n, loop);
      if (target === run.target) return;
      // Items that left: the wheel runs on from within the ones that are left.
      if (!loop) move(Math.min(n - 1 + 0.4, Math.max(-0.4, posRef.current)));
      runTo(target, false);
      return;
    }
    const target = positionOf(index, posRef.current, n, loop);
    if (target !== posRef.current) move(target);
  });
  useLayoutEffect(() => follow(index), [index, n, loop]);

  useImperativeHandle(ref, () => ({
    rest: () => {
      const d = drag.current;
      if (d) {
        drag.current = null;
        const target = Math.round(posRef.current);
        const at = loop ? target : Math.min(n - 1, Math.max(0, target));
        settle(at);
        move(at);
        setMoving(false);
        return;
      }
      finish();
    },
  }));

  useEffect(
    () => () => {
      stop();
      if (wheelRest.current) clearTimeout(wheelRest.current);
    },
    [],
  );

  // The mouse wheel turns it item by item; passive listeners could not keep the page still.
  const turn = useEffectEvent((e: WheelEvent) => {
    e.preventDefault();
    if (drag.current) return;
    const step = Math.sign(e.deltaY);
    if (step === 0) return;
    const base = anim.current ? Math.round(posRef.current) : posRef.current;
    const next = Math.round(base) + step;
    runTo(loop ? next : Math.min(n - 1, Math.max(0, next)));
  });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => turn(e);
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  const clampPos = (p: number) => (loop ? p : Math.min(n - 1 + 0.4, Math.max(-0.4, p)));

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    stop();
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // the pointer is gone already
    }
    drag.current = { id: e.pointerId, y: e.clientY, pos: posRef.current, moved: false, trail: [{ t: performance.now(), y: e.clientY }] };
    setMoving(true);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (Math.abs(e.clientY - d.y) > SLOP_PX) d.moved = true;
    const now = performance.now();
    d.trail.push({ t: now, y: e.clientY });
    while (d.trail.length > 2 && now - d.trail[0].t > 100) d.trail.shift();
    move(clampPos(d.pos - (e.clientY - d.y) / itemHeight));
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    let target: number;
    if (!d.moved) {
      // A tap on an item brings it to the band.
      const rect = e.currentTarget.getBoundingClientRect();
      target = Math.round(posRef.current + (e.clientY - (rect.top + rect.height / 2)) / itemHeight);
    } else {
      const first = d.trail[0];
      const dt = performance.now() - first.t;
      const speed = dt > 0 ? -(e.clientY - first.y) / itemHeight / dt : 0;
      target = Math.round(posRef.current + Math.max(-MAX_RUN_ON, Math.min(MAX_RUN_ON, speed * FLING_MS)));
    }
    runTo(loop ? target : Math.min(n - 1, Math.max(0, target)));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const here = indexAt(posRef.current, n, loop);
    const to: Record<string, number> = { ArrowUp: here + 1, ArrowDown: here - 1, Home: 0, End: n - 1 };
    if (!(e.key in to)) return;
    e.preventDefault();
    let i = to[e.key];
    if (!loop) i = Math.min(n - 1, Math.max(0, i));
    const target = e.key === 'Home' || e.key === 'End' ? positionOf(i, posRef.current, n, loop) : Math.round(posRef.current) + (i - here);
    runTo(target);
  };

  const selected = indexAt(pos, n, loop);
  const half = Math.ceil(height / itemHeight / 2) + 1;
  const rows: ReactNode[] = [];
  for (let k = Math.round(pos) - half; k <= Math.round(pos) + half; k++) {
    if (!loop && (k < 0 || k >= n)) continue;
    const i = ((k % n) + n) % n;
    const offset = (k - pos) * itemHeight;
    // A drum seen from the front: rows tilt away and fade with their distance from the band.
    const angle = Math.max(-80, Math.min(80, (offset / (height * 1.5)) * (180 / Math.PI)));
    const style: CSSProperties = {
      position: 'absolute',
      left: 0,
      right: 0,
      top: height / 2 - itemHeight / 2,
      height: itemHeight,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      transform: `translateY(${offset}px) rotateX(${-angle}deg)`,
      opacity: Math.max(0.15, 1 - Math.abs(offset) / (height * 0.62)),
    };
    rows.push(
      <div key={k} data-wheel-item={`${values[i]}${unit}`} data-selected={k === Math.round(pos) ? 'true' : undefined} style={style}>
        {renderItem(values[i], k === Math.round(pos))}
      </div>,
    );
  }

  return (
    <div
      ref={box}
      role="spinbutton"
      tabIndex={0}
      aria-label={name}
      aria-valuenow={values[selected]}
      aria-valuemin={values[0]}
      aria-valuemax={values[n - 1]}
      aria-valuetext={`${values[selected]}${unit}`}
      data-loop={loop || undefined}
      data-moving={moving || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
      style={{ position: 'relative', flex: 1, height, overflow: 'hidden', touchAction: 'none', userSelect: 'none', perspective: `${height * 3}px`, cursor: 'grab' }}
    >
      {rows}
    </div>
  );
}
