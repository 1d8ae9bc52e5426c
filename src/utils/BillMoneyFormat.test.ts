/*
 * Pins the money texts: unrounded amounts, expense totals, signed server texts and amounts with
 * two fixed decimals.
 */
import { describe, expect, it } from 'vitest';
import { BillMoneyFormat, money } from './BillMoneyFormat';

describe('money texts', () => {
  // -0 passes the >= 0 test and so gets no minus. The sum 0.1 + 0.2 shows that format does not
  // round.
  it.each([
    [3.0, '¥3.0'],
    [-12.5, '-¥12.5'],
    [0, '¥0.0'],
    [-0, '¥0.0'],
    [1234567.0, '¥1234567.0'],
    [0.1, '¥0.1'],
    [0.1 + 0.2, '¥0.30000000000000004'],
  ])('format(%s) is %s', (amount, text) => expect(BillMoneyFormat.format(amount)).toBe(text));

  it.each([
    [0, '¥0.0'],
    [0.0, '¥0.0'],
    [25.5, '-¥25.5'],
    [100, '-¥100.0'],
  ])('getPayout(%s) is %s', (amount, text) => expect(BillMoneyFormat.getPayout(amount)).toBe(text));

  // All minus signs are removed before one is put in front, so "--3" gives "-¥3".
  it.each([
    ['-12.50', '-¥12.50'],
    ['100.00', '¥100.00'],
    ['0.00', '¥0.00'],
    ['--3', '-¥3'],
  ])('formatStringAccount(%s) is %s', (text, out) => expect(BillMoneyFormat.formatStringAccount(text)).toBe(out));

  it.each([
    [3, '3.00'],
    [0.5, '0.50'],
    [2.675, '2.67'],
    [1.005, '1.00'],
    [-7.1, '-7.10'],
    [12345.678, '12345.68'],
  ])('money(%s) is %s', (amount, text) => expect(money(amount)).toBe(text));
});
