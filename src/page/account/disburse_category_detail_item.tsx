import { useRef, useReducer, type CSSProperties } from 'react';
import { Global } from '@/common/global';
import { Colors, h, r, w } from '@/common/size';
import { BillChangedEvent, BillListChangedEvent, RefreshBillDataEvent } from '@/events';
import { hasValue, type CategoryDetailData, type CategoryDetailEntity } from '@/model';
import { navigatorKey, useAliveRef } from '@/router/navigator';
import { BillMoneyFormat } from '@/utils/BillMoneyFormat';
import { ToastUtils } from '@/utils/ToastUtils';
import { BillCategoryIconWidget } from '@/widget/bill_category_icon_widget';
import { SwipeRow } from '@/widget/swipe_row';
import { deleteBillOnce } from './bill_gone';
import { openWithBillAtHand } from './bill_at_hand';
import { liftTapProps } from '@/widget/tappable';
import './bill_rows.css';

export const CONSUMPTION_DETAIL_ROUTE = 'page/ConsumptionDetailPage';

/** The row's amount: "-¥" for an expense, nothing for a record that is neither, "¥" otherwise. */
export function billAmountText(type: number, money: string): string {
  if (type === 1) return `-¥${money}`;
  if (type === 0) return '';
  return `¥${money}`;
}

/** The day's bills; a day sent without its list has none. */
export function billsOfDay(detail: CategoryDetailEntity): CategoryDetailData[] {
  if (!hasValue(detail, 'data')) detail.data = [];
  return detail.data;
}

const read = <T,>(get: () => T, fallback: T): T => {
  try {
    return get();
  } catch {
    return fallback;
  }
};

/**
 * Deletes the bill on the server; `onDeleted` runs before the three events go out, also when
 * the bill turns out to be gone already (deleted on another phone).
 */
export function deleteBill(data: CategoryDetailData, onDeleted: (data: CategoryDetailData) => void, live: { current: boolean } = { current: true }): void {
  void deleteBillOnce(
    data.billId,
    '删除失败：',
    () => {
      onDeleted(data);
      Global.eventBus.fire(new BillListChangedEvent());
      Global.eventBus.fire(new BillChangedEvent());
      Global.eventBus.fire(new RefreshBillDataEvent());
    },
    (t) => live.current && ToastUtils.showToast(t),
  );
}

export interface DisburseCategoryItemProps {
  data: CategoryDetailData;
  onDeleted: (data: CategoryDetailData) => void;
  /** Given the row's box, for a list that measures its rows, with the row's place in it. */
  measure?: (el: Element | null) => void;
  index?: number;
}

/** One bill: icon, category name, remark and signed amount; swipe left to delete. */
export function DisburseCategoryItem({ data, onDeleted, measure, index }: DisburseCategoryItemProps) {
  const type = read(() => data.type, 0);
  const remark = data.remark;
  const live = useRef(true);
  useAliveRef(live);
  const open = () => {
    if (type === 0) return;
    void openWithBillAtHand(data, () => navigatorKey.currentState?.pushNamed(CONSUMPTION_DETAIL_ROUTE, { billRequestId: String(data.billId) }));
  };
  const name = read(() => data.name, '');
  const amount = billAmountText(type, read(() => data.money, ''));
  return (
    <SwipeRow
      // a quarter of the day card's width, as the sheet draws it
      actionWidth={w(84)}
      actionLabel="删除"
      actionName={`删除 ${name} ${amount}`.trim()}
      onAction={() => deleteBill(data, onDeleted, live)}
      className="tavo-bill-swipe"
      measure={measure}
      index={index}
    >
      <div
        data-testid="bill-row"
        data-bill-id={data.billId}
        // A record that is neither an expense nor an income opens nothing, but still takes focus for its delete action.
        {...(type === 0 ? { tabIndex: 0 } : liftTapProps(open))}
        aria-keyshortcuts="Delete"
        className={type === 0 ? 'tavo-bill-row tavo-bill-plain' : 'tavo-bill-row'}
      >
        <BillCategoryIconWidget icon={read(() => data.icon, '')} />
        {/* most bills have no remark: their name needs no box to stack it over one */}
        {remark ? (
          <div className="tavo-bill-text">
            <span className="tavo-bill-name">{name}</span>
            <span data-testid="bill-remark" className="tavo-bill-remark">
              {remark}
            </span>
          </div>
        ) : (
          <span className="tavo-bill-name tavo-bill-lone">{name}</span>
        )}
        <span data-testid="bill-amount" className="tavo-bill-amount">
          {amount}
        </span>
      </div>
    </SwipeRow>
  );
}

export interface DisburseCategoryDetailItemProps {
  detail: CategoryDetailEntity;
  /** Run when a deletion has left the day without bills. */
  onEmpty?: (detail: CategoryDetailEntity) => void;
}

/** The day card's frame; its outline takes no height, so a windowed list can stack rows in it. */
export const dayCardStyle: CSSProperties = {
  margin: `0 ${w(12)}`,
  background: Colors.cream,
  outline: `${r(1)} solid ${Colors.brown}`,
  outlineOffset: `calc(${r(1)} * -1)`,
  borderRadius: r(12),
  overflow: 'hidden',
};

/** The gap under each day card. */
export const DAY_GAP = 10;
/** Design heights of the header and of a bill row (a row grows when its text does). */
export const DAY_HEADER_HEIGHT = 34;
export const BILL_ROW_HEIGHT = 56;

/** A day's header line: marker, date and the day's balance. */
export function DayHeader({ detail }: { detail: CategoryDetailEntity }) {
  return (
    <div className="tavo-day-head">
      <span className="tavo-day-marker" />
      <span data-testid="day-date" className="tavo-day-date">
        {read(() => detail.date, '')}
      </span>
      <span data-testid="day-total">结余：{BillMoneyFormat.format(read(() => detail.total, 0))}</span>
    </div>
  );
}

/** One day: its date and balance over one row per bill. */
export function DisburseCategoryDetailItem({ detail, onEmpty }: DisburseCategoryDetailItemProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const bills = billsOfDay(detail);

  const remove = (data: CategoryDetailData) => {
    if (removeBill(detail, data) && onEmpty) {
      onEmpty(detail);
      return;
    }
    redraw();
  };

  return (
    <div data-testid="day-group" style={{ ...dayCardStyle, marginBottom: h(DAY_GAP) }}>
      <DayHeader detail={detail} />
      {bills.map((b, i) => (
        <DisburseCategoryItem key={read(() => b.billId, 0) || `i${i}`} data={b} onDeleted={remove} />
      ))}
    </div>
  );
}

/** Removes that very bill from its day; answers whether the day is left without bills. */
export function removeBill(detail: CategoryDetailEntity, data: CategoryDetailData): boolean {
  const bills = billsOfDay(detail);
  const i = bills.indexOf(data);
  if (i >= 0) bills.splice(i, 1);
  return bills.length === 0;
}
