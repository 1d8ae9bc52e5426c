/*
 * Checks the garden, fertilize, reward, countdown and dress-up records, first by round trips of
 * complete replies and then by fragments with gaps. The edge cases tell three policies apart: an
 * optional field becomes null, a defaulted one becomes 0, and a required one lets decoding pass
 * but makes encoding throw.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/generated/json/base/json_text';
import type { JsonObject } from '@/generated/json/base/json_value';
import {
  CountDown2Entity,
  CountDownEntity,
  CountDownReward2Entity,
  CountDownRewardEntity,
  DecorationEntity,
  FertilizeResultAlert,
  FertilizeResultEntity,
  GetRewardEntity,
  ReplyType,
  TavoInfoEntity,
} from '.';
import { expectRoundTrip } from './round_trip.testing';

const obj = (t: string) => parseJson(t) as JsonObject;
/**
 * month_age is written 3.0 because canonical reals carry a fraction. The helper sends it as the
 * integer 3, and the double field must turn it back into a real to match.
 */
const profile = '{"wisdom":1,"force":2,"name":"塔沃","gender":"男","month_age":3.0,"birthday":"2024-1-1"}';
/**
 * The line break and indentation do not matter, since both sides of the comparison are parsed and
 * written anew.
 */
const garden = `{"tavo":37.0,"total":3,"fertilize":5,"task_coins":120,"profile":${profile},"number":2,
  "alert":{"fertilize":1,"force":2,"task_coins":30},"fertilizer_num":4,"count":0}`;

describe('garden and reward records round-trip', () => {
  it.each([
    ['garden', ReplyType.entity(TavoInfoEntity), garden],
    [
      'fertilize result',
      ReplyType.entity(FertilizeResultEntity),
      '{"id":1,"user_id":7,"wisdom":1,"force":2,"create_time":1,"update_time":2,"name":"小塔","gender":1,"tavo":50.5,"fertilize":3,"alert":{"fertilize":1,"force":0,"task_coins":5}}',
    ],
    [
      'reward',
      ReplyType.entity(GetRewardEntity),
      '{"task_info":{"signList":null,"total_points":10,"taskList":null},"user_info":null}',
    ],
    ['countdown', ReplyType.entity(CountDownEntity), '{"countDown":60}'],
    ['countdown state', ReplyType.entity(CountDown2Entity), '{"targetTimestamp":1714550000,"targetTime":"12:00","isGet":2}'],
    ['countdown claim', ReplyType.entity(CountDownRewardEntity), '{"countDown":60,"getCoinNum":5}'],
    ['countdown reward', ReplyType.entity(CountDownReward2Entity), '{"targetTimestamp":1714553600,"targetTime":"13:00","getCoinNum":5}'],
    [
      'dress-up',
      ReplyType.entity(DecorationEntity),
      '{"bg":2,"old_dress":0,"new_dress":1,"dress_up":{"glasses":11,"headgear":12,"eyes":13,"hand_accessory":14,"clothing":15,"tavo":16,"feet":17}}',
    ],
  ])('%s', (_, type, canonical) => {
    // One type stands in for the differing row types at compile time; the row's own reply type
    // still decides which record is built.
    expectRoundTrip(type as ReplyType<TavoInfoEntity>, canonical);
  });
});

describe('garden edge cases', () => {
  it('encodes a missing alert as null but cannot encode a garden without progress', () => {
    const g = obj(garden);
    delete g.alert;
    expect(TavoInfoEntity.fromJson(g).toJson().alert).toBeNull();
    // The deletions add up: from here on g lacks both alert and tavo. The missing alert would
    // encode as null, so the error below comes from tavo alone.
    delete g.tavo;
    const noProgress = TavoInfoEntity.fromJson(g);
    expect(noProgress.fertilize).toBe(5);
    expect(() => noProgress.toString()).toThrow('TavoInfoEntity.tavo has no value');
  });

  // The first text leaves both numbers out; the second sends null and a text that is no number. In
  // both cases the default 0 is used.
  it.each(['{"bg":1,"dress_up":{}}', '{"bg":1,"old_dress":null,"new_dress":"x","dress_up":{}}'])(
    'keeps the dress numbers 0 for %s',
    (text) => {
      const d = DecorationEntity.fromJson(obj(text));
      expect([d.oldDress, d.newDress]).toEqual([0, 0]);
    },
  );

  it('cannot encode a dress-up whose slots are incomplete', () => {
    // Six of the seven slots are given. The slots that arrived stay readable, and encoding fails
    // at "feet", the one left out.
    const d = DecorationEntity.fromJson(obj('{"bg":1,"dress_up":{"glasses":1,"headgear":1,"eyes":1,"hand_accessory":1,"clothing":1,"tavo":1}}'));
    expect(d.dressUp.glasses).toBe(1);
    expect(() => d.toString()).toThrow('DecorationDressUp.feet has no value');
  });

  it('always writes the fertilize reward numbers and keeps untyped name and gender', () => {
    // An empty object is enough here, because each of the three numbers has a default that is also
    // written out.
    expect(FertilizeResultAlert.fromJson({}).toString()).toBe('{"fertilize":0,"force":0,"task_coins":0}');
    const r = FertilizeResultEntity.fromJson(obj('{"name":{"a":[1,2.0]},"gender":"f"}'));
    // The expected name is parsed from the same text, so the nested 2.0 must still be held as a
    // real and not as the integer 2.
    expect([r.name, r.gender]).toEqual([obj('{"a":[1,2.0]}'), 'f']);
  });

  it('writes a countdown that carries only "isGet"', () => {
    // The two absent fields are written as null in declaration order, not dropped.
    expect(CountDown2Entity.fromJson(obj('{"isGet":1}')).toString()).toBe('{"targetTimestamp":null,"targetTime":null,"isGet":1}');
  });
});
