/*
 * Fetches the bills of one category and shows them grouped by day under a title bar. The fetch
 * runs on opening and again on each RefreshBillDataEvent, both through the same load function.
 * Until a first reply with data arrives, days is null and only the title bar is drawn.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Colors, h, sp } from '@/common/size';
import { RefreshBillDataEvent, useEvent } from '@/events';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { CategoryDetailEntity } from '@/model';
import { DayGroupList } from '@/page/account/day_group_list';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { themeBackground } from '@/widget/common/theme_page';
import { useAliveRef } from '@/router/navigator';

export interface DisburseCategoryDetailProps {
  /** as the category entry carries them ("0" for a whole year) */
  year?: string;
  month?: string;
  categoryId?: number;
  /** 1 expense, otherwise income: the title only */
  type?: number;
  billBookId?: number;
}

export const categoryDetailTitle = (type: number | undefined) => (type === 1 ? '支出类目明细' : '收入类目明细');

/** The bills of one category in one period of one bill book, by day. */
export function DisburseCategoryDetail({ year, month, categoryId, type, billBookId }: DisburseCategoryDetailProps) {
  const [days, setDays] = useState<CategoryDetailEntity[] | null>(null);
  const live = useRef(true);
  // Shared with DayGroupList, which is handed the very element that scrolls its rows.
  const scroller = useRef<HTMLDivElement>(null);
  useAliveRef(live);

  const load = () => {
    void HttpRequest.instance.send(
      Api.bills.categoryBills,
      (data) => {
        // A reply without data, or one arriving once live is false, is dropped, so the days
        // already shown stay.
        if (data && live.current) setDays(data);
      },
      {params: { year: year ?? null, month: month ?? null, category_id: categoryId ?? null, book_id: billBookId ?? null }, onError: () => undefined },
    );
  };

  // The effect event reads the current props without being a dependency, so the effect runs on
  // mount only; changed props alone do not fetch again.
  const loadOnOpen = useEffectEvent(load);
  useEffect(() => loadOnOpen(), []);

  useEvent(RefreshBillDataEvent, load);

  return (
    <div data-testid="disburse-category-detail" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground }}>
      <ThemeAppBar title={<span style={{ color: Colors.brown, fontSize: sp(16), fontWeight: 'bold' }}>{categoryDetailTitle(type)}</span>} />
      {days ? (
        <div ref={scroller} data-testid="category-day-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', overflowAnchor: 'none', paddingTop: h(6) }}>
          <DayGroupList days={days} scrollRef={scroller} />
        </div>
      ) : null}
    </div>
  );
}
