import { defineEntity, JsonEntity, codecOf, entityType } from '@/generated/json/base/json_field';
import { T, listOf } from '@/generated/json/base/json_type';
import type { JsonValue } from '@/generated/json/base/json_value';

/** One bill category (-1 as id: no category). */
export class BillCategoryShow extends JsonEntity {
  declare id: number;
  declare name: string;
  /** 1 expense, 2 income */
  declare type: number;
  declare icon: string;
  /** owner of a category the user made; null for the built-in ones */
  declare userId: JsonValue;
  /** client-only: local file of the downloaded icon */
  declare iconPath: string;
}
defineEntity(BillCategoryShow, 'BillCategoryShow', (f) => [
  f.def('id', T.int, -1),
  f.req('name', T.String),
  f.req('type', T.int),
  f.req('icon', T.String),
  f.opt('user_id', T.dynamic),
  f.def('iconPath', T.String, ''),
]);
export const [$BillCategoryShowFromJson, $BillCategoryShowToJson] = codecOf(BillCategoryShow);

/** The categories of one kind, shown and hidden. */
export class BillCategoryEntity extends JsonEntity {
  declare xShow: BillCategoryShow[];
  declare hidden: BillCategoryShow[];
}
defineEntity(BillCategoryEntity, 'BillCategoryEntity', (f) => [
  f.reqAs('xShow', 'show', listOf(entityType(BillCategoryShow))),
  f.req('hidden', listOf(entityType(BillCategoryShow))),
]);
export const [$BillCategoryEntityFromJson, $BillCategoryEntityToJson] = codecOf(BillCategoryEntity);

/** One icon a custom category may take; "id" is a real number. */
export class CategoryIconEntity extends JsonEntity {
  declare id: number;
  declare icon: string;
}
defineEntity(CategoryIconEntity, 'CategoryIconEntity', (f) => [f.req('id', T.double), f.req('icon', T.String)]);
export const [$CategoryIconEntityFromJson, $CategoryIconEntityToJson] = codecOf(CategoryIconEntity);
