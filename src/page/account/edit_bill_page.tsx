import { useEffect, useState } from 'react';
import { isJsonObject } from '@/generated/json/base/json_value';
import { ConsumptionDetailEntity } from '@/model';
import { useRoute } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { calendarDay, type CalendarDay } from '@/widget/calendar/day';
import { ThemePage } from '@/widget/common/theme_page';
import { NumberInputWidget } from '@/widget/number_input_widget';
import { BillEntryBody } from './add_bill_page';

export const BROKEN_BILL_MESSAGE = '账单信息有误，请稍后重试';

export interface EditBillPageProps {
  /** The bill; a JSON object of the same keys is read as one too. */
  detail: ConsumptionDetailEntity | unknown;
}

export interface EditPresets {
  billId: number;
  money: string;
  type: number | null;
  categoryId: number;
  bookId: number;
  accountId: number;
  remark: string;
  date: CalendarDay;
}

const DIGITS = /^\d+$/;

/** The keypad presets of a bill, or null when the bill lacks what the keypad needs. */
export function editPresets(detail: unknown): EditPresets | null {
  let d: ConsumptionDetailEntity;
  try {
    if (detail instanceof ConsumptionDetailEntity) d = detail;
    else if (isJsonObject(detail)) d = ConsumptionDetailEntity.fromJson(detail);
    else return null;
  } catch {
    return null;
  }
  const { billId, money, categoryId, bookId, accountId, time } = d;
  if (billId === null || billId === undefined || money === null || money === undefined) return null;
  if (categoryId === null || categoryId === undefined || bookId === null || bookId === undefined) return null;
  if (accountId === null || accountId === undefined || time === null || time === undefined || time.length < 10) return null;
  const parts = [time.slice(0, 4), time.slice(5, 7), time.slice(8, 10)];
  if (!parts.every((p) => DIGITS.test(p))) return null;
  const [year, month, day] = parts.map(Number);
  const date = calendarDay(year, month, day);
  // "2024-02-30" is no day of the calendar.
  if (date.month !== month || date.day !== day) return null;
  // A bill without a remark has none to show.
  return { billId, money, type: d.type ?? null, categoryId, bookId, accountId, remark: d.remark ?? '', date };
}

/** Changes one existing bill: the add page's layout, every field preset from the bill. */
export function EditBillPage({ detail }: EditBillPageProps) {
  const route = useRoute();
  const [presets] = useState(() => editPresets(detail));
  // Tab 0 for an expense, 1 for anything else.
  const [currentPage] = useState(() => (presets?.type === 1 ? 0 : 1));

  useEffect(() => {
    if (presets) return;
    ToastUtils.showToast(BROKEN_BILL_MESSAGE);
    route.pop();
  }, [presets, route]);

  return (
    <ThemePage
      title=""
      body={
        presets ? (
          <div data-testid="edit-bill-page" style={{ position: 'absolute', inset: 0 }}>
            <BillEntryBody
              initialPage={currentPage}
              categoryId={presets.categoryId}
              keypad={
                <NumberInputWidget
                  accountId={presets.accountId}
                  bookId={presets.bookId}
                  date={presets.date}
                  billID={presets.billId}
                  initCount={presets.money}
                  type={currentPage === 1 ? 2 : 1}
                  categoryId={presets.categoryId}
                  remark={presets.remark}
                />
              }
            />
          </div>
        ) : null
      }
    />
  );
}
