/*
 * Pins down which inputs the lenient converter turns into values, which end as null or an empty
 * list, and which make a reply fail outright. Most inputs are JSON text run through parseJson,
 * then handed to jsonConvert, to an entity's fromJson or to BaseEntity.fromJson with a ReplyType.
 * A log capture shared by the tests shows whether a value was dropped silently or with a line. The
 * last test needs the model import to have filled the entity registry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/utils/log';
import { BaseEntity, ReplyType } from '@/model/base_entity';
import { AccountAssetsEntity, AccountAssetsPages, BillDetailCountBudget, CategoryDetailEntity, UserInfoEntity, UserInfoProfile } from '@/model';
import { JsonConvert, entityTableOrder, jsonConvert } from './json_convert_content';
import { entityRegistry } from './json_field';
import { parseJson } from './json_text';
import { T, listOf, type TypeRef } from './json_type';
import type { JsonObject } from './json_value';

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.stop());

/**
 * Values go in as text because the parser tells 5 from 5.0: an integer arrives as a plain number
 * and a real as a JsonReal, a difference a TypeScript literal cannot carry.
 */
const json = (text: string) => parseJson(text);
const obj = (text: string) => parseJson(text) as JsonObject;

describe('convert: scalars by target kind', () => {
  // [target, JSON text of the value, result (null: no value), whether a log line is written]
  const cases: [TypeRef<unknown>, string, unknown, boolean][] = [
    [T.int, '5', 5, false],
    [T.int, '"5"', 5, false],
    [T.int, '5.9', 5, false],
    [T.int, '"12.7"', 12, false],
    [T.int, '"-3.9"', -3, false],
    [T.int, '"1e3"', 1000, false],
    [T.int, '"-0.5"', 0, false],
    [T.int, '"word"', null, false],
    [T.int, 'true', null, false],
    [T.int, '""', null, false],
    [T.int, '"NaN"', null, true],
    [T.double, '5', 5, false],
    [T.double, '"5"', 5, false],
    [T.double, '2.5', 2.5, false],
    [T.double, '"word"', null, true],
    [T.double, '"Infinity"', null, true],
    [T.double, '1e400', null, true],
    [T.double, '-1e400', null, true],
    [T.int, '1e400', null, true],
    [T.int, '-1e400', null, true],
    [T.double, '""', null, true],
    [T.String, '5', '5', false],
    [T.String, '5.0', '5.0', false],
    [T.String, '0.000001', '0.000001', false],
    [T.String, '1e-7', '1e-7', false],
    [T.String, '1e21', '1e+21', false],
    [T.String, 'true', 'true', false],
    [T.bool, '1', true, false],
    [T.bool, '"1"', true, false],
    [T.bool, 'true', true, false],
    [T.bool, '"true"', true, false],
    [T.bool, '0', false, false],
    [T.bool, '"0"', false, false],
    [T.bool, '"false"', false, false],
    [T.bool, '"yes"', false, false],
    [T.bool, '"True"', false, false],
    [T.bool, '2', false, false],
    [T.bool, '1.0', false, false],
    [T.dynamic, '{"a":[1]}', { a: [1] }, false],
    [T.int, 'null', null, false],
  ];
  // For T.int, "12.7" misses the integer pattern, is read as a real and truncated to 12; "-0.5"
  // truncates to -0, and adding 0 makes it the 0 that toEqual tells apart. Unreadable text is a
  // quiet null for T.int, where _asT returns null, but a logged one for T.double, where it throws.
  // T.bool compares the text form, so 1.0 gives "1.0" and thus false.
  it.each(cases)('%s from %s gives %j', (type, text, expected, logged) => {
    const v = jsonConvert.convert(json(text), type);
    expect(v).toEqual(expected);
    expect(log.lines.length > 0).toBe(logged);
    if (logged) expect(log.lines[0]).toMatch(new RegExp(`^asT<${type.name}> `));
  });

  it('reads ISO dates and logs a bad one', () => {
    // With Z the parts go through Date.UTC, so the ISO string is exact; a date without a zone is
    // built from local parts, so getDate gives 1 wherever the tests run.
    expect(jsonConvert.convert('2024-05-01T08:30:00Z', T.DateTime)?.toISOString()).toBe('2024-05-01T08:30:00.000Z');
    expect(jsonConvert.convert('2024-05-01', T.DateTime)?.getDate()).toBe(1);
    expect(jsonConvert.convert('May 1st', T.DateTime)).toBeNull();
    expect(log.lines).toHaveLength(1);
  });
});

describe('convertListNotNull', () => {
  // List elements go straight to _asT without convert's null check, so null is coerced by its
  // text: 'null' for T.String, false for T.bool, and no integer for T.int, which empties the list.
  // T.dynamic has no coercion case and throws on the first element, so [1] becomes [] while an
  // empty list never gets that far.
  const cases: [TypeRef<unknown>, string, unknown][] = [
    [T.int, '[1,"2",3.5]', [1, 2, 3]],
    [T.int, '[1,null]', []],
    [T.int, '[1,"word"]', []],
    [T.String, '[1,null]', ['1', 'null']],
    [T.bool, '[null,"1"]', [false, true]],
    [T.int, '{"a":1}', []],
    [T.dynamic, '[1]', []],
    [T.dynamic, '[]', []],
    [T.int, 'null', null],
    [T.double, '[1.5,1e400]', []],
  ];
  it.each(cases)('of %s from %s gives %j', (type, text, expected) => {
    expect(jsonConvert.convertListNotNull(json(text), type)).toEqual(expected);
  });

  // The catch surrounds the whole list: "x" throws at index 2, the converted 1 and 2 are discarded
  // and 4 is not reached.
  it('logs one line when a bad element empties the list', () => {
    jsonConvert.convertListNotNull(json('[1,2,"x",4]'), T.int);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^asT<int> /);
  });
});

describe('nested records and entity fields', () => {
  // A refused value leaves the slot as constructed: total keeps 0, budget stays null, and expense,
  // being required, stays unset and throws when read. Those three make the three log lines;
  // copying adds none because decodeEntity skips the encoded null.
  it('leaves a real beyond the double range without value, so the record still encodes', () => {
    const day = CategoryDetailEntity.fromJson(obj('{"date":"2024-05-01","income":1.5,"expense":-1e400,"data":[],"total":1e400}'));
    expect(day.total).toBe(0);
    expect(() => day.expense).toThrow(/has no value/);
    const budget = BillDetailCountBudget.fromJson(obj('{"id":1,"budget":1e400,"expense":2.5}'));
    expect([budget.budget, budget.expense]).toEqual([null, 2.5]);
    expect(budget.toString()).toContain('"budget":null');
    expect(budget.copy().budget).toBeNull();
    expect(log.lines.filter((l) => l.startsWith('asT<double> '))).toHaveLength(3);
  });

  it('leaves a nested record sent as a list unchanged and logs', () => {
    const u = UserInfoEntity.fromJson(obj('{"profile":[1],"task_coins":"120","is_register":"1"}'));
    expect(() => u.profile).toThrow(/UserInfoEntity\.profile has no value/);
    expect([u.taskCoins, u.isRegister]).toEqual([120, 1]);
    expect(log.lines.some((l) => l.startsWith('asT<UserInfoProfile> '))).toBe(true);
  });

  it('builds a nested record from an empty object with every field as constructed', () => {
    const u = UserInfoEntity.fromJson(obj('{"profile":{}}'));
    expect(u.profile).toBeInstanceOf(UserInfoProfile);
    expect(() => u.profile.name).toThrow(/UserInfoProfile\.name/);
  });

  // The 2 throws in _asList and takes the valid first record with it. The field ends as [] rather
  // than unset, since convertListNotNull returns an empty list after a failure.
  it('empties a list field with one element that is not an object', () => {
    const u = UserInfoEntity.fromJson(obj('{"growth_meal":[{"id":1,"pic_url":"p","status":1},2]}'));
    expect(u.growthMeal).toEqual([]);
    expect(log.lines).toHaveLength(1);
  });
});

describe('BaseEntity.fromJson', () => {
  it.each([
    ['{"code":200,"msg":"ok","data":{}}', 200, 'ok'],
    ['{"code":200,"msg":"ok"}', 200, 'ok'],
    ['{"code":200,"msg":"ok","data":null}', 200, 'ok'],
    ['{"msg":"m","data":{}}', null, 'm'],
  ])('%s has no data', (text, code, msg) => {
    const env = BaseEntity.fromJson(obj(text), ReplyType.entity(UserInfoEntity));
    expect([env.code, env.message, env.data]).toEqual([code, msg, null]);
    expect(log.lines).toEqual([]);
  });

  // The envelope is stricter than entity fields: "200", which a T.int field would turn into 200,
  // is refused as a code. In the data, [1,2] fails fromJsonAsT's object check, while [{},null]
  // passes it and is refused at the null in _getListChildType.
  it.each([
    ['{"code":"200","data":{}}', ReplyType.entity(UserInfoEntity)],
    ['{"code":200.0}', ReplyType.entity(UserInfoEntity)],
    ['{"code":true}', ReplyType.entity(UserInfoEntity)],
    ['{"code":200,"msg":5}', ReplyType.entity(UserInfoEntity)],
    ['{"code":200,"data":[1,2]}', ReplyType.list(AccountAssetsPages)],
    ['{"code":200,"data":[{},null]}', ReplyType.list(AccountAssetsPages)],
  ])('%s fails as a whole', (text, type) => {
    expect(() => BaseEntity.fromJson(obj(text), type as ReplyType<unknown>)).toThrow(TypeError);
  });

  it('decodes a list of entities, one record per object', () => {
    const env = BaseEntity.fromJson(obj('{"code":200,"data":[{},{"total":3}]}'), ReplyType.list(AccountAssetsPages));
    expect(env.data).toHaveLength(2);
    expect(env.data![1].total).toBe(3);
    expect(() => env.data![0].total).toThrow(/AccountAssetsPages\.total/);
  });

  it('decodes a list of texts element by element (a saved bill is no failure)', () => {
    const d = (text: string) => BaseEntity.fromJson(obj(text), ReplyType.listOfString).data;
    expect(d('{"code":200,"data":["12",34,null]}')).toEqual(['12', '34', 'null']);
    expect(d('{"code":200,"data":[]}')).toEqual([]);
  });

  // An entity type is not a list type, so no class row matches an array, even an empty one; text
  // and numbers go through convert and fail its object check instead.
  it.each([
    ['{"code":200,"data":"text"}', /^asT<UserInfoEntity> /],
    ['{"code":200,"data":5}', /^asT<UserInfoEntity> /],
    ['{"code":200,"data":[{"id":1}]}', /^UserInfoEntity not found$/],
    ['{"code":200,"data":[]}', /^UserInfoEntity not found$/],
  ])('an entity reply %s gives no data and logs', (text, line) => {
    expect(BaseEntity.fromJson(obj(text), ReplyType.entity(UserInfoEntity)).data).toBeNull();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(line);
  });

  // Untyped lists take the first row that has a decoder, so reordering the head of
  // entityTableOrder changes this result. An element such as 1 makes fromJsonAsT return the list
  // undecoded.
  it('gives untyped list replies the first row of the table, or the list as it came', () => {
    const objs = BaseEntity.fromJson(obj('{"code":200,"data":[{"a":1}]}'), ReplyType.listDynamic).data;
    expect(objs![0]).toBeInstanceOf(AccountAssetsEntity);
    expect(BaseEntity.fromJson(obj('{"code":200,"data":[1,"a"]}'), ReplyType.any).data).toEqual([1, 'a']);
    expect(BaseEntity.fromJson(obj('{"code":200,"data":7}'), ReplyType.any).data).toBe(7);
  });

  it('gives the text form for a text reply and checks an untyped map reply', () => {
    expect(BaseEntity.fromJson(obj('{"data":12.0}'), ReplyType.string).data).toBe('12.0');
    expect(BaseEntity.fromJson(obj('{"data":{"a":1}}'), ReplyType.map).data).toEqual({ a: 1 });
    expect(() => BaseEntity.fromJson(obj('{"data":[1]}'), ReplyType.map)).toThrow(TypeError);
  });

  it('decodes a list of any type with no row and logs the not-found line', () => {
    // Called directly because fromJsonAsT sends lists of scalars to convertListNotNull before the
    // class rows are consulted.
    expect(JsonConvert._getListChildType([{}], listOf(T.int))).toBeNull();
    expect(log.lines).toEqual(['List<int> not found']);
  });
});
describe('convertFuncMap', () => {
  it('holds every entity class, in table order', () => {
    // String keys keep insertion order, so the two lists match only when each name in the table
    // has a registered class; a missing one leaves a gap in the map.
    expect(Object.keys(JsonConvert.convertFuncMap)).toEqual([...entityTableOrder]);
    expect(new Set(entityTableOrder).size).toBe(entityTableOrder.length);
    for (const name of entityTableOrder) expect(entityRegistry().get(name)?.name).toBe(name);
  });
});
