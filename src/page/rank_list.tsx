import { useCallback, useEffect, useReducer, useRef } from 'react';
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
import { PagedLoader } from '@/widget/paged_loader';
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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);
  useAliveRef(live);
  const args = useRef({ year, month, type, billBookId });
  args.current = { year, month, type, billBookId };

  const loader = useRef<PagedLoader<BillChartDetailListList> | null>(null);
  loader.current ??= new PagedLoader<BillChartDetailListList>(
    (page, onPage, onError) => {
      const a = args.current;
      void HttpRequest.instance.send(Api.bills.ranking, onPage, {
        params: { year: String(a.year), month: String(a.month), type: a.type, book_id: a.billBookId, current_page: page },
        onError,
      });
    },
    () => live.current && redraw(),
    { clearOnFirstPageError: false, onError: (_code, message) => live.current && ToastUtils.showToast(`数据请求出错:${message}`) },
  );
  const paging = loader.current;

  const getListData = useCallback(() => void paging.load(), [paging]);

  useEffect(() => {
    paging.restart();
    getListData();
  }, [paging, getListData]);

  useEvent(RefreshBillDataEvent, () => {
    paging.restart();
    getListData();
  });

  const ranking = paging.items;
  return (
    <div data-testid="rank-list" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground }}>
      <ThemeAppBar title={<span style={{ fontSize: sp(16), fontWeight: 'bold', color: Colors.brown }}>{title}</span>} />
      {ranking ? (
        <PullUpList testId="rank-scroll" scrollRef={scroller} footer={paging.footer} onPullUp={getListData} style={{ flex: 1, minHeight: 0, margin: `${h(23)} ${w(15)} 0` }}>
          <WindowedList scrollRef={scroller} rows={ranking} rowKey={objectKey} estimate={rankRowHeight} render={(item) => <BillDetailItem item={item} type={type} />} />
        </PullUpList>
      ) : null}
    </div>
  );
}
