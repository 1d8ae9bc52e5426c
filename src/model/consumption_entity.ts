/*
 * Covers two separate replies: a single bill with its book and account, and a receipt that groups
 * bill lines by category. The single bill is optional throughout and gives null for missing keys.
 * The receipt is required throughout, so one with a gap decodes but throws when encoded. Its line
 * and category amounts are text, while the grand total is a real number.
 */
import { defineEntity, JsonEntity, codecOf, entityType } from '@/generated/json/base/json_field';
import { T, listOf } from '@/generated/json/base/json_type';

/** One bill in full: reply of "report-info". */
export class ConsumptionDetailEntity extends JsonEntity {
  declare id: number | null;
  declare year: string | null;
  declare month: string | null;
  declare day: string | null;
  declare money: string | null;
  declare categoryId: number | null;
  /**
   * A number here, while the statistics records keep the same key as text.
   */
  declare type: number | null;
  declare billId: number | null;
  declare bookId: number | null;
  /**
   * Text such as "2024-05-01 12:00:00", whereas CategoryDetailData has a number under this key;
   * the two cannot be swapped without conversion.
   */
  declare time: string | null;
  declare remark: string | null;
  declare name: string | null;
  declare icon: string | null;
  declare bookName: string | null;
  /**
   * 0 can come with a named account, as in the sample, so test for null and not for truthiness.
   */
  declare accountId: number | null;
  declare accountName: string | null;
}
defineEntity(ConsumptionDetailEntity, 'ConsumptionDetailEntity', (f) => [
  f.opt('id', T.int),
  f.opt('year', T.String),
  f.opt('month', T.String),
  f.opt('day', T.String),
  f.opt('money', T.String),
  f.opt('category_id', T.int),
  f.opt('type', T.int),
  f.opt('bill_id', T.int),
  f.opt('book_id', T.int),
  f.opt('time', T.String),
  f.opt('remark', T.String),
  f.opt('name', T.String),
  f.opt('icon', T.String),
  f.opt('book_name', T.String),
  f.opt('account_id', T.int),
  f.opt('account_name', T.String),
]);
export const [$ConsumptionDetailEntityFromJson, $ConsumptionDetailEntityToJson] = codecOf(ConsumptionDetailEntity);

/** One bill line of a receipt category. */
export class ConsumptionListListData extends JsonEntity {
  declare billDate: string;
  declare amount: string;
}
defineEntity(ConsumptionListListData, 'ConsumptionListListData', (f) => [
  f.req('bill_date', T.String),
  f.req('amount', T.String),
]);
export const [$ConsumptionListListDataFromJson, $ConsumptionListListDataToJson] = codecOf(ConsumptionListListData);

/** One category of the receipt. */
export class ConsumptionListList extends JsonEntity {
  declare categoryName: string;
  /**
   * Decimal text; convert it before summing categories, or + will join the strings.
   */
  declare amount: string;
  declare data: ConsumptionListListData[];
}
defineEntity(ConsumptionListList, 'ConsumptionListList', (f) => [
  f.req('category_name', T.String),
  f.req('amount', T.String),
  f.req('data', listOf(entityType(ConsumptionListListData))),
]);
export const [$ConsumptionListListFromJson, $ConsumptionListListToJson] = codecOf(ConsumptionListList);

/** The consumption receipt of a date range: reply of "bill-list". */
export class ConsumptionListEntity extends JsonEntity {
  declare list: ConsumptionListList[];
  /**
   * Being a number, it loses trailing zeros: a total of 35.50 is held as 35.5 and needs formatting
   * to match the text amounts beside it.
   */
  declare totalAmount: number;
}
defineEntity(ConsumptionListEntity, 'ConsumptionListEntity', (f) => [
  f.req('list', listOf(entityType(ConsumptionListList))),
  f.req('total_amount', T.double),
]);
export const [$ConsumptionListEntityFromJson, $ConsumptionListEntityToJson] = codecOf(ConsumptionListEntity);
