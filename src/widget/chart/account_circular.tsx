import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { argb, Colors, h, sp, w } from '@/common/size';
import type { BillChartDetailListPieTable } from '@/model';
import { numberText } from '@/utils/BillMoneyFormat';
import { ChartView } from './chart_view';
import { doughnutOption, type SharePoint } from './chart_options';

export interface AccountCircularProps {
  shares?: readonly (BillChartDetailListPieTable | SharePoint)[] | null;
  total: number;
  /** 1 expense, otherwise income */
  type: number;
}

export const circularTitle = (type: number): string => (type === 1 ? '总支出' : '总收入');
export const circularTotalText = (type: number, total: number): string => `${type === 1 ? '-' : '+'}¥${numberText(total)}`;

/** One line that shrinks from 16 to 6 points to fit its box; beyond that it is cut with an ellipsis. */
function ShrinkingLine({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const b = box.current;
    const p = probe.current;
    if (!b || !p) return;
    const fit = () => {
      const natural = p.scrollWidth;
      setScale(natural > 0 ? Math.max(6 / 16, Math.min(1, b.clientWidth / natural)) : 1);
    };
    fit();
    const ro = new ResizeObserver(fit);
    ro.observe(b);
    return () => ro.disconnect();
  }, [text]);
  return (
    <div ref={box} style={{ position: 'relative', width: '100%', textAlign: 'center' }}>
      {/* measured at the full size, never shown */}
      <span ref={probe} aria-hidden style={{ position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap', fontSize: sp(16), fontWeight: 'bold' }}>
        {text}
      </span>
      <div
        data-testid="circular-total"
        style={{ fontSize: `calc(${sp(16)} * ${scale})`, fontWeight: 'bold', color: Colors.brown, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {text}
      </div>
    </div>
  );
}

/** The doughnut of the category shares, with the kind's total in its centre. */
export function AccountCircular({ shares, total, type }: AccountCircularProps) {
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
          width: w(84),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(2),
          pointerEvents: 'none',
        }}
      >
        <span style={{ fontSize: sp(11), color: argb(0xff666666) }}>{circularTitle(type)}</span>
        <ShrinkingLine text={circularTotalText(type, total)} />
      </div>
    </div>
  );
}
