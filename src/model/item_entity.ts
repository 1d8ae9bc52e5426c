/*
 * Defines the records of the shop, backpack, medal and invite replies and ties them to their JSON
 * keys. The classes mostly just declare typed properties; the defineEntity call after each class
 * lists its keys, value types and whether a value is required, optional or has a default. codecOf
 * then gives the decoding and encoding functions for that class. Larger replies are built by
 * naming another record's type in a table, so decoding the outer object decodes the nested ones as
 * well. A property and its table entry must be changed together, because the compiler does not tie
 * the two lists to each other here.
 */
import { defineEntity, JsonEntity, codecOf, entityType } from '@/generated/json/base/json_field';
import { T, listOf } from '@/generated/json/base/json_type';

/** One category of the shop or the backpack, with its subcategories. */
export class ItemCategoryEntity extends JsonEntity {
  /**
   * "declare" emits no property. An ordinary field could, under define semantics, put an own
   * undefined on each new object and cover what the base class provides.
   */
  declare id: number;
  declare pid: number;
  declare name: string;
  /**
   * An integer here, whereas ItemMaterialEntity holds its times as text; the two cannot be
   * compared directly.
   */
  declare createTime: number;
  declare updateTime: number;
  declare sort: number;
  /**
   * Empty for a category without children. An element that is not an object empties the whole list
   * on decoding.
   */
  declare submenu: ItemCategoryEntity[];
}
// The table names its own class for "submenu", so decoding goes down as many levels as the reply
// nests.
defineEntity(ItemCategoryEntity, 'ItemCategoryEntity', (f) => [
  f.req('id', T.int),
  f.req('pid', T.int),
  f.req('name', T.String),
  f.req('create_time', T.int),
  f.req('update_time', T.int),
  f.req('sort', T.int),
  f.req('submenu', listOf(entityType(ItemCategoryEntity))),
]);
/**
 * The pair is taken by position: decoder first, encoder second. Swapping the names would still
 * destructure without complaint at run time.
 */
export const [$ItemCategoryEntityFromJson, $ItemCategoryEntityToJson] = codecOf(ItemCategoryEntity);

/**
 * The paging part of ItemDataEntity. The sample reply pairs current_page 1 with offset 0, so the
 * two numbers do not start from the same value.
 */
export class ItemDataPages extends JsonEntity {
  declare currentPage: number;
  declare offset: number;
  declare pageSize: number;
  declare total: number;
}
defineEntity(ItemDataPages, 'ItemDataPages', (f) => [
  f.req('current_page', T.int),
  f.req('offset', T.int),
  f.req('page_size', T.int),
  f.req('total', T.int),
]);
export const [$ItemDataPagesFromJson, $ItemDataPagesToJson] = codecOf(ItemDataPages);

/** One item of the shop or the backpack. */
export class ItemDataList extends JsonEntity {
  declare id: number;
  declare cateId: number;
  /**
   * Spelled with a capital I, unlike catePid on materials, although both come from the key
   * "cate_pid". Code handling both records must use the right spelling, or it reads undefined.
   */
  declare catePId: number;
  declare name: string;
  declare picUrl: string;
  declare exchangeType: number;
  /** the price, in yuan or in coins */
  declare exchangeNum: number;
  /**
   * The property name follows from the key "gaw_charm". Changing the spelling here alone would
   * break the link; a different name needs an explicit mapping such as the one for catePId.
   */
  declare gawCharm: number;
  declare charm: number;
  /** "fertilizer" marks a fertilizer pack */
  declare position: string;
  declare createTime: number;
  declare type: number;
  /** shown as new goods until this moment (seconds since 1970-01-01 UTC) */
  declare newSignTime: number;
}
// Normally the property name is derived from the key, "pic_url" giving picUrl; reqAs sets it by
// hand because "cate_pid" would give catePid. The price is a real, so 30 and 30.0 both decode to
// 30 and are written as 30.0. An absent "position" becomes "", so such an item can still be
// encoded.
defineEntity(ItemDataList, 'ItemDataList', (f) => [
  f.req('id', T.int),
  f.req('cate_id', T.int),
  f.reqAs('catePId', 'cate_pid', T.int),
  f.req('name', T.String),
  f.req('pic_url', T.String),
  f.req('exchange_type', T.int),
  f.req('exchange_num', T.double),
  f.req('gaw_charm', T.int),
  f.req('charm', T.int),
  f.def('position', T.String, ''),
  f.req('create_time', T.int),
  f.req('type', T.int),
  f.req('new_sign_time', T.int),
]);
export const [$ItemDataListFromJson, $ItemDataListToJson] = codecOf(ItemDataList);

/** One page of items: reply of "item-list" and "item-backpack". */
export class ItemDataEntity extends JsonEntity {
  declare pages: ItemDataPages;
  declare list: ItemDataList[];
}
// Both parts are required: a reply without "pages" or "list" leaves that property without a value.
defineEntity(ItemDataEntity, 'ItemDataEntity', (f) => [
  f.req('pages', entityType(ItemDataPages)),
  f.req('list', listOf(entityType(ItemDataList))),
]);
export const [$ItemDataEntityFromJson, $ItemDataEntityToJson] = codecOf(ItemDataEntity);

export class ItemMaterialFirstCate extends JsonEntity {
  /**
   * A real, unlike the integer cateId of the material itself: an id of 1 is written as 1.0.
   */
  declare id: number;
  declare name: string;
}
defineEntity(ItemMaterialFirstCate, 'ItemMaterialFirstCate', (f) => [f.req('id', T.double), f.req('name', T.String)]);
export const [$ItemMaterialFirstCateFromJson, $ItemMaterialFirstCateToJson] = codecOf(ItemMaterialFirstCate);

/**
 * Has the same shape as the first level but its own class, so each level can change alone. Its id
 * may carry a fraction; 2.5 survives a round trip.
 */
export class ItemMaterialSecondCate extends JsonEntity {
  declare id: number;
  declare name: string;
}
defineEntity(ItemMaterialSecondCate, 'ItemMaterialSecondCate', (f) => [f.req('id', T.double), f.req('name', T.String)]);
export const [$ItemMaterialSecondCateFromJson, $ItemMaterialSecondCateToJson] = codecOf(ItemMaterialSecondCate);

/** A dress-up material with its two category levels; its times are texts. */
export class ItemMaterialEntity extends JsonEntity {
  declare id: number;
  declare name: string;
  declare cateId: number;
  declare catePid: number;
  declare picUrl: string;
  /**
   * A number rather than a boolean, so compare it with a number; === true would never match.
   */
  declare isDefault: number;
  /**
   * Date text such as "2024-05-01", not a count of seconds.
   */
  declare createTime: string;
  declare updateTime: string;
  declare position: string;
  declare firstCate: ItemMaterialFirstCate;
  declare secondCate: ItemMaterialSecondCate;
}
// "position" has no default here, in contrast to ItemDataList: when the key is absent the property
// has no value and the record cannot be encoded.
defineEntity(ItemMaterialEntity, 'ItemMaterialEntity', (f) => [
  f.req('id', T.int),
  f.req('name', T.String),
  f.req('cate_id', T.int),
  f.req('cate_pid', T.int),
  f.req('pic_url', T.String),
  f.req('is_default', T.int),
  f.req('create_time', T.String),
  f.req('update_time', T.String),
  f.req('position', T.String),
  f.req('first_cate', entityType(ItemMaterialFirstCate)),
  f.req('second_cate', entityType(ItemMaterialSecondCate)),
]);
export const [$ItemMaterialEntityFromJson, $ItemMaterialEntityToJson] = codecOf(ItemMaterialEntity);

/** A medal just won: element of the "medal-check" reply. */
export class ItemMedalEntity extends JsonEntity {
  /**
   * Like the other properties of this record it may be null, so readers must handle a medal with
   * missing parts.
   */
  declare growthId: number | null;
  declare picUrl: string | null;
  declare title: string | null;
  declare tag: string | null;
  /**
   * A value, not a method. The JSON key is already written "getTime", so key and property are the
   * same.
   */
  declare getTime: string | null;

  /** A new record with the values given, and this record's values elsewhere. */
  copyWith(
    changes: {
      /**
       * null and an omitted property mean the same: the copy keeps this record's value. The method
       * therefore cannot set a property back to null.
       */
      growthId?: number | null;
      picUrl?: string | null;
      title?: string | null;
      tag?: string | null;
      getTime?: string | null;
    } = {},
  ): ItemMedalEntity {
    // Values go into a new object, so the source record is never written to.
    const m = new ItemMedalEntity();
    // The ?? operator falls back only on null and undefined, so a given 0 or "" still replaces the
    // old value: growthId 0 over 3 yields 0.
    m.growthId = changes.growthId ?? this.growthId;
    m.picUrl = changes.picUrl ?? this.picUrl;
    m.title = changes.title ?? this.title;
    m.tag = changes.tag ?? this.tag;
    m.getTime = changes.getTime ?? this.getTime;
    return m;
  }
}
// "growth_id" is a real, so an id of 12 is written as 12.0. A property added here must also be
// added to copyWith, which lists them by hand and would otherwise lose it.
defineEntity(ItemMedalEntity, 'ItemMedalEntity', (f) => [
  f.opt('growth_id', T.double),
  f.opt('pic_url', T.String),
  f.opt('title', T.String),
  f.opt('tag', T.String),
  f.opt('getTime', T.String),
]);
export const [$ItemMedalEntityFromJson, $ItemMedalEntityToJson] = codecOf(ItemMedalEntity);

/** One medal of the wall; most numbers are reals, "create_time" an integer. */
export class MedalDataList extends JsonEntity {
  declare id: number;
  declare growthCateId: number;
  declare event: number;
  declare title: string;
  declare tag: string;
  declare number: number;
  declare picUrl: string;
  declare sort: number;
  declare status: number;
  /**
   * An integer beside the real updateTime: the same moment is written 1714550000 here and
   * 1714550000.0 there.
   */
  declare createTime: number;
  declare updateTime: number;
  /**
   * Comes from "pic_url_2": the digit joins the name without an underscore.
   */
  declare picUrl2: string;
  /** 0 not won, 1 won, 2 won and worn */
  declare mealStatus: number;
}
// The choice between T.int and T.double sets how a whole number is written. Making "id" an integer
// would turn 12.0 into 12 in the output.
defineEntity(MedalDataList, 'MedalDataList', (f) => [
  f.req('id', T.double),
  f.req('growth_cate_id', T.double),
  f.req('event', T.double),
  f.req('title', T.String),
  f.req('tag', T.String),
  f.req('number', T.double),
  f.req('pic_url', T.String),
  f.req('sort', T.double),
  f.req('status', T.double),
  f.req('create_time', T.int),
  f.req('update_time', T.double),
  f.req('pic_url_2', T.String),
  f.req('meal_status', T.double),
]);
export const [$MedalDataListFromJson, $MedalDataListToJson] = codecOf(MedalDataList);

/** One group of medals on the wall: element of the "medal-list" reply. */
export class MedalDataEntity extends JsonEntity {
  declare id: number;
  declare title: string;
  /**
   * A real at group level, although the medals inside the group hold theirs as an integer.
   */
  declare createTime: number;
  declare updateTime: number;
  declare list: MedalDataList[];
}
defineEntity(MedalDataEntity, 'MedalDataEntity', (f) => [
  f.req('id', T.double),
  f.req('title', T.String),
  f.req('create_time', T.double),
  f.req('update_time', T.double),
  f.req('list', listOf(entityType(MedalDataList))),
]);
export const [$MedalDataEntityFromJson, $MedalDataEntityToJson] = codecOf(MedalDataEntity);

/** One invited friend. */
export class InviteInfoInviteList extends JsonEntity {
  declare name: string;
  declare phone: string;
  /**
   * The key is one lower-case word, so there is no capital as in picUrl.
   */
  declare iconurl: string;
  declare createTime: number;
}
defineEntity(InviteInfoInviteList, 'InviteInfoInviteList', (f) => [
  f.req('name', T.String),
  f.req('phone', T.String),
  f.req('iconurl', T.String),
  f.req('create_time', T.int),
]);
export const [$InviteInfoInviteListFromJson, $InviteInfoInviteListToJson] = codecOf(InviteInfoInviteList);

/** The user's invite record: reply of "invite-info". */
export class InviteInfoEntity extends JsonEntity {
  declare inviteCode: string;
  declare inviteCount: number;
  /**
   * A number taken from "get_coins", not a method, despite the verb in its name.
   */
  declare getCoins: number;
  /**
   * Has no value when the reply lacks "invite_list"; the other properties stay readable, but
   * encoding throws "InviteInfoEntity.inviteList has no value".
   */
  declare inviteList: InviteInfoInviteList[];
}
// An empty "invite_list" is a proper value and different from an absent one, which blocks
// encoding.
defineEntity(InviteInfoEntity, 'InviteInfoEntity', (f) => [
  f.req('invite_code', T.String),
  f.req('invite_count', T.int),
  f.req('get_coins', T.int),
  f.req('invite_list', listOf(entityType(InviteInfoInviteList))),
]);
export const [$InviteInfoEntityFromJson, $InviteInfoEntityToJson] = codecOf(InviteInfoEntity);
