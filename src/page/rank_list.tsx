/*
 * Shows single bills ranked for one kind, period and book, fetched page by page. A PagedLoader
 * held in a ref owns the items and the footer state; its change callback copies both into React
 * state, and the render reads only that copy. Pulling up asks the loader for more, and a
 * RefreshBillDataEvent restarts it and loads again. Until the loader has items to hand over, only
 * the app bar is drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Colors, h, sp, w } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { BillChartDetailListList } from '@/model';
import { RefreshBillDataEvent } from '@/events/events';
import { useEvent } from '@/events/useEvent';
import { ToastUtils } from '@/utils/ToastUtils';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { themeBackground } from '@/widget/common/theme_page';
import { BillDetailItem } from '@/widget/chart/bill_detail_item';
import { PagedLoader, type FooterState } from '@/widget/paged_loader';
import { PullUpList } from '@/widget/pull_up_list';
import { objectKey, WindowedList } from '@/widget/windowed_list';

/** A ranking row's design height, before it is measured. */
const rankRowHeight = () => 62;
import { useAliveRef } from '@/router/navigator';

export interface RankListProps {
  title?: string;
  type?: number;
  year?: number;
  month?: number;
  billBookId?: number;
}

/** The ranking of single bills of one kind, period and book, page by page. */
export function RankList({ title = '', type = 1, year = 0, month = 0, billBookId = -1 }: RankListProps) {
  const live = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);
  useAliveRef(live);
  // the pages asked for later are of the latest props
  const args = useRef({ year, month, type, billBookId });
  // The loader's fetch function is created once, on mount, and would otherwise stay bound to the
  // first props. Keeping the ref current lets it read the latest values when a page is asked for.
  useEffect(() => {
    args.current = { year, month, type, billBookId };
  }, [year, month, type, billBookId]);

  // what the list shows, taken from the loader at each of its changes
  const [view, setView] = useState<{ ranking: BillChartDetailListList[] | null; footer: FooterState }>({ ranking: null, footer: 'idle' });
  // made as the page opens; read by the handlers and effects only
  const loader = useRef<PagedLoader<BillChartDetailListList> | null>(null);
  useEffect(() => {
    // The change callback refers to paging itself, so it can run only after the constructor has
    // returned.
    const paging: PagedLoader<BillChartDetailListList> = new PagedLoader<BillChartDetailListList>(
      (page, onPage, onError) => {
        const a = args.current;
        void HttpRequest.instance.send(Api.bills.ranking, onPage, {
          params: { year: String(a.year), month: String(a.month), type: a.type, book_id: a.billBookId, current_page: page },
          onError,
        });
      },
      () => live.current && setView({ ranking: paging.items, footer: paging.footer }),
      { clearOnFirstPageError: false, onError: (_code, message) => live.current && ToastUtils.showToast(`数据请求出错:${message}`) },
    );
    // Handlers reach the loader through this ref, while the cleanup uses the local variable and so
    // restarts exactly the instance this effect made.
    loader.current = paging;
    paging.load();
    // replies still out are dropped
    return () => paging.restart();
  }, []);

  // The loader is looked up at the time of the call, so this callback can keep one identity; while
  // the ref is still null a call does nothing.
  const getListData = useCallback(() => void loader.current?.load(), []);
  // The restart has to come before the load, so that the list is fetched afresh instead of being
  // continued after the pages already held.
  const reload = () => {
    loader.current?.restart();
    getListData();
  };

  useEvent(RefreshBillDataEvent, reload);

  // A null ranking hides the list altogether, whereas an empty array still draws it with its
  // footer.
  const { ranking } = view;
  return (
    <div data-testid="rank-list" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground }}>
      <ThemeAppBar title={<span style={{ fontSize: sp(16), fontWeight: 'bold', color: Colors.brown }}>{title}</span>} />
      {ranking ? (
        <PullUpList testId="rank-scroll" scrollRef={scroller} footer={view.footer} onPullUp={getListData} style={{ flex: 1, minHeight: 0, margin: `${h(23)} ${w(15)} 0` }}>
          <WindowedList scrollRef={scroller} rows={ranking} rowKey={objectKey} estimate={rankRowHeight} render={(item) => <BillDetailItem item={item} type={type} />} />
        </PullUpList>
      ) : null}
    </div>
  );
}
