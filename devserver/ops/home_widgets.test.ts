/*
 * Checks the widget totals at two instants where the UTC date and the Beijing date differ, passing
 * the clock in as an argument.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { billsOf } from './bills';
import { widgetReport } from './home_widgets';

// The app dates its bills by Beijing day, so the report counts days and months the same way.
describe('stand-in launcher widget report', () => {
  it.each([
    ['UTC evening, already the next Beijing day', '2026-12-21T20:00:00Z', '2026-12-22', '2026-12-21'],
    ['Beijing first of the month, still the last in UTC', '2026-02-28T17:00:00Z', '2026-3-1', '2026-2-28'],
  ])('%s', (_name, at, today, yesterday) => {
    const { state } = createApp();
    const bills = billsOf(state, 'u1');
    // Emptied in place, because the report reads this same array; a new array would leave the
    // seeded bills counted.
    bills.splice(0);
    const bill = (type: number, cents: number, bill_date: string) => ({ id: bills.length + 1, type, category_id: 1, cents, remark: '', bill_date, book_id: 1, account_id: 0, created: 0 });
    bills.push(bill(1, 1250, today), bill(2, 50000, today), bill(1, 700, yesterday));
    const r = widgetReport(state, 'u1', 'http://local', new Date(at));
    // Yesterday's 7.00 joins the month only in the December case: 12.50 + 7.00 = 19.50. On 1 March
    // it belongs to February.
    const sameMonth = today.split('-')[1] === yesterday.split('-')[1];
    expect(r).toMatchObject({ day_expense: 12.5, day_income: 500, expense: sameMonth ? 19.5 : 12.5, income: 500 });
  });
});
