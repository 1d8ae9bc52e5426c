/*
 * Checks which bills editPresets turns into keypad presets and which it rejects with null.
 */
import { describe, expect, it } from 'vitest';
import { ConsumptionDetailEntity } from '@/model';
import { editPresets } from './edit_bill_page';

/**
 * The account id of 0 is deliberate input for the presence checks: 0 counts as given, and only
 * null or undefined as lacking.
 */
const bill = { bill_id: 7, money: '12.50', type: 2, category_id: 33, book_id: 301, account_id: 0, remark: '利息', time: '2024-03-05 08:30:00' };

describe('edit-bill presets', () => {
  it('reads a bill entity and its JSON form alike, the date from the first ten characters', () => {
    const want = { billId: 7, money: '12.50', type: 2, categoryId: 33, bookId: 301, accountId: 0, remark: '利息', date: { year: 2024, month: 3, day: 5 } };
    expect(editPresets(ConsumptionDetailEntity.fromJson(bill))).toEqual(want);
    expect(editPresets(bill)).toEqual(want);
    // The characters between the date parts are skipped, so slashes work like dashes. A null type
    // stays null, while a null remark becomes an empty text.
    expect(editPresets({ ...bill, time: '2024/03/05', type: null, remark: null })).toEqual({ ...want, type: null, remark: '' });
  });

  // Each row breaks one thing. "2024-3-5" has 8 characters where 10 are needed, "0a" fails the
  // digit check, and February 30 does not come back from the calendar as the same month and day.
  it.each([
    ['no bill id', { ...bill, bill_id: null }],
    ['no amount', { ...bill, money: null }],
    ['no category', { ...bill, category_id: null }],
    ['no book', { ...bill, book_id: null }],
    ['no account', { ...bill, account_id: null }],
    ['no time', { ...bill, time: null }],
    ['a short time', { ...bill, time: '2024-3-5' }],
    ['letters in the date', { ...bill, time: '2024-0a-05' }],
    ['a day the calendar lacks', { ...bill, time: '2024-02-30' }],
    ['no record at all', 'bill 7'],
  ])('gives nothing for %s', (_what, detail) => {
    expect(editPresets(detail)).toBeNull();
  });
});
