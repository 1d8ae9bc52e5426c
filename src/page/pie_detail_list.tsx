/*
 * Loads the category shares of one kind, month and bill book and shows the same array twice, as a
 * doughnut and as a windowed list of rows. The request runs on mount, again when one of the four
 * query props changes, and on a RefreshBillDataEvent. Until the first reply only the app bar is
 * drawn; a failed request gives a toast and leaves earlier shares on screen. The total in the
 * doughnut comes from the caller, not from the reply.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Colors, h, sp, w } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { BillChartDetailListPieTable } from '@/model';
import { RefreshBillDataEvent } from '@/events/events';
import { useEvent } from '@/events/useEvent';
import { ToastUtils } from '@/utils/ToastUtils';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { themeBackground } from '@/widget/common/theme_page';
import { BillCategoryItem } from '@/page/account/bill_category_item';
import { AccountCircular } from '@/widget/chart/account_circular';
import { objectKey, WindowedList } from '@/widget/windowed_list';

/** A category row's design height, before it is measured. */
const shareRowHeight = () => 66;
import { useAliveRef } from '@/router/navigator';

export interface PieDetailListProps {
  title?: string;
  /** the kind's total, shown in the doughnut's centre (route key "_disbursement") */
  disbursement?: number;
  type?: number;
  year?: number;
  month?: number;
  billBookId?: number;
}

/** All category shares of one kind, period and book: the doughnut over the full list of rows. */
export function PieDetailList({ title = '', disbursement = 0, type = 1, year = 0, month = 0, billBookId = -1 }: PieDetailListProps) {
  // null means that no reply has come yet; an empty array is different, since it still draws the
  // doughnut and an empty list.
  const [shares, setShares] = useState<BillChartDetailListPieTable[] | null>(null);
  // Both reply callbacks check this ref first, so a reply that finds it false neither sets state
  // nor shows a toast.
  const live = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);
  useAliveRef(live);

  // All query values arrive as arguments and the closure holds only the ref and the state setter,
  // which keep their identity, so the empty dependency list cannot go stale.
  const getPieData = useCallback(
    (yearText: string, monthText: string, kind: number, bookId: number) => {
      void HttpRequest.instance.send(
        Api.bills.categoryShares,
        (data) => live.current && setShares(data),
        {
          params: { year: yearText, month: monthText, type: kind, book_id: bookId },
          onError: (_code, message) => live.current && ToastUtils.showToast(message),
        },
      );
    },
    [],
  );
  // Gets a new identity only when a query value changes, and that is what makes the effect below
  // fetch again. Year 2023 and month 5 go out as "2023" and "5", without zero padding.
  const reload = useCallback(() => getPieData(String(year), String(month), type, billBookId), [getPieData, year, month, type, billBookId]);

  useEffect(() => {
    reload();
  }, [reload]);
  useEvent(RefreshBillDataEvent, reload);

  return (
    <div data-testid="pie-detail-list" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground }}>
      <ThemeAppBar title={<span style={{ fontSize: sp(16), fontWeight: 'bold', color: Colors.brown }}>{title}</span>} />
      {shares ? (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', margin: `${h(23)} ${w(22)} 0` }}>
          <AccountCircular shares={shares} total={disbursement} type={type} />
          <div ref={scroller} data-testid="share-rows" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', overflowAnchor: 'none' }}>
            <WindowedList
              scrollRef={scroller}
              rows={shares}
              rowKey={objectKey}
              estimate={shareRowHeight}
              render={(s, i) => <BillCategoryItem row={s} position={i} type={type} billBookId={billBookId} />}
            />
            <div style={{ height: h(20) }} />
          </div>
        </div>
      ) : null}
    </div>
  );
}
