import { ExceptionHandle } from '@/http/ExceptionHandle';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import type { CalendarDay } from '@/widget/calendar/day';

// A new bill whose answer was lost after the request went out may be stored all the same.
// Before the keypad takes the same save again it looks for it among that day's bills.

export const MAY_BE_SAVED = '网络异常，这笔账可能已经保存，请先查看账单';

/** Failures after which the request may have reached the server: the answer, not the request, was lost. */
const MAY_HAVE_ARRIVED = new Set([ExceptionHandle.parseError, ExceptionHandle.netError, ExceptionHandle.sendTimeout, ExceptionHandle.receiveTimeout]);

export function mayHaveArrived(code: number): boolean {
  return MAY_HAVE_ARRIVED.has(code);
}

export interface BillIntent {
  type: number;
  categoryId: number;
  amount: number;
  remark: string;
  day: CalendarDay;
  bookId: number;
}

/** Whether that day's bills of the category hold one like the intent; null when they could not be read. */
export function billLikeThisExists(intent: BillIntent): Promise<boolean | null> {
  const { day } = intent;
  const title = `${day.month}月${day.day}日`;
  return new Promise((done) => {
    void HttpRequest.instance
      .send(
        Api.bills.categoryBills,
        (days) => {
          if (!days) return done(null);
          try {
            const bills = days.filter((d) => d.date.startsWith(title)).flatMap((d) => d.data);
            done(bills.some((b) => b.type === intent.type && b.categoryId === intent.categoryId && Number(b.money) === intent.amount && (b.remark ?? '') === intent.remark));
          } catch {
            done(null);
          }
        },
        {
          params: { year: String(day.year), month: String(day.month), category_id: intent.categoryId, book_id: intent.bookId },
          onError: () => done(null),
        },
      )
      .finally(() => done(null));
  });
}
