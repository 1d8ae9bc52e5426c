/*
 * Pins the texts of asset account amounts, the way from a shown text back to the one sent, and the
 * budget and flow figures.
 */
import { describe, expect, it } from 'vitest';
import { accountAmountText, flowText, keypadAmountText, ratioPercentText, sentAmountText } from './account_money';

describe('account amount texts', () => {
  // -5 is clamped to 0 before the prefix goes on. Zero on a credit account keeps its minus, since
  // the prefix depends on the account kind alone.
  it.each([
    [100, false, '¥ 100.0'],
    [12.5, false, '¥ 12.5'],
    [7.25, true, '-¥ 7.25'],
    [-5, false, '¥ 0.0'],
    [0, true, '-¥ 0.0'],
  ])('keypad result %d (credit %s) reads %s', (n, credit, text) => {
    expect(keypadAmountText(n, credit)).toBe(text);
  });

  // A credit account loses its sign on the way: "-500.00" is sent as "500.00". Another account
  // keeps its own minus behind the prefix, so "-35.50" comes back unchanged.
  it.each([
    // money, credit, shown, sent back
    ['-500.00', true, '-¥ 500.00', '500.00'],
    ['-35.50', false, '¥ -35.50', '-35.50'],
    ['88', false, '¥ 88', '88'],
  ])('an account of %s (credit %s) shows %s and sends %s', (money, credit, shown, sent) => {
    expect(accountAmountText(money, credit)).toBe(shown);
    expect(sentAmountText(shown, credit)).toBe(sent);
  });

  it('the new-account start texts send 0.0', () => {
    expect(sentAmountText('¥ 0.0', false)).toBe('0.0');
    expect(sentAmountText('-¥ 0.0', true)).toBe('0.0');
  });
});

describe('budget ratio texts', () => {
  // 0.1234 × 10000 is the whole number 1234, which is cut to 12%; 0.123456 gives 1234.56 and takes
  // the two-decimal form.
  it.each([
    [0.5, '50%'],
    [0.1234, '12%'],
    [0.123456, '12.35%'],
    [0, '0%'],
    [1, '100%'],
    [0.29, '29%'],
    [0.57, '57%'],
  ])('%d shows %s', (ratio, text) => {
    expect(ratioPercentText(ratio)).toBe(text);
  });
});

describe('flow totals', () => {
  it.each([
    [120, '120'],
    [0, '0'],
    [12.75, '12.75'],
  ])('%d reads %s', (n, text) => expect(flowText(n)).toBe(text));
});
