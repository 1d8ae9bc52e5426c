/*
 * Pins how the shop, medal and invite records turn JSON into objects and back. The first block
 * feeds one canonical text for each reply type to expectRoundTrip. The second decodes small
 * objects to check property names, defaults, number spelling and failures. Both share the item and
 * medal texts, which single tests change only after a new parse or by string replacement, so no
 * test sees another's edits.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/generated/json/base/json_text';
import type { JsonObject } from '@/generated/json/base/json_value';
import { captureDebugLog } from '@/utils/log';
import {
  InviteInfoEntity,
  ItemCategoryEntity,
  ItemDataEntity,
  ItemDataList,
  ItemMaterialEntity,
  ItemMedalEntity,
  MedalDataEntity,
  MedalDataList,
  ReplyType,
} from '.';
import { expectRoundTrip } from './round_trip.testing';

/**
 * The cast checks nothing, so a text given here must hold a JSON object at its top level.
 */
const obj = (t: string) => parseJson(t) as JsonObject;
/**
 * Key order and number spelling count: a test below matches the run from "exchange_num":30.0 to
 * "position":"" in the written text.
 */
const item =
  '{"id":5,"cate_id":2,"cate_pid":1,"name":"草地","pic_url":"g.png","exchange_type":3,"exchange_num":30.0,"gaw_charm":2,"charm":1,"position":"","create_time":1,"type":0,"new_sign_time":1714550000}';
const medal =
  '{"id":12.0,"growth_cate_id":1.0,"event":2.0,"title":"记账达人","tag":"连续记账7天","number":7.0,"pic_url":"m0.png","sort":1.0,"status":1.0,"create_time":1714550000,"update_time":1714550000.0,"pic_url_2":"m1.png","meal_status":2.0}';

describe('shop, medal and invite records round-trip', () => {
  it.each([
    [
      'item categories',
      ReplyType.list(ItemCategoryEntity),
      '[{"id":1,"pid":0,"name":"装扮","create_time":1,"update_time":2,"sort":1,"submenu":[{"id":4,"pid":1,"name":"帽子","create_time":1,"update_time":2,"sort":1,"submenu":[]}]}]',
    ],
    ['items', ReplyType.entity(ItemDataEntity), `{"pages":{"current_page":1,"offset":0,"page_size":20,"total":1},"list":[${item}]}`],
    [
      'material',
      ReplyType.entity(ItemMaterialEntity),
      '{"id":1,"name":"帽","cate_id":2,"cate_pid":3,"pic_url":"p","is_default":0,"create_time":"2024-05-01","update_time":"2024-05-02","position":"head","first_cate":{"id":1.0,"name":"a"},"second_cate":{"id":2.5,"name":"b"}}',
    ],
    ['new medals', ReplyType.list(ItemMedalEntity), '[{"growth_id":3.0,"pic_url":"m.png","title":"初次记账","tag":"t","getTime":"2024.05.01"}]'],
    ['medal wall', ReplyType.list(MedalDataEntity), `[{"id":1.0,"title":"记账","create_time":1.0,"update_time":2.0,"list":[${medal}]}]`],
    [
      'invites',
      ReplyType.entity(InviteInfoEntity),
      '{"invite_code":"AB12","invite_count":1,"get_coins":50,"invite_list":[{"name":"","phone":"138","iconurl":"a.png","create_time":1714550000}]}',
    ],
  ])('%s', (_, type, canonical) => {
    // The rows carry different record types; the cast only gives the helper one type to compile
    // with and has no effect at run time.
    expectRoundTrip(type as ReplyType<ItemDataEntity>, canonical);
  });
});

describe('shop, medal and invite edge cases', () => {
  it('names the top category catePId on items and catePid on materials', () => {
    expect(ItemDataList.fromJson(obj(item)).catePId).toBe(1);
    expect(ItemMaterialEntity.fromJson(obj('{"cate_pid":3}')).catePid).toBe(3);
  });

  it('decodes an item without "position" as "" and a whole price as a real', () => {
    const i = obj(item);
    // obj parses anew on each call, so deleting the key leaves the shared text and the other tests
    // alone.
    delete i.position;
    // The field's declared type decides the spelling on output: the plain 30 set here is written
    // as 30.0.
    i.exchange_num = 30;
    const it2 = ItemDataList.fromJson(i);
    expect([it2.position, it2.exchangeNum]).toEqual(['', 30]);
    expect(it2.toString()).toContain('"exchange_num":30.0,"gaw_charm":2,"charm":1,"position":""');
  });

  it('empties a submenu with one element that is not an object', () => {
    const log = captureDebugLog();
    // One bad element costs the whole list: the valid {"id":1} before it is dropped too.
    expect(ItemCategoryEntity.fromJson(obj('{"submenu":[{"id":1},"x"]}')).submenu).toEqual([]);
    log.stop();
  });

  it('writes a wall medal id as a real and its time as an integer', () => {
    // The source now says 12, yet the text must come out as 12.0, while the time stays without a
    // fraction.
    const m = MedalDataList.fromJson(obj(medal.replace('"id":12.0', '"id":12')));
    expect(m.toString()).toMatch(/^\{"id":12\.0,.*"create_time":1714550000,/);
  });

  it('copies a medal with changes and leaves the source alone', () => {
    const src = ItemMedalEntity.fromJson(obj('{"growth_id":3,"pic_url":"a","title":"t","tag":"g","getTime":"2024.05.01"}'));
    const c = src.copyWith({ picUrl: 'b', title: 'u' });
    expect([c.growthId, c.picUrl, c.title, c.tag, c.getTime]).toEqual([3, 'b', 'u', 'g', '2024.05.01']);
    expect([src.picUrl, src.title]).toEqual(['a', 't']);
    // Starts from a record with no values, so each value in the text must come from the changes.
    const built = new ItemMedalEntity().copyWith({ growthId: 12, picUrl: 'p', title: 't', tag: 'g', getTime: '2024.05.02' });
    expect(built.toString()).toBe('{"growth_id":12.0,"pic_url":"p","title":"t","tag":"g","getTime":"2024.05.02"}');
  });

  it('cannot encode an invite record whose list never arrived', () => {
    // Decoding tolerates the missing list; the error comes only when the record is written.
    const r = InviteInfoEntity.fromJson(obj('{"invite_code":"AB","invite_count":0,"get_coins":0}'));
    expect(r.inviteCode).toBe('AB');
    expect(() => r.toString()).toThrow('InviteInfoEntity.inviteList has no value');
  });
});
