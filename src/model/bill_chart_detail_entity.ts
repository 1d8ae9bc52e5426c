/*
 * Describes the statistics JSON as a tree of records: period totals on one branch, and daily
 * points, category shares and ranked bills on the other. Each class declares its fields for the
 * type checker only, while the defineEntity call after it pairs the JSON keys with value types,
 * and codecOf then yields the decoder and encoder. Nested records stand above the ones that refer
 * to them. A missing key decodes to null and is written back as an explicit null, so a reader has
 * to check each level before going deeper.
 */
import { defineEntity, JsonEntity, codecOf, entityType } from '@/generated/json/base/json_field';
import { T, listOf } from '@/generated/json/base/json_type';

// Statistics of one period; every field is optional.

export class BillChartDetailCount extends JsonEntity {
  /**
   * Can be negative: the sample reply has income 0.0, expense 35.5 and total -35.5.
   */
  declare total: number | null;
  declare income: number | null;
  declare lastTotal: number | null;
  declare expense: number | null;
}
// Keys are in snake case and fields in camel case, so "last_total" fills lastTotal. A renamed
// field needs its key changed to match, and the other way round.
defineEntity(BillChartDetailCount, 'BillChartDetailCount', (f) => [
  f.opt('total', T.double),
  f.opt('income', T.double),
  f.opt('last_total', T.double),
  f.opt('expense', T.double),
]);
/**
 * The pair is taken by position, decoder first.
 */
export const [$BillChartDetailCountFromJson, $BillChartDetailCountToJson] = codecOf(BillChartDetailCount);

/** One point of the daily column chart; "money" is a whole number. */
export class BillChartDetailListLineReport extends JsonEntity {
  declare day: string | null;
  /**
   * T.int cuts fractions and reads numeric text: 12.7 gives 12, "30" gives 30 and "lots" gives
   * null.
   */
  declare money: number | null;
}
defineEntity(BillChartDetailListLineReport, 'BillChartDetailListLineReport', (f) => [
  f.opt('day', T.String),
  f.opt('money', T.int),
]);
export const [$BillChartDetailListLineReportFromJson, $BillChartDetailListLineReportToJson] =
  codecOf(BillChartDetailListLineReport);

/**
 * The daily points together with the average per day and the number of bills. The average is a
 * real number and the count a whole one, so a reply with 3 and "5" is written back as 3.0 and 5.
 */
export class BillChartDetailListLine extends JsonEntity {
  declare report: BillChartDetailListLineReport[] | null;
  declare averageDay: number | null;
  declare billNum: number | null;
}
defineEntity(BillChartDetailListLine, 'BillChartDetailListLine', (f) => [
  f.opt('report', listOf(entityType(BillChartDetailListLineReport))),
  f.opt('average_day', T.double),
  f.opt('bill_num', T.int),
]);
export const [$BillChartDetailListLineFromJson, $BillChartDetailListLineToJson] = codecOf(BillChartDetailListLine);

/** One category's share of the period; element of the "report-chart" reply. */
export class BillChartDetailListPieTable extends JsonEntity {
  declare year: string | null;
  declare month: string | null;
  declare day: string | null;
  /**
   * Decimal text, which keeps "35.50" as it came; a real number would be written back as 35.5.
   */
  declare money: string | null;
  /**
   * Text here, while a bill inside a day has a number, so compare with '1' and not with 1.
   */
  declare type: string | null;
  declare categoryId: number | null;
  declare name: string | null;
  declare icon: string | null;
  /** whole percent */
  declare proportion: number | null;
}
// The share is read as T.int, so 33.3 becomes 33. Three such categories then add up to 99, and
// code that sums the shares cannot count on 100.
defineEntity(BillChartDetailListPieTable, 'BillChartDetailListPieTable', (f) => [
  f.opt('year', T.String),
  f.opt('month', T.String),
  f.opt('day', T.String),
  f.opt('money', T.String),
  f.opt('type', T.String),
  f.opt('category_id', T.int),
  f.opt('name', T.String),
  f.opt('icon', T.String),
  f.opt('proportion', T.int),
]);
export const [$BillChartDetailListPieTableFromJson, $BillChartDetailListPieTableToJson] =
  codecOf(BillChartDetailListPieTable);

export class BillChartDetailListPie extends JsonEntity {
  /**
   * Text, unlike the numeric billNum of the daily line.
   */
  declare count: string | null;
  declare table: BillChartDetailListPieTable[] | null;
}
defineEntity(BillChartDetailListPie, 'BillChartDetailListPie', (f) => [
  f.opt('count', T.String),
  f.opt('table', listOf(entityType(BillChartDetailListPieTable))),
]);
export const [$BillChartDetailListPieFromJson, $BillChartDetailListPieToJson] = codecOf(BillChartDetailListPie);

/** One bill of the ranking; element of the "report-ranking" reply. */
export class BillChartDetailListList extends JsonEntity {
  declare id: number | null;
  declare year: string | null;
  declare month: string | null;
  declare day: string | null;
  declare hour: string | null;
  declare money: string | null;
  declare categoryId: number | null;
  declare memberId: number | null;
  declare type: string | null;
  declare billId: number | null;
  /**
   * A number here, whereas the full bill record has its time as text.
   */
  declare time: number | null;
  declare remark: string | null;
  declare name: string | null;
  declare icon: string | null;
}
defineEntity(BillChartDetailListList, 'BillChartDetailListList', (f) => [
  f.opt('id', T.int),
  f.opt('year', T.String),
  f.opt('month', T.String),
  f.opt('day', T.String),
  f.opt('hour', T.String),
  f.opt('money', T.String),
  f.opt('category_id', T.int),
  f.opt('member_id', T.int),
  f.opt('type', T.String),
  f.opt('bill_id', T.int),
  f.opt('time', T.int),
  f.opt('remark', T.String),
  f.opt('name', T.String),
  f.opt('icon', T.String),
]);
export const [$BillChartDetailListListFromJson, $BillChartDetailListListToJson] = codecOf(BillChartDetailListList);

/**
 * An object with three views of the period, not an array. Each view can be null on its own, and
 * the ranked bills sit one level down, at list.list of the whole reply.
 */
export class BillChartDetailList extends JsonEntity {
  declare line: BillChartDetailListLine | null;
  declare pie: BillChartDetailListPie | null;
  declare list: BillChartDetailListList[] | null;
}
defineEntity(BillChartDetailList, 'BillChartDetailList', (f) => [
  f.opt('line', entityType(BillChartDetailListLine)),
  f.opt('pie', entityType(BillChartDetailListPie)),
  f.opt('list', listOf(entityType(BillChartDetailListList))),
]);
export const [$BillChartDetailListFromJson, $BillChartDetailListToJson] = codecOf(BillChartDetailList);

/** The statistics of a period: reply of "report-detail" (statistics form). */
export class BillChartDetailEntity extends JsonEntity {
  declare count: BillChartDetailCount | null;
  /**
   * Null when the reply brings totals only, as in {"count":{"total":1}}.
   */
  declare list: BillChartDetailList | null;
}
defineEntity(BillChartDetailEntity, 'BillChartDetailEntity', (f) => [
  f.opt('count', entityType(BillChartDetailCount)),
  f.opt('list', entityType(BillChartDetailList)),
]);
export const [$BillChartDetailEntityFromJson, $BillChartDetailEntityToJson] = codecOf(BillChartDetailEntity);
