/*
 * Runs bill, category and receipt records through JSON and back. Two shared builders, one for a
 * category and one for a day of bills, feed several cases, so a change to either shows up in more
 * than one test. The edge cases fix what absent keys turn into, how loosely typed flags are read,
 * when encoding fails, and that a copy shares no nested record with its source.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '@/generated/json/base/json_text';
import type { JsonObject } from '@/generated/json/base/json_value';
import {
  BillCategoryEntity,
  BillCategoryShow,
  BillDetailEntity,
  CategoryDetailData,
  CategoryDetailEntity,
  CategoryIconEntity,
  ConsumptionDetailEntity,
  ConsumptionListEntity,
  ReplyType,
} from '.';
import { expectRoundTrip } from './round_trip.testing';

const obj = (t: string) => parseJson(t) as JsonObject;

/**
 * The user id is pasted in as raw JSON, so text needs its own quotes: '"u7"' gives a string, '12'
 * a number and 'null' a null.
 */
const show = (id: number, userId: string) =>
  `{"id":${id},"name":"餐饮","type":1,"icon":"https://img.example.com/c/${id}.png","user_id":${userId},"iconPath":""}`;
/**
 * Keys holding null or a default are written out too, because the encoder emits them and the round
 * trip compares with this text.
 */
const bills = `{"date":"2024-5-1","income":0.0,"expense":35.5,"data":[{"id":1,"money":"35.50","category_id":3,"type":1,
  "bill_id":88,"time":1714550000,"name":"餐饮","icon":"i.png","remark":"午饭","export_id":null,"isSelected":true}],"total":35.5}`;

describe('bill and category records round-trip', () => {
  it.each([
    ['category set', ReplyType.entity(BillCategoryEntity), `{"show":[${show(3, 'null')},${show(40, '"u7"')}],"hidden":[${show(5, '12')}]}`],
    ['category icons', ReplyType.list(CategoryIconEntity), '[{"id":7.0,"icon":"a.png"},{"id":8.5,"icon":"b.png"}]'],
    [
      'month bills',
      ReplyType.entity(BillDetailEntity),
      `{"count":{"total":-35.5,"income":0.0,"last_total":10.25,"expense":35.5,"num":1.0,
        "budget":{"id":2,"budget":3000.0,"expense":35.5,"balance":2964.5,"ratio":0.01,"daily_usable":98.8}},"list":[${bills}]}`,
    ],
    ['search result', ReplyType.list(CategoryDetailEntity), `[${bills}]`],
    [
      'one bill',
      ReplyType.entity(ConsumptionDetailEntity),
      `{"id":1,"year":"2024","month":"5","day":"1","money":"35.50","category_id":3,"type":1,"bill_id":88,"book_id":2,
        "time":"2024-05-01 12:00:00","remark":"","name":"餐饮","icon":"i.png","book_name":"日常","account_id":0,"account_name":"现金"}`,
    ],
    [
      'receipt',
      ReplyType.entity(ConsumptionListEntity),
      '{"list":[{"category_name":"餐饮","amount":"35.50","data":[{"bill_date":"2024-05-01","amount":"35.50"}]}],"total_amount":35.5}',
    ],
  ])('%s', (_, type, canonical) => {
    // The cast gives rows of different record types one type argument and does nothing at run
    // time.
    expectRoundTrip(type as ReplyType<BillDetailEntity>, canonical);
  });
});

describe('bill and category edge cases', () => {
  it('fills the category defaults and keeps "user_id" as it came', () => {
    const c = BillCategoryShow.fromJson(obj('{"name":"n","type":2,"icon":"i","user_id":"7"}'));
    expect([c.id, c.iconPath, c.userId]).toEqual([-1, '', '7']);
    // "user_id" stays the text "7" since it is declared dynamic; T.int would have made it a
    // number. The defaults for id and iconPath are written although the input had neither.
    expect(writeJson(c.toJson())).toBe('{"id":-1,"name":"n","type":2,"icon":"i","user_id":"7","iconPath":""}');
  });

  // The "0" row matters because a non-empty string is truthy in JavaScript; a plain truth test
  // would read it as chosen.
  it.each([
    ['{}', true],
    ['{"isSelected":false}', false],
    ['{"isSelected":"0"}', false],
    ['{"isSelected":1}', true],
  ])('a bill line %s is chosen: %s, and stays so through a copy', (text, chosen) => {
    // The required keys are filled in alike for each row, so the flag is the only difference.
    const line = CategoryDetailData.fromJson({ ...obj(text), money: '1', category_id: 1, type: 1, time: 1, name: 'n', icon: 'i' });
    expect(line.isSelected).toBe(chosen);
    expect(line.copy().isSelected).toBe(chosen);
    // Absent keys end in two ways: the ids have a default of 0, while the optional remark becomes
    // null.
    expect([line.id, line.billId, line.remark]).toEqual([0, 0, null]);
  });

  it('gives a day without "total" 0.0 and the totals "num" as a real', () => {
    const day = CategoryDetailEntity.fromJson(obj('{"date":"d","income":1,"expense":2,"data":[]}'));
    expect(day.total).toBe(0);
    expect(writeJson(day.toJson())).toBe('{"date":"d","income":1.0,"expense":2.0,"data":[],"total":0.0}');
    expect(BillDetailEntity.fromJson(obj('{"count":{"num":12}}')).toString()).toBe(
      '{"count":{"total":null,"income":null,"last_total":null,"expense":null,"num":12.0,"budget":null},"list":null}',
    );
  });

  // Decoding accepts the missing "show" list, and the error comes only on encoding. Its message
  // names the field xShow, not the JSON key.
  it('cannot encode a category set whose lists never arrived', () => {
    const set = BillCategoryEntity.fromJson(obj(`{"hidden":[${show(1, 'null')}]}`));
    expect(() => set.toString()).toThrow('BillCategoryEntity.xShow has no value');
  });

  // Rules out sharing at three levels: the flag of a bill, the array that holds the bills, and the
  // bill object itself.
  it('copies a record deeply', () => {
    const day = CategoryDetailEntity.fromJson(obj(bills));
    const c = day.copy();
    c.data[0].isSelected = false;
    c.data.push(c.data[0]);
    expect(day.data).toHaveLength(1);
    expect(day.data[0].isSelected).toBe(true);
    expect(c.data[0]).not.toBe(day.data[0]);
  });
});
