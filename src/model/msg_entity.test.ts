/*
 * Checks the notice, payment and upload records against sample JSON, and the two platform lists
 * against fixed rows. Canonical texts go through expectRoundTrip first; the later tests look at
 * single fields, at coercion from text and at the error raised when a required value is missing.
 * The pay text serves both as a record of its own and, quoted once more, as the string inside an
 * order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/generated/json/base/json_text';
import type { JsonObject } from '@/generated/json/base/json_value';
import {
  MainMsgNumEntity,
  MsgData,
  MsgEntity,
  OrderResultEntity,
  PrivacyModelEntity,
  ProtocolEntity,
  QiNiuTokenEntity,
  ReplyType,
  WechatPayEntity,
  importSourcePlatforms,
  payWayPlatforms,
} from '.';
import { expectRoundTrip } from './round_trip.testing';

const obj = (t: string) => parseJson(t) as JsonObject;
const pay = '{"appid":"wx1","partnerid":"p1","prepayid":"pp","noncestr":"n","timestamp":1714550000,"package":"Sign=WXPay","sign":"s"}';

describe('notice, payment and upload records round-trip', () => {
  it.each([
    [
      'notices',
      ReplyType.entity(MsgEntity),
      '{"total":1,"per_page":10,"current_page":1,"last_page":1,"data":[{"id":1,"title":"通知","content":"内容","user_ids":"","jump_url":"https://example.com/n","status":1,"create_time":1714550000}]}',
    ],
    ['notice count', ReplyType.entity(MainMsgNumEntity), '{"sys_notice_count":3}'],
    ['policy', ReplyType.entity(PrivacyModelEntity), '{"content":"<p>隐私</p>"}'],
    ['agreement', ReplyType.entity(ProtocolEntity), '{"content":"<p>协议</p>"}'],
    ['order', ReplyType.entity(OrderResultEntity), `{"mweb_url":"","sdk_param":${JSON.stringify(pay)},"out_trade_no":"T1"}`],
    ['wechat pay', ReplyType.entity(WechatPayEntity), pay],
    ['upload token', ReplyType.entity(QiNiuTokenEntity), '{"domain":"https://cdn.example.com","overwrite":0,"expires":3600,"qtoken":"q","file_path":"bill/"}'],
  ])('%s', (_, type, canonical) => {
    // Only satisfies the compiler: the rows hold several record types, and MsgEntity stands in for
    // all of them.
    expectRoundTrip(type as ReplyType<MsgEntity>, canonical);
  });
});

describe('notice, payment and upload edge cases', () => {
  it('encodes a notice without a link as null and counts sent as text', () => {
    // Optional fields absent from the input are still written, as null, instead of being left out.
    expect(MsgData.fromJson(obj('{"title":"t"}')).toJson().jump_url).toBeNull();
    expect(MainMsgNumEntity.fromJson(obj('{"sys_notice_count":"3"}')).sysNoticeCount).toBe(3);
  });

  // The first column is raw JSON spliced into the text, the second the value expected after
  // decoding. An untyped field must not turn 0 into false or true into 1.
  it.each([['0', 0], ['true', true]])('keeps an upload "overwrite" of %s as it came', (v, held) => {
    const t = QiNiuTokenEntity.fromJson(obj(`{"overwrite":${v}}`));
    expect(t.overwrite).toBe(held);
    // Several required fields are missing here; the error names "domain", the first of them in the
    // field table.
    expect(() => t.toJson()).toThrow('QiNiuTokenEntity.domain has no value');
  });

  it('keeps the fields of an order without a number readable but cannot encode it', () => {
    const o = OrderResultEntity.fromJson(obj('{"mweb_url":"m","sdk_param":"s"}'));
    expect([o.mwebUrl, o.sdkParam]).toEqual(['m', 's']);
    // The missing number matters only on encoding, so code that just reads the order's other
    // fields still works.
    expect(() => o.toString()).toThrow('OrderResultEntity.outTradeNo has no value');
  });

  it('decodes the WeChat parameters of an order, a numeric text time stamp included', () => {
    // stringify turns the payment object into a JSON string literal, since "sdk_param" holds text
    // and not a nested object.
    const o = OrderResultEntity.fromJson(obj(`{"sdk_param":${JSON.stringify(pay.replace('1714550000', '"1714550000"'))}}`));
    // A second parse is needed because the order decoder leaves the parameters as a string. The
    // quoted "1714550000" then becomes the number 1714550000.
    const p = WechatPayEntity.fromJson(parseJson(o.sdkParam) as JsonObject);
    expect([p.appid, p.timestamp, p.package]).toEqual(['wx1', 1714550000, 'Sign=WXPay']);
  });

  it('offers WeChat and Alipay with opposite codes in the two choosers', () => {
    // toEqual also fixes the order of the rows, which is the display order. WeChat is 2 here and 1
    // in the import list, so a code from one list must not be used with the other.
    expect(payWayPlatforms.map((p) => [p.type, p.name])).toEqual([
      [2, '微信'],
      [1, '支付宝'],
    ]);
    expect(importSourcePlatforms.map((p) => [p.type, p.name, p.icon])).toEqual([
      [1, '微信', 'images/icon_platform_wechat.png'],
      [2, '支付宝', 'images/icon_platform_alipay.png'],
      [3, '喵喵记账', 'images/icon_platform_mm.png'],
      [4, '鲨鱼记账', 'images/icon_platform_shark.png'],
      [5, '随手记', 'images/icon_platform_ssj.png'],
    ]);
  });
});
