/*
 * Describes the task centre, invite and coin shop replies as typed records that can be decoded
 * from JSON and encoded again. Each class states its fields for the compiler, defineEntity gives
 * the JSON keys and value types that drive the conversion, and codecOf then yields a pair of
 * functions for the class. Inner records come before the outer ones that refer to them. The task
 * centre fields are optional and turn null when missing, while the invite and coin shop fields are
 * required and make encoding throw when they have no value.
 */
import { defineEntity, JsonEntity, codecOf, entityType } from '@/generated/json/base/json_field';
import { T, listOf } from '@/generated/json/base/json_type';

/** One day of a sign-in series. */
export class TaskListSignListItem extends JsonEntity {
  /**
   * With "declare" TypeScript emits no field for this property, so the class body sets nothing at
   * run time. The type written here and the entry given to defineEntity must be kept in step by
   * hand.
   */
  declare signId: number | null;
  declare date: string | null;
  /** the day's label (text) */
  declare dayNum: string | null;
  declare description: string | null;
  declare type: number | null;
  declare imgUrl: string | null;
  /** 1 signed, 2 due today, 3 missed */
  declare isSign: number | null;
}
// Entries name the JSON key, not the property: sign_id becomes signId and day_num becomes dayNum,
// so a rename has to touch both places. Their order is the key order of the encoded text, which
// the round-trip tests compare.
defineEntity(TaskListSignListItem, 'TaskListSignListItem', (f) => [
  f.opt('sign_id', T.int),
  f.opt('date', T.String),
  f.opt('day_num', T.String),
  f.opt('description', T.String),
  f.opt('type', T.int),
  f.opt('img_url', T.String),
  f.opt('is_sign', T.int),
]);
export const [$TaskListSignListItemFromJson, $TaskListSignListItemToJson] = codecOf(TaskListSignListItem);

/** The period of the daily sign-in series. */
export class TaskListSignListDailyInfo extends JsonEntity {
  /**
   * Kept as text without reading it as a date; the test data holds "2024-5-1", with no zero
   * padding, and gets it back unchanged.
   */
  declare startTime: string | null;
  declare endTime: string | null;
  declare type: number | null;
}
defineEntity(TaskListSignListDailyInfo, 'TaskListSignListDailyInfo', (f) => [
  f.opt('startTime', T.String),
  f.opt('endTime', T.String),
  f.opt('type', T.int),
]);
export const [$TaskListSignListDailyInfoFromJson, $TaskListSignListDailyInfoToJson] =
  codecOf(TaskListSignListDailyInfo);

/** The two sign-in series. */
export class TaskListSignList extends JsonEntity {
  /**
   * One entry that is not an object empties the whole list, so [day, 7] decodes to []. An empty
   * list therefore does not prove that the server sent no days.
   */
  declare rookie: TaskListSignListItem[] | null;
  declare daily: TaskListSignListItem[] | null;
  declare dailyInfo: TaskListSignListDailyInfo | null;
  declare todaySign: number | null;
  declare rookieSign: number | null;
}
// The keys of this record are already in camel case and serve as property names unchanged, unlike
// sign_id in the day record.
defineEntity(TaskListSignList, 'TaskListSignList', (f) => [
  f.opt('rookie', listOf(entityType(TaskListSignListItem))),
  f.opt('daily', listOf(entityType(TaskListSignListItem))),
  f.opt('dailyInfo', entityType(TaskListSignListDailyInfo)),
  f.opt('todaySign', T.int),
  f.opt('rookieSign', T.int),
]);
export const [$TaskListSignListFromJson, $TaskListSignListToJson] = codecOf(TaskListSignList);

/** One task. */
export class TaskListTaskListTaskItem extends JsonEntity {
  declare eventName: string | null;
  declare id: number | null;
  declare title: string | null;
  /** coin reward as text */
  declare points: string | null;
  declare fertilizer: number | null;
  declare icon: string | null;
  declare plan: number | null;
  declare eventId: number | null;
  declare type: number | null;
  declare route: string | null;
  declare planNow: number | null;
  /** 0 not done, 1 reward ready, otherwise done */
  declare status: number | null;
}
// points is declared as text although it holds a number: 20 and "20" both decode to '20'. Code
// that adds rewards up must convert it first.
defineEntity(TaskListTaskListTaskItem, 'TaskListTaskListTaskItem', (f) => [
  f.opt('event_name', T.String),
  f.opt('id', T.int),
  f.opt('title', T.String),
  f.opt('points', T.String),
  f.opt('fertilizer', T.int),
  f.opt('icon', T.String),
  f.opt('plan', T.int),
  f.opt('event_id', T.int),
  f.opt('type', T.int),
  f.opt('route', T.String),
  f.opt('plan_now', T.int),
  f.opt('status', T.int),
]);
export const [$TaskListTaskListTaskItemFromJson, $TaskListTaskListTaskItemToJson] = codecOf(TaskListTaskListTaskItem);

/** The two task lists. */
export class TaskListTaskList extends JsonEntity {
  declare taskDaily: TaskListTaskListTaskItem[] | null;
  /**
   * Null when the key is missing and [] when the server sends an empty list; callers have to
   * handle both. Encoding a missing list writes null rather than leaving the key out.
   */
  declare taskNew: TaskListTaskListTaskItem[] | null;
}
defineEntity(TaskListTaskList, 'TaskListTaskList', (f) => [
  f.opt('task_daily', listOf(entityType(TaskListTaskListTaskItem))),
  f.opt('task_new', listOf(entityType(TaskListTaskListTaskItem))),
]);
export const [$TaskListTaskListFromJson, $TaskListTaskListToJson] = codecOf(TaskListTaskList);

/** The whole task centre: reply of "sign-in-list". */
export class TaskListEntity extends JsonEntity {
  declare signList: TaskListSignList | null;
  declare totalPoints: number | null;
  declare taskList: TaskListTaskList | null;
}
defineEntity(TaskListEntity, 'TaskListEntity', (f) => [
  f.opt('signList', entityType(TaskListSignList)),
  f.opt('total_points', T.int),
  f.opt('taskList', entityType(TaskListTaskList)),
]);
export const [$TaskListEntityFromJson, $TaskListEntityToJson] = codecOf(TaskListEntity);

/** The result of entering an invite code: reply of "invite". */
export class TaskCoinEntity extends JsonEntity {
  declare taskCoins: number;
  declare inviter: string;
}
// Both keys are required, yet a reply without "inviter" still decodes and its taskCoins can be
// read. The missing value causes an error once the record is encoded.
defineEntity(TaskCoinEntity, 'TaskCoinEntity', (f) => [f.req('task_coins', T.int), f.req('inviter', T.String)]);
export const [$TaskCoinEntityFromJson, $TaskCoinEntityToJson] = codecOf(TaskCoinEntity);

/** One payment way of the coin shop. */
export class CoinsDataPayWay extends JsonEntity {
  declare id: number;
  declare code: string;
  declare name: string;
  declare memo: string;
  declare payType: number;
}
defineEntity(CoinsDataPayWay, 'CoinsDataPayWay', (f) => [
  f.req('id', T.int),
  f.req('code', T.String),
  f.req('name', T.String),
  f.req('memo', T.String),
  f.req('pay_type', T.int),
]);
export const [$CoinsDataPayWayFromJson, $CoinsDataPayWayToJson] = codecOf(CoinsDataPayWay);

/** One coin pack; "money" is decimal text. */
export class CoinsDataList extends JsonEntity {
  declare id: number;
  declare num: number;
  declare gawNum: number;
  declare money: string;
  declare isDefault: number;
  declare createTime: number;
}
// money stays text so that "6.00" is written back with both decimals; as a number it would lose
// them.
defineEntity(CoinsDataList, 'CoinsDataList', (f) => [
  f.req('id', T.int),
  f.req('num', T.int),
  f.req('gaw_num', T.int),
  f.req('money', T.String),
  f.req('is_default', T.int),
  f.req('create_time', T.int),
]);
export const [$CoinsDataListFromJson, $CoinsDataListToJson] = codecOf(CoinsDataList);

/** The coin shop: reply of "item-integral". */
export class CoinsDataEntity extends JsonEntity {
  declare taskCoins: number;
  /**
   * An empty list is a valid value here. A missing "pay_way" is not: the record decodes, but
   * toString throws "CoinsDataEntity.payWay has no value".
   */
  declare payWay: CoinsDataPayWay[];
  declare list: CoinsDataList[];
}
defineEntity(CoinsDataEntity, 'CoinsDataEntity', (f) => [
  f.req('task_coins', T.int),
  f.req('pay_way', listOf(entityType(CoinsDataPayWay))),
  f.req('list', listOf(entityType(CoinsDataList))),
]);
export const [$CoinsDataEntityFromJson, $CoinsDataEntityToJson] = codecOf(CoinsDataEntity);
