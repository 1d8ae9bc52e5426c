import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { argb, Colors, h, sp, w } from '@/common/size';
import type { BillChartDetailListPieTable } from '@/model';
import { numberText } from '@/utils/BillMoneyFormat';
import { ChartView, useKeptWhileEqual } from './chart_view';
import { doughnutOption, type SharePoint } from './chart_options';

export interface AccountCircularProps {
  shares?: readonly (BillChartDetailListPieTable | SharePoint)[] | null;
  total: number;
  /** 1 expense, otherwise income */
  type: number;
}

export const circularTitle = (type: number): string => (type === 1 ? '总支出' : '总收入');
export const circularTotalText = (type: number, total: number): string => `${circularSign(type)}${numberText(total)}`;
/** The sign and the yen sign before the total, drawn smaller than the figure. */
export const circularSign = (type: number): string => `${type === 1 ? '-' : '+'}¥`;

const FULL = 16;
const MIN = 6;

/**
 * The total on one line: the figure at 16 points, its sign and "¥" smaller, all shrunk
 * together (to no less than 6) to fit the ring's hole; only what still does not fit is cut.
 */
function CentreTotal({ type, total }: { type: number; total: number }) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const figure = numberText(total);
  useLayoutEffect(() => {
    const b = box.current;
    const p = probe.current;
    if (!b || !p) return;
    // Measured in the resize observer's calls, the first of which comes with the frame's own
    // layout: a read here would lay out the whole page inside this commit. The new scale is
    // drawn in that same frame.
    const fit = () => {
      const natural = p.getBoundingClientRect().width;
      flushSync(() => setScale(natural > 0 ? Math.max(MIN / FULL, Math.min(1, b.clientWidth / natural)) : 1));
    };
    const ro = new ResizeObserver(fit);
    ro.observe(b);
    return () => ro.disconnect();
  }, [figure, type]);
  const line = (k: number) => (
    <>
      <span style={{ fontSize: `calc(${sp(11)} * ${k})` }}>{circularSign(type)}</span>
      <span style={{ fontSize: `calc(${sp(FULL)} * ${k})` }}>{figure}</span>
    </>
  );
  const text: CSSProperties = { fontWeight: 'bold', color: Colors.brown, whiteSpace: 'nowrap', lineHeight: 1.2 };
  return (
    <div ref={box} style={{ position: 'relative', width: '100%', textAlign: 'center' }}>
      {/* measured at the full size, never shown */}
      <span ref={probe} aria-hidden style={{ ...text, position: 'absolute', left: 0, top: 0, visibility: 'hidden' }}>
        {line(1)}
      </span>
      <div data-testid="circular-total" style={{ ...text, overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {line(scale)}
      </div>
    </div>
  );
}

/** The doughnut of the category shares, with the kind's total in its centre. */
export function AccountCircular({ shares: given, total, type }: AccountCircularProps) {
  const shares = useKeptWhileEqual(given);
  const build = useCallback((unit: number) => doughnutOption(shares ?? [], unit), [shares]);
  return (
    <div style={{ position: 'relative', width: '100%', height: h(220) }}>
      <ChartView testId="account-circular" build={build} style={{ height: '100%' }} />
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          // nearly the hole of the ring (radius 46 % of half the chart's height)
          width: w(92),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(2),
          pointerEvents: 'none',
        }}
      >
        <span style={{ fontSize: sp(11), color: argb(0xff666666) }}>{circularTitle(type)}</span>
        <CentreTotal type={type} total={total} />
      </div>
    </div>
  );
}
