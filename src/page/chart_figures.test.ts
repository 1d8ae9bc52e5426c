/*
 * Checks how a report reply becomes the figures of the statistics tab, and how labels and signs
 * follow from kind and month. Replies are written to JSON text and read back through the entity,
 * so the entity's number conversions take part in the results. The label cases call their
 * functions directly with bare numbers.
 */
import { describe, expect, it } from 'vitest';
import { BillChartDetailEntity } from '@/model';
import { parseJson } from '@/generated/json/base/json_text';
import { averageLabel, averageText, chartFigures, countLabel, EMPTY_FIGURES, kindForPeriod } from './chart_figures';

// through the JSON text, as replies arrive: 12.9 is a real there
const reply = (json: object) => BillChartDetailEntity.fromJson(parseJson(JSON.stringify(json)) as never);

/**
 * The base reply; the cases below spread it and drop or replace one branch at a time. The
 * innermost "list" is the ranking.
 */
const full = {
  count: { total: -20.5, income: 100, expense: 120.5 },
  list: {
    line: { report: [{ day: '1', money: 12.9 }], average_day: 3.89, bill_num: 4 },
    pie: { count: '1', table: [{ name: '餐饮', proportion: 100, money: '120.50' }] },
    list: [{ bill_id: 7, money: '120.50' }],
  },
};

describe('statistics figures', () => {
  it('reads totals, the daily columns (whole yuan), the shares and the ranking', () => {
    const f = chartFigures(reply(full));
    expect([f.balance, f.income, f.expense, f.average, f.billCount]).toEqual([-20.5, 100, 120.5, 3.89, 4]);
    // 12.9 goes in and 12 comes out: the fraction is cut off, not rounded up to 13.
    expect(f.daily.map((d) => [d.day, d.money])).toEqual([['1', 12]]);
    expect(f.shares?.map((s) => s.name)).toEqual(['餐饮']);
    expect(f.ranking.map((r) => r.billId)).toEqual([7]);
  });

  it.each([
    ['no data', null, EMPTY_FIGURES],
    ['no ranking list', reply({ ...full, list: { line: full.list.line, pie: full.list.pie } }), { ...EMPTY_FIGURES, balance: -20.5, income: 100, expense: 120.5 }],
    ['no "list"', reply({ count: { expense: 3 } }), { ...EMPTY_FIGURES, expense: 3 }],
  ])('%s gives zero figures and empty lists', (_what, data, want) => {
    // In the second case the reply still holds an average of 3.89 and a count of 4, yet both read
    // 0, because only the totals survive a missing ranking.
    expect(chartFigures(data)).toEqual(want);
  });

  it('keeps absent shares apart from an empty table', () => {
    // A pie without a table must read null; a default of [] would make it look like a table with
    // no rows.
    expect(chartFigures(reply({ ...full, list: { ...full.list, pie: {} } })).shares).toBeNull();
    expect(chartFigures(reply({ ...full, list: { ...full.list, pie: { table: [] } } })).shares).toEqual([]);
  });

  it.each([
    [1, 3, '本月平均每日支出', '本月累计支出笔数', 0, '-0.0'],
    [1, 0, '本年平均每月支出', '本年累计支出笔数', 12.5, '-12.5'],
    [2, 3, '本月平均每日收入', '本月累计收入笔数', 3000, '+3000.0'],
    [2, 0, '本年平均每月收入', '本年累计收入笔数', 0, '+0.0'],
  ])('kind %i, month %i: "%s", "%s", average %d reads %s', (kind, month, avg, count, average, text) => {
    // The sign follows the kind alone, so a zero average still reads -0.0 for kind 1 and +0.0 for
    // kind 2.
    expect([averageLabel(kind, month), countLabel(kind, month), averageText(kind, average)]).toEqual([avg, count, text]);
  });

  it('a whole year shows income, a month expense', () => {
    expect([kindForPeriod(0), kindForPeriod(7)]).toEqual([2, 1]);
  });
});
