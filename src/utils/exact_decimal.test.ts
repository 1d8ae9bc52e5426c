/*
 * Checks the decimal arithmetic on its own and through both keypads. The first table covers
 * parsing into units and scale. The second feeds each sum to `pendingOperation` and
 * `evaluateOperation`, then to `calculateText` and `calculate`, so the three routes cannot drift
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { calculate } from '@/widget/amount_keypad_rules';
import { calculateText } from '@/widget/number_input_keys';
import { evaluateOperation, pendingOperation, readDecimal } from './exact_decimal';

describe('exact decimals of the amount keypads', () => {
  it.each([
    ['12', { units: 12n, scale: 0 }],
    ['-5.', { units: -5n, scale: 0 }],
    ['.5', { units: 5n, scale: 1 }],
    [' +0.25 ', { units: 25n, scale: 2 }],
    ['', undefined],
    ['.', undefined],
    ['1e3', undefined],
    ['1.2.3', undefined],
  ])('reads %j', (text, value) => {
    expect(readDecimal(text)).toEqual(value);
  });

  // [amount text, result of "=" on both keypads (undefined: nothing to work out yet)]
  const sums: [string, string | undefined][] = [
    ['0.1+0.2', '0.30'],
    ['5+3', '8.00'],
    ['-5.00-3', '-8.00'],
    ['0-5', '-5.00'],
    ['5.+3.', '8.00'],
    ['99999999999.99+0.01', '100000000000.00'],
    ['1.005+0', '1.01'],
    ['-1.005+0', '-1.01'],
    ['-1.004+0', '-1.00'],
    ['5+', undefined],
    ['5+.', undefined],
  ];
  // Rounding happens after the exact sum: 1.005+0 is 1005 at scale 3, and 1005 / 10 leaves
  // remainder 5, a half, so the cents go from 100 to 101.
  it.each(sums)('%s gives %s on the bill keypad and the account keypad alike', (text, result) => {
    const op = pendingOperation(text);
    expect(op && evaluateOperation(op)).toBe(result);
    expect(calculateText(text)).toBe(result);
    expect(calculate({ moneyText: text, hasOperator: true })).toEqual(result === undefined ? { moneyText: text, hasOperator: true } : { moneyText: result, hasOperator: false });
  });

  it('sees no operation in a signed amount', () => {
    // The only "-" is at index 0, so it counts as a sign.
    expect(pendingOperation('-5.00')).toBeUndefined();
    expect(pendingOperation('12')).toBeUndefined();
  });
});
