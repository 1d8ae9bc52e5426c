/*
 * Checks the decoding and encoding of the statistics records against hand-written JSON. The
 * round-trip samples spell out the keys in the order the records define them and give real numbers
 * a decimal point, because that is the form the encoder produces. The other cases decode partial
 * or loosely typed input and look at single fields.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/generated/json/base/json_text';
import type { JsonObject } from '@/generated/json/base/json_value';
import { captureDebugLog } from '@/utils/log';
import {
  BillChartDetailEntity,
  BillChartDetailListLine,
  BillChartDetailListLineReport,
  BillChartDetailListList,
  BillChartDetailListPieTable,
  ReplyType,
} from '.';
import { expectRoundTrip } from './round_trip.testing';

/**
 * The cast is not checked at run time, so the text passed in must hold a JSON object.
 */
const obj = (t: string) => parseJson(t) as JsonObject;

const share =
  '{"year":"2024","month":"5","day":"1","money":"35.50","type":"1","category_id":3,"name":"餐饮","icon":"i.png","proportion":33}';
const rank =
  '{"id":1,"year":"2024","month":"5","day":"1","hour":"12","money":"35.50","category_id":3,"member_id":7,"type":"1","bill_id":88,"time":1714550000,"remark":"r","name":"餐饮","icon":"i.png"}';

describe('statistics records round-trip', () => {
  it.each([
    [
      'statistics',
      ReplyType.entity(BillChartDetailEntity),
      `{"count":{"total":-35.5,"income":0.0,"last_total":2.0,"expense":35.5},
        "list":{"line":{"report":[{"day":"1","money":35}],"average_day":1.5,"bill_num":1},
        "pie":{"count":"1","table":[${share}]},"list":[${rank}]}}`,
    ],
    ['category shares', ReplyType.list(BillChartDetailListPieTable), `[${share}]`],
    ['ranking', ReplyType.list(BillChartDetailListList), `[${rank}]`],
  ])('%s', (_, type, canonical) => {
    // The rows carry different record types; the cast only gives the call one type argument.
    expectRoundTrip(type as ReplyType<BillChartDetailEntity>, canonical);
  });
});

describe('statistics edge cases', () => {
  // 12.7 tells cutting from rounding, which would give 13. Text that is no number becomes null
  // without a log line.
  it.each([
    ['{"money":12.7}', 12, false],
    ['{"money":"30"}', 30, false],
    ['{"money":"lots"}', null, false],
  ])('a daily point %s has money %j', (text, money, logged) => {
    const log = captureDebugLog();
    expect(BillChartDetailListLineReport.fromJson(obj(text)).money).toBe(money);
    log.stop();
    expect(log.lines.length > 0).toBe(logged);
  });

  it('cuts shares to whole percent and keeps kinds as text', () => {
    expect(BillChartDetailListPieTable.fromJson(obj('{"proportion":33.3}')).proportion).toBe(33);
    // The number 1 becomes the text '1' because this record declares its type as T.String.
    expect(BillChartDetailListList.fromJson(obj('{"type":1}')).type).toBe('1');
  });

  it('decodes a reply with totals only and coerces the line figures', () => {
    const s = BillChartDetailEntity.fromJson(obj('{"count":{"total":1}}'));
    expect([s.count?.total, s.list]).toEqual([1, null]);
    const line = BillChartDetailListLine.fromJson(obj('{"bill_num":"5","average_day":3}'));
    expect([line.billNum, line.averageDay]).toEqual([5, 3]);
    // The input has "bill_num" first, yet the output follows the definition order. The absent
    // report is written as null, and 3 as 3.0.
    expect(line.toString()).toBe('{"report":null,"average_day":3.0,"bill_num":5}');
  });
});
