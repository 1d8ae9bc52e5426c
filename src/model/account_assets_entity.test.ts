/*
 * Checks how account and budget replies decode into records and encode back to text. The first
 * group feeds a table of reply types and sample texts to the shared expectRoundTrip; the second
 * decodes small fragments with fromJson and pins single results, such as money kept as text and
 * nulls for absent figures.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/generated/json/base/json_text';
import type { JsonObject } from '@/generated/json/base/json_value';
import {
  AccountAssetsEntity,
  AccountAssetsList,
  AccountCategoryEntity,
  AccountCategoryList,
  AccountDetailEntity,
  BudgetFormEntity,
  ReplyType,
} from '.';
import { expectRoundTrip } from './round_trip.testing';

const obj = (t: string) => parseJson(t) as JsonObject;

describe('account and budget records round-trip', () => {
  // Samples are spelled the way the encoder writes them: T.double fields carry a decimal point, so
  // an account kind has "id":1.0, while the T.int id in the account list stays 5.
  it.each([
    [
      'accounts',
      ReplyType.entity(AccountAssetsEntity),
      `{"pages":{"current_page":1,"offset":0,"page_size":20,"total":2},
        "list":[{"id":5,"account_name":"信用卡","money":"-1200.50","remark":"","create_time":1714550000,"title":"招行","icon":"c.png","type":2}],
        "count":{"total":"-1200.50","total_assets":"0.00","total_liability":"1200.50"}}`,
    ],
    [
      'account kinds',
      ReplyType.list(AccountCategoryEntity),
      '[{"id":1.0,"name":"资金","list":[{"id":3.0,"name":"现金","icon":"m.png","type":1.0,"create_time":1714550000.0}]}]',
    ],
    [
      'account history',
      ReplyType.entity(AccountDetailEntity),
      '{"income":88.9,"expense":12.0,"list":[{"date":"2024-5-1","income":88.9,"expense":12.0,"data":[],"total":0.0}]}',
    ],
    [
      'budgets',
      ReplyType.entity(BudgetFormEntity),
      `{"month_budget":{"budget":3000.0,"expense":120.5,"balance":2879.5,"ratio":0.04,"daily_usable":95.98},
        "category_budget":[{"id":9,"category_id":3,"budget":500.0,"icon":"i.png","category_name":"餐饮","expense":600.0,"balance":-100.0,"ratio":1.2}]}`,
    ],
  ])('%s', (_, type, canonical) => {
    // The rows hold reply types of different entities; the cast gives them one static type and
    // changes nothing at run time.
    expectRoundTrip(type as ReplyType<AccountAssetsEntity>, canonical);
  });
});

describe('account and budget edge cases', () => {
  it('keeps balances as signed text, a number included', () => {
    expect(AccountAssetsList.fromJson(obj('{"money":"-1200.50"}')).money).toBe('-1200.50');
    expect(AccountAssetsList.fromJson(obj('{"money":300}')).money).toBe('300');
  });

  it('gives a kind id 3 as the real 3.0', () => {
    const k = AccountCategoryList.fromJson(obj('{"id":3,"name":"n","icon":"i","type":2,"create_time":1}'));
    expect(k.toString()).toBe('{"id":3.0,"name":"n","icon":"i","type":2.0,"create_time":1.0}');
  });

  it.each([
    ['{"income":88.9,"expense":"12"}', 88.9, 12],
    ['{"income":"0.5","expense":7}', 0.5, 7],
  ])('keeps the money of an account history %s as real numbers', (text, income, expense) => {
    // T.double reads number text as well as numbers: "0.5" becomes 0.5. The missing list does not
    // stop the decode, though its field is declared with f.req.
    const d = AccountDetailEntity.fromJson(obj(text));
    expect([d.income, d.expense]).toEqual([income, expense]);
  });

  it('decodes an empty month budget with every figure absent', () => {
    // A nested empty object still yields a record, with five null figures, whereas the absent
    // category_budget is itself null.
    const b = BudgetFormEntity.fromJson(obj('{"month_budget":{}}'));
    expect(b.toString()).toBe(
      '{"month_budget":{"budget":null,"expense":null,"balance":null,"ratio":null,"daily_usable":null},"category_budget":null}',
    );
  });
});
