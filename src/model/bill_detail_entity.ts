/*
 * Models bill lists grouped by day: a page holds period totals and days, a day holds its bills,
 * and the totals may hold a month budget. Page, totals and budget are optional throughout and give
 * null for a missing key. Bills and days have required fields, which may be absent on decoding but
 * make encoding throw. The statement import reuses the day record, so a change to its keys reaches
 * beyond the bill list.
 */
import { defineEntity, JsonEntity, codecOf, entityType } from '@/generated/json/base/json_field';
import { T, listOf } from '@/generated/json/base/json_type';

/** One bill inside a day. */
export class CategoryDetailData extends JsonEntity {
  /**
   * 0 when the reply has no id, so several lines can share that value and it cannot tell them
   * apart.
   */
  declare id: number;
  /** amount as decimal text */
  declare money: string;
  declare categoryId: number;
  /** 1 expense, 2 income */
  declare type: number;
  declare billId: number;
  declare time: number;
  declare name: string;
  declare icon: string;
  /**
   * Null when absent; an empty text in the reply stays an empty text.
   */
  declare remark: string | null;
  declare exportId: string | null;
  /** client-only: chosen for import */
  declare isSelected: boolean;
}
// A line without "isSelected" starts out chosen; false or "0" switches it off. The flag is encoded
// like any other field, so it survives a round trip.
defineEntity(CategoryDetailData, 'CategoryDetailData', (f) => [
  f.def('id', T.int, 0),
  f.req('money', T.String),
  f.req('category_id', T.int),
  f.req('type', T.int),
  f.def('bill_id', T.int, 0),
  f.req('time', T.int),
  f.req('name', T.String),
  f.req('icon', T.String),
  f.opt('remark', T.String),
  f.opt('export_id', T.String),
  f.def('isSelected', T.bool, true),
]);
export const [$CategoryDetailDataFromJson, $CategoryDetailDataToJson] = codecOf(CategoryDetailData);

/** The bills of one day. */
export class CategoryDetailEntity extends JsonEntity {
  declare date: string;
  declare income: number;
  declare expense: number;
  declare data: CategoryDetailData[];
  /**
   * Falls back to 0 when the key is missing, and is not worked out from the other figures: a day
   * with income 1, expense 2 and no total has total 0.
   */
  declare total: number;
}
defineEntity(CategoryDetailEntity, 'CategoryDetailEntity', (f) => [
  f.req('date', T.String),
  f.req('income', T.double),
  f.req('expense', T.double),
  f.req('data', listOf(entityType(CategoryDetailData))),
  f.def('total', T.double, 0),
]);
export const [$CategoryDetailEntityFromJson, $CategoryDetailEntityToJson] = codecOf(CategoryDetailEntity);

/** The month budget inside the bill list totals. */
export class BillDetailCountBudget extends JsonEntity {
  declare id: number | null;
  declare budget: number | null;
  declare expense: number | null;
  /**
   * Taken as sent, not computed here. The sample has budget 3000.0, expense 35.5 and balance
   * 2964.5.
   */
  declare balance: number | null;
  declare ratio: number | null;
  declare dailyUsable: number | null;
}
defineEntity(BillDetailCountBudget, 'BillDetailCountBudget', (f) => [
  f.opt('id', T.int),
  f.opt('budget', T.double),
  f.opt('expense', T.double),
  f.opt('balance', T.double),
  f.opt('ratio', T.double),
  f.opt('daily_usable', T.double),
]);
export const [$BillDetailCountBudgetFromJson, $BillDetailCountBudgetToJson] = codecOf(BillDetailCountBudget);

/** Totals of the period; every figure is a real number, "num" included. */
export class BillDetailCount extends JsonEntity {
  declare total: number | null;
  declare income: number | null;
  declare lastTotal: number | null;
  declare expense: number | null;
  /**
   * Read as a real number, so 12 is written back as 12.0.
   */
  declare num: number | null;
  /**
   * Null when the totals come without a budget, which differs from a budget of 0.
   */
  declare budget: BillDetailCountBudget | null;
}
defineEntity(BillDetailCount, 'BillDetailCount', (f) => [
  f.opt('total', T.double),
  f.opt('income', T.double),
  f.opt('last_total', T.double),
  f.opt('expense', T.double),
  f.opt('num', T.double),
  f.opt('budget', entityType(BillDetailCountBudget)),
]);
export const [$BillDetailCountFromJson, $BillDetailCountToJson] = codecOf(BillDetailCount);

/** One page of the month or year bill list: reply of "report-detail" (bill list form). */
export class BillDetailEntity extends JsonEntity {
  declare count: BillDetailCount | null;
  declare list: CategoryDetailEntity[] | null;
}
defineEntity(BillDetailEntity, 'BillDetailEntity', (f) => [
  f.opt('count', entityType(BillDetailCount)),
  f.opt('list', listOf(entityType(CategoryDetailEntity))),
]);
export const [$BillDetailEntityFromJson, $BillDetailEntityToJson] = codecOf(BillDetailEntity);
