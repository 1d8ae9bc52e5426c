/*
 * Checks how bill books, covers and bill imports decode and encode. A table of sample texts goes
 * through the shared expectRoundTrip; the cases after it pin defaults and absent values, some
 * through an entity's own fromJson and some through the BaseEntity envelope, whose treatment of
 * empty objects matters here.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '@/generated/json/base/json_text';
import type { JsonObject } from '@/generated/json/base/json_value';
import {
  BaseEntity,
  BillBookEntity,
  BillCoverEntity,
  BillImportEntity,
  BillImportResponseEntity,
  BillImportResponseList,
  ReplyType,
} from '.';
import { expectRoundTrip } from './round_trip.testing';

const obj = (t: string) => parseJson(t) as JsonObject;

describe('bill book and import records round-trip', () => {
  // The two import samples spell money differently because their types differ: the parse reply has
  // a real "total":9.9, while the rows reply has integer income and expense and "total":"10" as
  // text.
  it.each([
    [
      'books',
      ReplyType.list(BillBookEntity),
      '[{"id":1,"name":"日常","cover":"c.png","is_default":1,"bills_count":12,"balance":12.0,"isSelect":false}]',
    ],
    ['covers', ReplyType.list(BillCoverEntity), '[{"id":2,"name":"蓝","cover":"b.png","isSelect":true}]'],
    [
      'import history',
      ReplyType.entity(BillImportEntity),
      `{"pages":{"current_page":1,"offset":0,"page_size":10,"total":1},
        "list":[{"id":4,"title":"微信账单","pic_url":"w.png","num":15,"member_id":7,"create_time":"2024-05-01 10:00"}]}`,
    ],
    [
      'import parse',
      ReplyType.entity(BillImportResponseEntity),
      `{"category":["红包"],"list":[{"date":"2024-5-1","income":0.0,"expense":9.9,"data":[{"id":0,"money":"9.90","category_id":3,
        "type":1,"bill_id":0,"time":1714550000,"name":"餐饮","icon":"i.png","remark":null,"export_id":"x1","isSelected":true}],"total":9.9}]}`,
    ],
    [
      'import parse rows',
      ReplyType.entity(BillImportResponseList),
      `{"date":"2024-5-1","income":0,"expense":10,"data":[{"category_id":3,"icon":"i","money":"9.90","type":1,
        "bill_data":"2024-05-01","time":1714550000,"name":"餐饮","remark":"","book_id":2,"export_id":"x1"}],"total":"10"}`,
    ],
  ])('%s', (_, type, canonical) => {
    expectRoundTrip(type as ReplyType<BillBookEntity[]>, canonical);
  });
});

describe('bill book and import edge cases', () => {
  it.each([
    ['{}', false],
    ['{"isSelect":"1"}', true],
  ])('a book %s is ticked: %s', (text, ticked) => {
    // A missing isSelect falls back to the false given in f.def, and the text "1" counts as true.
    expect(BillBookEntity.fromJson(obj(text)).isSelect).toBe(ticked);
  });

  it('sends a reorder with every key, balances as reals and missing counts as null', () => {
    // Only id and balance are supplied: 12 must come out as 12.0 for the T.double field, and the
    // second book's absent balance as null, not 0. The client-only isSelect is written too.
    const books = BaseEntity.fromJson(obj('{"data":[{"id":1,"balance":12},{"id":2}]}'), ReplyType.list(BillBookEntity)).data!;
    expect(writeJson(books.map((b) => b.toJson()))).toBe(
      '[{"id":1,"name":null,"cover":null,"is_default":null,"bills_count":null,"balance":12.0,"isSelect":false},' +
        '{"id":2,"name":null,"cover":null,"is_default":null,"bills_count":null,"balance":null,"isSelect":false}]',
    );
  });

  it('gives one record as constructed for a list holding one empty object', () => {
    // The envelope treats an empty object as no data only when it is the data value itself. Inside
    // a list it is an element, so the result has length one.
    const env = BaseEntity.fromJson(obj('{"code":200,"data":[{}]}'), ReplyType.list(BillBookEntity));
    expect(env.data!.map((b) => b.toJson())).toEqual([new BillBookEntity().toJson()]);
  });

  it('decodes parsed bills without "isSelected" as chosen and an empty category list as empty', () => {
    // The bill leaves out isSelected, which must come out true, the opposite of the false default
    // of a book's isSelect. The empty category list must stay an array rather than turn into null.
    const r = BillImportResponseEntity.fromJson(
      obj('{"category":[],"list":[{"date":"d","income":0,"expense":1,"data":[{"money":"1","category_id":1,"type":1,"time":1,"name":"n","icon":"i"}]}]}'),
    );
    expect(r.category).toEqual([]);
    expect(r.list[0].data[0].isSelected).toBe(true);
  });
});
