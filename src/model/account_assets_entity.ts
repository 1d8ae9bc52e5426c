import { defineEntity, JsonEntity, codecOf, entityType } from '@/generated/json/base/json_field';
import { T, listOf } from '@/generated/json/base/json_type';
import { CategoryDetailEntity } from './bill_detail_entity';

/** Paging block of the account list. */
export class AccountAssetsPages extends JsonEntity {
  declare currentPage: number;
  declare offset: number;
  declare pageSize: number;
  declare total: number;
}
defineEntity(AccountAssetsPages, 'AccountAssetsPages', (f) => [
  f.req('current_page', T.int),
  f.req('offset', T.int),
  f.req('page_size', T.int),
  f.req('total', T.int),
]);
export const [$AccountAssetsPagesFromJson, $AccountAssetsPagesToJson] = codecOf(AccountAssetsPages);

/** One asset account; "money" is signed decimal text. */
export class AccountAssetsList extends JsonEntity {
  declare id: number;
  declare accountName: string;
  declare money: string;
  declare remark: string;
  declare createTime: number;
  declare title: string;
  declare icon: string;
  /** 2 marks a credit account (a liability) */
  declare type: number;
}
defineEntity(AccountAssetsList, 'AccountAssetsList', (f) => [
  f.req('id', T.int),
  f.req('account_name', T.String),
  f.req('money', T.String),
  f.req('remark', T.String),
  f.req('create_time', T.int),
  f.req('title', T.String),
  f.req('icon', T.String),
  f.req('type', T.int),
]);
export const [$AccountAssetsListFromJson, $AccountAssetsListToJson] = codecOf(AccountAssetsList);

/** Totals of all accounts as signed decimal text. */
export class AccountAssetsCount extends JsonEntity {
  declare total: string;
  declare totalAssets: string;
  declare totalLiability: string;
}
defineEntity(AccountAssetsCount, 'AccountAssetsCount', (f) => [
  f.req('total', T.String),
  f.req('total_assets', T.String),
  f.req('total_liability', T.String),
]);
export const [$AccountAssetsCountFromJson, $AccountAssetsCountToJson] = codecOf(AccountAssetsCount);

/** The user's asset accounts with the totals: reply of "account-my-list". */
export class AccountAssetsEntity extends JsonEntity {
  declare pages: AccountAssetsPages;
  declare list: AccountAssetsList[];
  declare count: AccountAssetsCount;
}
defineEntity(AccountAssetsEntity, 'AccountAssetsEntity', (f) => [
  f.req('pages', entityType(AccountAssetsPages)),
  f.req('list', listOf(entityType(AccountAssetsList))),
  f.req('count', entityType(AccountAssetsCount)),
]);
export const [$AccountAssetsEntityFromJson, $AccountAssetsEntityToJson] = codecOf(AccountAssetsEntity);

/** One account kind that a new account may take; ids and types are real numbers. */
export class AccountCategoryList extends JsonEntity {
  declare id: number;
  declare name: string;
  declare icon: string;
  declare type: number;
  declare createTime: number;
}
defineEntity(AccountCategoryList, 'AccountCategoryList', (f) => [
  f.req('id', T.double),
  f.req('name', T.String),
  f.req('icon', T.String),
  f.req('type', T.double),
  f.req('create_time', T.double),
]);
export const [$AccountCategoryListFromJson, $AccountCategoryListToJson] = codecOf(AccountCategoryList);

/** One group of account kinds: element of the "account-list" reply. */
export class AccountCategoryEntity extends JsonEntity {
  declare id: number;
  declare name: string;
  declare list: AccountCategoryList[];
}
defineEntity(AccountCategoryEntity, 'AccountCategoryEntity', (f) => [
  f.req('id', T.double),
  f.req('name', T.String),
  f.req('list', listOf(entityType(AccountCategoryList))),
]);
export const [$AccountCategoryEntityFromJson, $AccountCategoryEntityToJson] = codecOf(AccountCategoryEntity);

/** One month of an account's bill history: reply of "account-details". */
export class AccountDetailEntity extends JsonEntity {
  // money shown to the user: real numbers, so 88.9 is not shown as 88
  declare income: number;
  declare expense: number;
  declare list: CategoryDetailEntity[];
}
defineEntity(AccountDetailEntity, 'AccountDetailEntity', (f) => [
  f.req('income', T.double),
  f.req('expense', T.double),
  f.req('list', listOf(entityType(CategoryDetailEntity))),
]);
export const [$AccountDetailEntityFromJson, $AccountDetailEntityToJson] = codecOf(AccountDetailEntity);
