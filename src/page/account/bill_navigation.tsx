import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { argb, Colors, h, r, sp } from '@/common/size';
import { PAGE_LOAD_FAILED } from '@/router/lazy_code';
import { navigatorKey, useRouteOpened } from '@/router/navigator';
import { afterNextFrame } from '@/utils/after_paint';
import { EventUtil } from '@/utils/EventUtil';
import { whenIdle } from '@/utils/when_idle';
import { ChartsInSight } from '@/widget/chart/charts_in_sight';
import { BillDetail } from './bill_detail';
import { liftTap } from '@/widget/lift_tap';

export const CHART_DETAIL_ROUTE = 'page/ChartDetail';
export const TAB_INDEX_KEY = 'bottom_navigation_tab_index';

/** What the shell asks of the statistics page, reached through its `ref`. */
export interface ChartDetailHandle {
  refreshData(): void;
}

const BAR = argb(0xfffcf5dd);
const GREY = argb(0xff666666);

const TABS = [
  { label: '明细', icon: 'images/navigation_account_detail.png', active: 'images/navigation_account_detail_active.png' },
  { label: '图表', icon: 'images/navigation_account_chart.png', active: 'images/navigation_account_chart_active.png' },
];

/** The tab index kept for a restore of the app under the shell's restoration id. */
export const tabStore = {
  read(restorationId: string | undefined): number {
    if (!restorationId) return 0;
    try {
      const v = sessionStorage.getItem(`${restorationId}/${TAB_INDEX_KEY}`);
      return v === '1' ? 1 : 0;
    } catch {
      return 0;
    }
  },
  /**
   * Opens the session's store at an idle moment: its first use is a synchronous round trip to
   * the browser (5-7 ms on a slow phone), which would otherwise come in the area's first build,
   * during its slide.
   */
  openWhenIdle(): void {
    whenIdle(() => {
      try {
        void sessionStorage.length;
      } catch {
        // storage refused: the reads answer the first tab
      }
    });
  },
  write(restorationId: string | undefined, index: number): void {
    if (!restorationId) return;
    try {
      sessionStorage.setItem(`${restorationId}/${TAB_INDEX_KEY}`, String(index));
    } catch {
      // storage refused (private mode): the tab is simply not restored
    }
  },
};

// this code comes ahead of the area's first open (fetched while the landing screen idles)
tabStore.openWhenIdle();

/** The statistics page of the route table, built with the handle that reloads it. */
function buildChart(handle: RefObject<ChartDetailHandle | null>): ReactNode | Promise<ReactNode> {
  const n = navigatorKey.currentState;
  if (!n?.pageBuilder) throw new Error(`no route table installed for ${CHART_DETAIL_ROUTE}`);
  return n.pageBuilder(CHART_DETAIL_ROUTE, { ref: handle });
}

/**
 * The statistics page, built once. Its code (with the charts) loads with the bill area; a failed
 * load shows a retry, and so does a tap on the tab.
 */
function ChartTab({ handle, retryKey, behind }: { handle: RefObject<ChartDetailHandle | null>; retryKey: number; behind: boolean }) {
  // Behind the bill list, the page (its code asked for, or built when in) waits for the bill
  // area's first frame, which it would otherwise lengthen.
  const [later] = useState(behind);
  const [page, setPage] = useState<{ element: ReactNode } | null>(() => {
    if (later) return null;
    const built = buildChart(handle);
    if (!(built instanceof Promise)) return { element: built };
    // the load below waits for the same fetch and reports its failure
    built.catch(() => undefined);
    return null;
  });
  const [failed, setFailed] = useState(false);
  const loading = useRef(false);
  const load = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    setFailed(false);
    Promise.resolve()
      .then(() => buildChart(handle))
      .then(
        (element) => {
          loading.current = false;
          setPage({ element });
        },
        (e: unknown) => {
          loading.current = false;
          console.warn('statistics page not loaded', e);
          setFailed(true);
        },
      );
  }, [handle]);
  const shown = page !== null;
  const [waited, setWaited] = useState(!later);
  useEffect(() => {
    if (waited) return;
    return afterNextFrame(() => setWaited(true));
  }, [waited]);
  useEffect(() => {
    if (!shown && waited) load();
  }, [shown, waited, load, retryKey]);
  if (page) return page.element;
  if (!failed) return null;
  return (
    <button type="button" data-testid="chart-load-failed" onClick={load} style={{ position: 'absolute', inset: 0, width: '100%', border: 0, background: 'transparent', color: Colors.brown, fontSize: sp(14), font: 'inherit', cursor: 'pointer' }}>
      {PAGE_LOAD_FAILED}
      <br />
      点击重试
    </button>
  );
}

export interface BillNavigationProps {
  restorationId?: string;
}

/** The bill area: the bill list and the statistics as two tabs that both stay alive. */
export function BillNavigation({ restorationId }: BillNavigationProps) {
  const [index, setIndex] = useState(() => tabStore.read(restorationId));
  // The tap only brings a tab to the front (and the charts learn they are in sight: one not drawn
  // yet starts drawing once the tap's frame is out). Each tab's style changes at most once per
  // task, after the tap's frame: first the tab in front takes taps, Tab and screen readers, a
  // frame later the tab behind leaves their reach. Making a tab inert
  // or not restyles all of it, so neither is part of the tap, nor are the two in one task.
  const [opened, setOpened] = useState(index);
  const [settled, setSettled] = useState(index);
  // Built ahead, the area takes its kept tab again as it opens.
  const routeOpened = useRouteOpened();
  const [openSeen, setOpenSeen] = useState(routeOpened);
  if (routeOpened && !openSeen) {
    setOpenSeen(true);
    const kept = tabStore.read(restorationId);
    if (kept !== index) {
      setIndex(kept);
      setOpened(kept);
      setSettled(kept);
    }
  }
  const chart = useRef<ChartDetailHandle | null>(null);
  const [list] = useState(() => <BillDetail />);
  const [chartRetry, setChartRetry] = useState(0);

  const tap = (i: number) => {
    setIndex(i);
    if (i === 1) setChartRetry((n) => n + 1);
    // The tab shows first; what can wait comes once its frame is out.
    afterNextFrame(() => {
      setOpened(i);
      tabStore.write(restorationId, i);
      EventUtil.onEvent('bill_bottom_navigator', i === 1 ? '图表' : '明细');
      if (i === 1) chart.current?.refreshData();
      afterNextFrame(() => setSettled(i));
    });
  };

  const tabLayer = (i: number): CSSProperties => ({ position: 'absolute', inset: 0, zIndex: i === index ? 1 : 0, background: Colors.cream, willChange: 'transform' });
  // The tab in front is in reach once opened; the one behind leaves it once settled.
  const inert = (i: number) => (i === index ? opened !== index : settled === index);
  const behind = (i: number) => (inert(i) ? { inert: true, 'aria-hidden': true } : {});

  return (
    <div data-testid="bill-navigation" data-tab={index} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Colors.cream }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/*
          Both tabs stay laid out and drawn, each in a layer of its own, the one in front over the
          other: a tap only changes their order, which restyles, lays out and repaints nothing, and
          the statistics' charts are drawn ahead, at idle moments. The tab behind is out of reach.
        */}
        <div data-testid="tab-page-0" {...behind(0)} style={tabLayer(0)}>
          {list}
        </div>
        <div data-testid="tab-page-1" {...behind(1)} style={tabLayer(1)}>
          <ChartsInSight value={index === 1}>
            <ChartTab handle={chart} retryKey={chartRetry} behind={index !== 1} />
          </ChartsInSight>
        </div>
      </div>
      <nav role="tablist" style={{ flex: 'none', display: 'flex', height: h(56), background: BAR, borderTop: `${r(0.5)} solid ${argb(0x22391b0a)}`, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        {TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={index === i}
            data-testid={`bill-tab-${i}`}
            onClick={() => tap(i)}
            {...liftTap}
            style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(2), border: 0, padding: 0, background: 'transparent', cursor: 'pointer', font: 'inherit' }}
          >
            {/* both pictures are in from the first frame: a tap only swaps which one shows, with nothing to fetch */}
            {[t.active, t.icon].map((src) => (
              <img key={src} src={src} alt="" style={{ width: r(24), height: r(24), display: (index === i) === (src === t.active) ? undefined : 'none' }} />
            ))}
            <span style={{ fontSize: sp(12), color: index === i ? Colors.brown : GREY }}>{t.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
