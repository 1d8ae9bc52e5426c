/*
 * Holds the records of the statement import: the paged history of past imports, and the parsed
 * content of a newly uploaded statement. The parsed content reuses the day and bill records of the
 * bill list, so an imported line can be handled like any listed bill. Every field declared here is
 * required: a reply that lacks a key still decodes, but encoding the record throws.
 */
import { defineEntity, JsonEntity, codecOf, entityType } from '@/generated/json/base/json_field';
import { T, listOf } from '@/generated/json/base/json_type';
import { CategoryDetailEntity } from './bill_detail_entity';

/**
 * Paging figures that accompany the history list. They are kept as sent; nothing here checks that
 * offset agrees with page number and page size.
 */
export class BillImportPages extends JsonEntity {
  declare currentPage: number;
  declare offset: number;
  declare pageSize: number;
  declare total: number;
}
defineEntity(BillImportPages, 'BillImportPages', (f) => [
  f.req('current_page', T.int),
  f.req('offset', T.int),
  f.req('page_size', T.int),
  f.req('total', T.int),
]);
export const [$BillImportPagesFromJson, $BillImportPagesToJson] = codecOf(BillImportPages);

/** One past import. */
export class BillImportList extends JsonEntity {
  declare id: number;
  declare title: string;
  declare picUrl: string;
  declare num: number;
  declare memberId: number;
  /**
   * Text, unlike the numeric time of a bill, so it needs parsing before any arithmetic.
   */
  declare createTime: string;
}
defineEntity(BillImportList, 'BillImportList', (f) => [
  f.req('id', T.int),
  f.req('title', T.String),
  f.req('pic_url', T.String),
  f.req('num', T.int),
  f.req('member_id', T.int),
  f.req('create_time', T.String),
]);
export const [$BillImportListFromJson, $BillImportListToJson] = codecOf(BillImportList);

/** One page of the import history: reply of "import-list". */
export class BillImportEntity extends JsonEntity {
  declare pages: BillImportPages;
  declare list: BillImportList[];
}
// The non-null types hold only if the server sends both keys, because decoding does not reject a
// reply without them.
defineEntity(BillImportEntity, 'BillImportEntity', (f) => [
  f.req('pages', entityType(BillImportPages)),
  f.req('list', listOf(entityType(BillImportList))),
]);
export const [$BillImportEntityFromJson, $BillImportEntityToJson] = codecOf(BillImportEntity);

/** The server's parse of an uploaded statement: reply of "import-new". */
export class BillImportResponseEntity extends JsonEntity {
  /** statement categories the user has no category for */
  declare category: string[];
  /**
   * A bill that arrives without "isSelected" counts as chosen, so an import starts with its lines
   * selected unless the reply says otherwise.
   */
  declare list: CategoryDetailEntity[];
}
defineEntity(BillImportResponseEntity, 'BillImportResponseEntity', (f) => [
  f.req('category', listOf(T.String)),
  f.req('list', listOf(entityType(CategoryDetailEntity))),
]);
export const [$BillImportResponseEntityFromJson, $BillImportResponseEntityToJson] = codecOf(BillImportResponseEntity);

/**
 * A bill line that also carries its book. Unlike CategoryDetailData, it requires remark and export
 * id, has no defaults and has no selection flag.
 */
export class BillImportResponseListData extends JsonEntity {
  declare categoryId: number;
  declare icon: string;
  declare money: string;
  declare type: number;
  declare billData: string;
  declare time: number;
  declare name: string;
  declare remark: string;
  declare bookId: number;
  /**
   * Required text here, but nullable in CategoryDetailData, so a value moved over from there needs
   * a null check.
   */
  declare exportId: string;
}
defineEntity(BillImportResponseListData, 'BillImportResponseListData', (f) => [
  f.req('category_id', T.int),
  f.req('icon', T.String),
  f.req('money', T.String),
  f.req('type', T.int),
  f.req('bill_data', T.String),
  f.req('time', T.int),
  f.req('name', T.String),
  f.req('remark', T.String),
  f.req('book_id', T.int),
  f.req('export_id', T.String),
]);
export const [$BillImportResponseListDataFromJson, $BillImportResponseListDataToJson] =
  codecOf(BillImportResponseListData);

/**
 * A day of such lines. Its number types differ from CategoryDetailEntity, so the two records are
 * not interchangeable.
 */
export class BillImportResponseList extends JsonEntity {
  declare date: string;
  declare income: number;
  declare expense: number;
  declare data: BillImportResponseListData[];
  /**
   * Text here and a number in CategoryDetailEntity. Adding with + would join instead of sum:
   * "35.5" + 1 gives "35.51".
   */
  declare total: string;
}
// Income and expense are whole numbers, so T.int would read 35.5 as 35.
defineEntity(BillImportResponseList, 'BillImportResponseList', (f) => [
  f.req('date', T.String),
  f.req('income', T.int),
  f.req('expense', T.int),
  f.req('data', listOf(entityType(BillImportResponseListData))),
  f.req('total', T.String),
]);
export const [$BillImportResponseListFromJson, $BillImportResponseListToJson] = codecOf(BillImportResponseList);
