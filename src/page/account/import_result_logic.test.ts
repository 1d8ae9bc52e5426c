import { describe, expect, it } from 'vitest';
import { CategoryDetailEntity } from '@/model';
import { parseJson } from '@/generated/json/base/json_text';
import { JsonReal, type JsonObject } from '@/generated/json/base/json_value';
import { chosenInfo, deepCopy, jsonData, selectAll, toggleBill } from './import_result_logic';

const bill = (money: string, type: number, time: number, name = '餐饮') => ({ id: 0, money, category_id: 1, type, bill_id: 0, time, name, icon: 'i', remark: null, export_id: null });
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
    let chosen = deepCopy(g);
    const [first, second] = g[0].data;
    expect(toggleBill(chosen, g[0].date, first)).toBe(false);
    expect(chosenInfo(chosen).expenseCount).toBe(0);
    expect(second.isSelected).toBe(true);
    toggleBill(chosen, g[0].date, first);
    expect(chosen[0].data.map((b) => b.money)).toEqual(['10.00']);
    toggleBill(chosen, g[1].date, g[1].data[0]);
    const sent = parseJson(jsonData(chosen)) as JsonObject[];
    expect(sent.map((d) => d.date)).toEqual(['2024-03-06']);
    expect(Object.keys((sent[0].data as JsonObject[])[0])).toEqual(['id', 'money', 'category_id', 'type', 'bill_id', 'time', 'name', 'icon', 'remark', 'export_id', 'isSelected']);
    expect(sent[0].expense).toEqual(new JsonReal(30));

    chosen = selectAll(g, false, chosen);
    expect(jsonData(chosen)).toBe('[]');
    expect(chosen).toHaveLength(2);
    chosen = selectAll(g, true, chosen);
    expect(chosenInfo(chosen)).toMatchObject({ expenseCount: 2, incomeCount: 1 });
  });

  it('writes day figures as received and a missing total as 0.0', () => {
    expect(jsonData(deepCopy(given()).slice(1))).toContain('"income":66.6,"expense":0.0,"data"');
    expect(jsonData(deepCopy(given()).slice(1))).toMatch(/"total":0\.0}]$/);
  });
});
