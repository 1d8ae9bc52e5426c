/*
 * Checks the helpers behind the import result page as plain functions, without rendering. Each
 * case builds fresh data for two days, and the longer ones pass ticks and copies from step to step
 * as the page does. Results are checked on the objects and on the JSON text to be sent.
 */
import { describe, expect, it } from 'vitest';
import { CategoryDetailEntity } from '@/model';
import { parseJson, writeJson } from '@/generated/json/base/json_text';
import { JsonReal, type JsonObject } from '@/generated/json/base/json_value';
import { chosenInfo, deepCopy, initiallySelected, jsonData, selectAll, toggleBill } from './import_result_logic';

const bill = (money: string, type: number, time: number, name = '餐饮') => ({ id: 0, money, category_id: 1, type, bill_id: 0, time, name, icon: 'i', remark: null, export_id: null });
/**
 * A function, because cases edit what it returns. The first day's two bills share time 100, and
 * the second day has no total.
 */
const given = () => [
  CategoryDetailEntity.fromJson({ date: '2024-03-06', income: new JsonReal(0), expense: new JsonReal(30), data: [bill('10.00', 1, 100), bill('20.00', 1, 100)], total: new JsonReal(-30) }),
  CategoryDetailEntity.fromJson({ date: '2024-03-05', income: new JsonReal(66.6), expense: new JsonReal(0), data: [bill('66.60', 2, 50, '红包')] } as JsonObject),
];

describe('import result choice', () => {
  it('starts with everything chosen and counts expenses and incomes apart', () => {
    expect(chosenInfo(deepCopy(given()))).toEqual({ expenseCount: 2, expenseSum: 30, incomeCount: 1, incomeSum: 66.6 });
  });

  it('deselecting one of two bills of the same time removes both; selecting it again adds back only that one, at the end', () => {
    const g = given();
    const before = writeJson(g.map((d) => d.toJson()));
    const chosen = deepCopy(g);
    let selected = initiallySelected(g);
    // The original objects are needed here, since ticks are looked up by identity.
    const [first, second] = g[0].data;
    selected = toggleBill(chosen, selected, g[0].date, first);
    // Ticks go by object but removal goes by time: `second` stays ticked while both copies with
    // time 100 leave `chosen`.
    expect([selected.has(first), selected.has(second)]).toEqual([false, true]);
    expect(chosenInfo(chosen)).toEqual({ expenseCount: 0, expenseSum: 0, incomeCount: 1, incomeSum: 66.6 });
    selected = toggleBill(chosen, selected, g[0].date, first);
    expect(chosen[0].data.map((b) => b.money)).toEqual(['10.00']);
    selected = toggleBill(chosen, selected, g[1].date, g[1].data[0]);
    expect(selected.has(g[1].data[0])).toBe(false);
    expect(chosenInfo(chosen)).toEqual({ expenseCount: 1, expenseSum: 10, incomeCount: 0, incomeSum: 0 });
    const sent = parseJson(jsonData(chosen)) as JsonObject[];
    // The second day lost its only bill above, so it is left out of the JSON.
    expect(sent.map((d) => d.date)).toEqual(['2024-03-06']);
    expect((sent[0].data as JsonObject[]).map((b) => [b.money, b.isSelected])).toEqual([['10.00', true]]);
    expect(Object.keys((sent[0].data as JsonObject[])[0])).toEqual(['id', 'money', 'category_id', 'type', 'bill_id', 'time', 'name', 'icon', 'remark', 'export_id', 'isSelected']);
    // Day figures are sent as received: still 30, although the one chosen bill is 10.00.
    expect(sent[0].expense).toEqual(new JsonReal(30));

    let all = selectAll(g, false, chosen);
    expect(all.selected.size).toBe(0);
    expect(jsonData(all.chosen)).toBe('[]');
    // The emptied groups remain, so a later tap can find its date again.
    expect(all.chosen).toHaveLength(2);
    all = selectAll(g, true, all.chosen);
    expect(all.selected.size).toBe(3);
    expect(chosenInfo(all.chosen)).toEqual({ expenseCount: 2, expenseSum: 30, incomeCount: 1, incomeSum: 66.6 });
    // the bills handed to the page stay as they came
    expect(writeJson(g.map((d) => d.toJson()))).toBe(before);
  });

  it('ticks at first only the bills that came chosen; ticking one again sends it as chosen', () => {
    const g = given();
    g[1].data[0].isSelected = false;
    let selected = initiallySelected(g);
    expect(selected.has(g[1].data[0])).toBe(false);
    const chosen = deepCopy(g);
    // deepCopy also copies unticked bills, so the day is emptied by hand; the toggled bill then
    // lands at index 0.
    chosen[1].data = [];
    selected = toggleBill(chosen, selected, g[1].date, g[1].data[0]);
    expect(selected.has(g[1].data[0])).toBe(true);
    expect(g[1].data[0].isSelected).toBe(false);
    expect(((parseJson(jsonData(chosen)) as JsonObject[])[1].data as JsonObject[])[0].isSelected).toBe(true);
  });

  it('writes day figures as received and a missing total as 0.0', () => {
    expect(jsonData(deepCopy(given()).slice(1))).toContain('"income":66.6,"expense":0.0,"data"');
    expect(jsonData(deepCopy(given()).slice(1))).toMatch(/"total":0\.0}]$/);
  });
});
