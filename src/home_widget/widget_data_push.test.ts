/*
 * Checks how the month's figures become launcher widget values. A plain JSON object is decoded
 * into the entity and passed through widgetValues, and the resulting pairs are turned into an
 * object so they can be compared by key.
 */
import { describe, expect, it } from 'vitest';
import { HomeWidgetDataEntity } from '@/model';
import { widgetValues } from './widget_data_push';

const values = (json: Record<string, number>) => Object.fromEntries(widgetValues(HomeWidgetDataEntity.fromJson(json)));

describe('launcher widget values', () => {
  it('writes the figures as texts with a fraction and the ratio as a whole percent', () => {
    expect(values({ budget: 3000, expense: 1440, income: 5000, surplus: 3560, balance: 1560, ratio: 0.48, daily_usable: 104, day_income: 0, day_expense: 35.5 })).toEqual({
      MonthBalance: '3560.0',
      MonthExpanded: '1440.0',
      MonthIncome: '5000.0',
      RestBudget: '1560.0',
      MonthBudget: '3000.0',
      TodayExpanded: '35.5',
      TodayIncome: '0.0',
      RestBudgetDaily: '104.0',
      BudgetRatio: 48,
    });
  });

  // The percent is cut toward zero, not rounded: 0.29 * 100 is 28.999999999999996 in floating
  // point, so it gives 28.
  it.each([
    [0.999, 99],
    [-0.25, -25],
    [0.29, 28],
    [undefined, 0],
  ])('ratio %s gives %s', (ratio, percent) => {
    expect(values(ratio === undefined ? {} : { ratio }).BudgetRatio).toBe(percent);
  });

  it('writes a missing figure as the text null', () => {
    expect(values({ expense: 1 }).MonthBudget).toBe('null');
  });
});
