/*
 * Checks the pure functions behind the summary cards as tables of numbers and expected texts,
 * without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { budgetLine, summaryLines } from './top_summary_widget';

describe('month summary texts', () => {
  // The cases pin the order of the tests in budgetLine: a zero budget gives 'none' even with 50
  // left, and a balance of exactly 0 already counts as overspent, by '¥0.0'. Negative balances
  // lose their sign.
  it.each([
    [0, 50, 3, { kind: 'none' }],
    [3000, 1200, 40, { kind: 'left', balance: '¥1200.0', dailyUsable: '¥40.0' }],
    [3000, 12.5, 0.42, { kind: 'left', balance: '¥12.5', dailyUsable: '¥0.42' }],
    [3000, 0, 0, { kind: 'overspent', amount: '¥0.0' }],
    [3000, -35.5, 0, { kind: 'overspent', amount: '¥35.5' }],
  ])('budget %d, balance %d, daily %d', (budget, balance, daily, want) => {
    expect(budgetLine(budget, balance, daily)).toEqual(want);
  });

  it.each([
    [0, 0, 0, true, [['本月结余', '¥0.0'], ['本月支出', '¥0.0'], ['本月收入', '¥0.0']]],
    [12, -8, 4, true, [['本月结余', '-¥8.0'], ['本月支出', '-¥12.0'], ['本月收入', '¥4.0']]],
    [1200, 3.25, 1203.25, false, [['本年结余', '¥3.25'], ['本年支出', '-¥1200.0'], ['本年收入', '¥1203.25']]],
  ])('expense %d, balance %d, income %d', (expense, total, income, isMonth, want) => {
    expect(summaryLines(expense, total, income, isMonth)).toEqual(want);
  });
});
