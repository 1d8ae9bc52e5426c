/*
 * Describes the replies around the garden plant, its rewards, the countdown and the dress-up as
 * records that decode from and encode to JSON. As in the task list records, a class gives the
 * property types, defineEntity the keys and the rule for missing values, and codecOf the
 * conversion pair. The rule differs by field: opt gives null, def gives the stated default, and
 * req leaves the field without a value, which throws on encoding. The reward reply also embeds the
 * task centre and user records from the neighbouring modules.
 */
import { defineEntity, JsonEntity, codecOf, entityType } from '@/generated/json/base/json_field';
import { T } from '@/generated/json/base/json_type';
import type { JsonValue } from '@/generated/json/base/json_value';
import { TaskListEntity } from './task_list_entity';
import { UserInfoEntity } from './user_info_entity';

/** Reward of the last garden action. */
export class TavoInfoAlert extends JsonEntity {
  /**
   * These three numbers are required, so an alert that is present but incomplete cannot be
   * encoded. FertilizeResultAlert has the same keys but falls back to 0.
   */
  declare fertilize: number;
  declare force: number;
  declare taskCoins: number;
}
defineEntity(TavoInfoAlert, 'TavoInfoAlert', (f) => [
  f.req('fertilize', T.int),
  f.req('force', T.int),
  f.req('task_coins', T.int),
]);
export const [$TavoInfoAlertFromJson, $TavoInfoAlertToJson] = codecOf(TavoInfoAlert);

export class TavoInfoProfile extends JsonEntity {
  declare wisdom: number;
  declare force: number;
  declare name: string;
  declare gender: string;
  /**
   * A double: the server may send the whole number 3, and it is encoded as 3.0 again.
   */
  declare monthAge: number;
  declare birthday: string;
}
defineEntity(TavoInfoProfile, 'TavoInfoProfile', (f) => [
  f.req('wisdom', T.int),
  f.req('force', T.int),
  f.req('name', T.String),
  f.req('gender', T.String),
  f.req('month_age', T.double),
  f.req('birthday', T.String),
]);
export const [$TavoInfoProfileFromJson, $TavoInfoProfileToJson] = codecOf(TavoInfoProfile);

/** The state of the garden plant: reply of "tavo-info", "tavo-fertilize" and "tavo-exchange". */
export class TavoInfoEntity extends JsonEntity {
  /** growth progress, 0 to 100 */
  declare tavo: number;
  declare total: number;
  declare fertilize: number;
  declare taskCoins: number;
  declare profile: TavoInfoProfile;
  declare number: number;
  /**
   * The one optional field of this record. A garden without an alert is still complete: it decodes
   * to null and is written as null.
   */
  declare alert: TavoInfoAlert | null;
  declare fertilizerNum: number;
  declare count: number;
}
// tavo comes first, and an absent value there stops encoding with "TavoInfoEntity.tavo has no
// value", while fields that did arrive, such as fertilize, can still be read.
defineEntity(TavoInfoEntity, 'TavoInfoEntity', (f) => [
  f.req('tavo', T.double),
  f.req('total', T.int),
  f.req('fertilize', T.int),
  f.req('task_coins', T.int),
  f.req('profile', entityType(TavoInfoProfile)),
  f.req('number', T.int),
  f.opt('alert', entityType(TavoInfoAlert)),
  f.req('fertilizer_num', T.int),
  f.req('count', T.int),
]);
export const [$TavoInfoEntityFromJson, $TavoInfoEntityToJson] = codecOf(TavoInfoEntity);

/**
 * Decoding {} gives three zeros, and encoding writes them out, so readers need no null check on
 * the numbers. Keep it apart from TavoInfoAlert, whose numbers have no default.
 */
export class FertilizeResultAlert extends JsonEntity {
  declare fertilize: number;
  declare force: number;
  declare taskCoins: number;
}
defineEntity(FertilizeResultAlert, 'FertilizeResultAlert', (f) => [
  f.def('fertilize', T.int, 0),
  f.def('force', T.int, 0),
  f.def('task_coins', T.int, 0),
]);
export const [$FertilizeResultAlertFromJson, $FertilizeResultAlertToJson] = codecOf(FertilizeResultAlert);

/**
 * Carries the user's id and the plant's values side by side, without the nested profile that
 * TavoInfoEntity has.
 */
export class FertilizeResultEntity extends JsonEntity {
  declare id: number;
  declare userId: number;
  declare wisdom: number;
  declare force: number;
  declare createTime: number;
  declare updateTime: number;
  /**
   * Untyped: an object, a list, a number, a text or null is kept as parsed, with no conversion.
   * Code that shows it must check what it got; the tests use a text, and also {"a":[1,2.0]}.
   */
  declare name: JsonValue;
  declare gender: JsonValue;
  declare tavo: number;
  declare fertilize: number;
  /**
   * The defaults lie inside the alert, not on this field. An alert of {} gives zeros, but a reply
   * with no alert at all leaves the required field without a value.
   */
  declare alert: FertilizeResultAlert;
}
defineEntity(FertilizeResultEntity, 'FertilizeResultEntity', (f) => [
  f.req('id', T.int),
  f.req('user_id', T.int),
  f.req('wisdom', T.int),
  f.req('force', T.int),
  f.req('create_time', T.int),
  f.req('update_time', T.int),
  f.opt('name', T.dynamic),
  f.opt('gender', T.dynamic),
  f.req('tavo', T.double),
  f.req('fertilize', T.int),
  f.req('alert', entityType(FertilizeResultAlert)),
]);
export const [$FertilizeResultEntityFromJson, $FertilizeResultEntityToJson] = codecOf(FertilizeResultEntity);

/**
 * Either part may be null. A part that is present follows the rules of its own record, so a
 * user_info object with a required field missing makes encoding the whole reward fail.
 */
export class GetRewardEntity extends JsonEntity {
  declare taskInfo: TaskListEntity | null;
  declare userInfo: UserInfoEntity | null;
}
defineEntity(GetRewardEntity, 'GetRewardEntity', (f) => [
  f.opt('task_info', entityType(TaskListEntity)),
  f.opt('user_info', entityType(UserInfoEntity)),
]);
export const [$GetRewardEntityFromJson, $GetRewardEntityToJson] = codecOf(GetRewardEntity);

export class CountDownEntity extends JsonEntity {
  declare countDown: number | null;
}
defineEntity(CountDownEntity, 'CountDownEntity', (f) => [f.opt('countDown', T.int)]);
export const [$CountDownEntityFromJson, $CountDownEntityToJson] = codecOf(CountDownEntity);

/** The landing screen's countdown reward: reply of "count-down-v2". */
export class CountDown2Entity extends JsonEntity {
  /** seconds since 1970-01-01 UTC */
  declare targetTimestamp: number | null;
  declare targetTime: string | null;
  /** 2: a countdown runs */
  declare isGet: number | null;
}
// Each field is optional on its own. A reply with just "isGet":1 is valid and is encoded with null
// for the timestamp and the time, so check those before counting down.
defineEntity(CountDown2Entity, 'CountDown2Entity', (f) => [
  f.opt('targetTimestamp', T.int),
  f.opt('targetTime', T.String),
  f.opt('isGet', T.int),
]);
export const [$CountDown2EntityFromJson, $CountDown2EntityToJson] = codecOf(CountDown2Entity);

export class CountDownRewardEntity extends JsonEntity {
  declare countDown: number | null;
  declare getCoinNum: number | null;
}
defineEntity(CountDownRewardEntity, 'CountDownRewardEntity', (f) => [
  f.opt('countDown', T.int),
  f.opt('getCoinNum', T.int),
]);
export const [$CountDownRewardEntityFromJson, $CountDownRewardEntityToJson] = codecOf(CountDownRewardEntity);

/** The countdown claim: reply of "count-down-reward-v2". */
export class CountDownReward2Entity extends JsonEntity {
  declare targetTimestamp: number | null;
  declare targetTime: string | null;
  declare getCoinNum: number | null;
}
defineEntity(CountDownReward2Entity, 'CountDownReward2Entity', (f) => [
  f.opt('targetTimestamp', T.int),
  f.opt('targetTime', T.String),
  f.opt('getCoinNum', T.int),
]);
export const [$CountDownReward2EntityFromJson, $CountDownReward2EntityToJson] = codecOf(CountDownReward2Entity);

/** The item worn in each slot of the avatar (item ids). */
export class DecorationDressUp extends JsonEntity {
  declare glasses: number;
  declare headgear: number;
  declare eyes: number;
  declare handAccessory: number;
  declare clothing: number;
  declare tavo: number;
  declare feet: number;
}
// No slot has a default, so a partial set such as six slots without "feet" decodes but cannot be
// encoded. An empty slot has to arrive as a number.
defineEntity(DecorationDressUp, 'DecorationDressUp', (f) => [
  f.req('glasses', T.int),
  f.req('headgear', T.int),
  f.req('eyes', T.int),
  f.req('hand_accessory', T.int),
  f.req('clothing', T.int),
  f.req('tavo', T.int),
  f.req('feet', T.int),
]);
export const [$DecorationDressUpFromJson, $DecorationDressUpToJson] = codecOf(DecorationDressUp);

/** The garden dress-up: reply of "family" and "item-backpack-change". */
export class DecorationEntity extends JsonEntity {
  declare bg: number;
  declare oldDress: number;
  declare newDress: number;
  declare dressUp: DecorationDressUp;
}
// old_dress and new_dress become 0 when they are missing, null or not numeric, as with "x". A 0
// therefore does not tell whether the server sent it. bg and dress_up get no such fallback.
defineEntity(DecorationEntity, 'DecorationEntity', (f) => [
  f.req('bg', T.int),
  f.def('old_dress', T.int, 0),
  f.def('new_dress', T.int, 0),
  f.req('dress_up', entityType(DecorationDressUp)),
]);
export const [$DecorationEntityFromJson, $DecorationEntityToJson] = codecOf(DecorationEntity);
