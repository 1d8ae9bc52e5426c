/*
 * Describes the start-up configuration as a tree of records, each made of a typed class, a
 * defineEntity table that ties JSON keys to decoders, and a pair of codec functions. Decoding
 * starts at AppInitInfoEntity and descends through entityType into the blocks, whose own tables
 * decode the leaves. A block or leaf may be null, so readers have to check at each level.
 * Credential leaves are wrapped in f.secret, which is what sets them apart from ordinary text
 * fields.
 */
import { defineEntity, JsonEntity, codecOf, entityType } from '@/generated/json/base/json_field';
import { T, listOf } from '@/generated/json/base/json_type';
import type { JsonValue } from '@/generated/json/base/json_value';

// The start-up configuration. Every field of it and of its blocks is optional.
// The outside-service credential blocks ("tencent_market", "ali", "baidu") are
// decoded but nothing reads them: their values are masked in every encoding
// (toJson, text form, JSON.stringify) and hidden from object inspection, so
// they are never logged, shown or stored.

/** The latest version of the app. */
export class AppInitInfoVersionInfo extends JsonEntity {
  declare version: string | null;
  /**
   * Text, unlike the integer switches below, so comparing two codes with < would go character by
   * character: "10" sorts before "9". Convert to a number before ordering them.
   */
  declare versionCode: string | null;
  declare description: string | null;
  declare force: number | null;
  declare showDialog: number | null;
  declare file: string | null;
  declare kefu: string | null;
}
// The declare fields above emit no code; this table is what gives the record its fields at run
// time. Keys are the wire names in snake case, so "version_code" fills versionCode and
// "show_dialog" fills showDialog.
defineEntity(AppInitInfoVersionInfo, 'AppInitInfoVersionInfo', (f) => [
  f.opt('version', T.String),
  f.opt('version_code', T.String),
  f.opt('description', T.String),
  f.opt('force', T.int),
  f.opt('show_dialog', T.int),
  f.opt('file', T.String),
  f.opt('kefu', T.String),
]);
/**
 * The pair is unpacked by position, decoder first and encoder second, so the two names must keep
 * this order.
 */
export const [$AppInitInfoVersionInfoFromJson, $AppInitInfoVersionInfoToJson] = codecOf(AppInitInfoVersionInfo);

/** Advertising and review switches. */
export class AppInitInfoAdInfo extends JsonEntity {
  declare adStatus: number | null;
  declare versionAudit: string | null;
  declare adVirtual: number | null;
  declare forceAdSwitch: number | null;
  /**
   * T.dynamic sets no shape for this value or for adSwitch, so a reader has to test what it got
   * before using it. JsonValue already includes null, which is why no separate null is listed.
   */
  declare activityDialogTime: JsonValue;
  declare adSwitch: JsonValue;
}
defineEntity(AppInitInfoAdInfo, 'AppInitInfoAdInfo', (f) => [
  f.opt('ad_status', T.int),
  f.opt('version_audit', T.String),
  f.opt('ad_virtual', T.int),
  f.opt('force_ad_switch', T.int),
  f.opt('activity_dialog_time', T.dynamic),
  f.opt('ad_switch', T.dynamic),
]);
export const [$AppInitInfoAdInfoFromJson, $AppInitInfoAdInfoToJson] = codecOf(AppInitInfoAdInfo);

export class AppInitInfoTencentMarket extends JsonEntity {
  declare secretID: string | null;
  declare secretKey: string | null;
}
// The wire keys start with a capital here, while the properties are secretID and secretKey.
// Because the encoded form is masked, encoding a record and decoding it again does not bring the
// values back.
defineEntity(AppInitInfoTencentMarket, 'AppInitInfoTencentMarket', (f) => [
  f.secret(f.opt('SecretID', T.String)),
  f.secret(f.opt('SecretKey', T.String)),
]);
export const [$AppInitInfoTencentMarketFromJson, $AppInitInfoTencentMarketToJson] = codecOf(AppInitInfoTencentMarket);

export class AppInitInfoAliFileTransSpeed extends JsonEntity {
  declare appkey: string | null;
  declare appid: string | null;
  declare secretkey: string | null;
}
// f.secret wraps the field that f.opt returns, one field at a time. A key added to this table
// without the wrapper would be encoded in plain form, even beside masked neighbours.
defineEntity(AppInitInfoAliFileTransSpeed, 'AppInitInfoAliFileTransSpeed', (f) => [
  f.secret(f.opt('appkey', T.String)),
  f.secret(f.opt('appid', T.String)),
  f.secret(f.opt('secretkey', T.String)),
]);
export const [$AppInitInfoAliFileTransSpeedFromJson, $AppInitInfoAliFileTransSpeedToJson] =
  codecOf(AppInitInfoAliFileTransSpeed);

export class AppInitInfoAliTextread extends JsonEntity {
  declare appkey: string | null;
  declare secretkey: string | null;
}
defineEntity(AppInitInfoAliTextread, 'AppInitInfoAliTextread', (f) => [
  f.secret(f.opt('appkey', T.String)),
  f.secret(f.opt('secretkey', T.String)),
]);
export const [$AppInitInfoAliTextreadFromJson, $AppInitInfoAliTextreadToJson] = codecOf(AppInitInfoAliTextread);

export class AppInitInfoAliSpeedTrans extends JsonEntity {
  declare mandarin: string | null;
  declare english: string | null;
}
// These keys read like language names rather than credentials, yet they are wrapped like the other
// blocks' keys and must stay so to remain masked.
defineEntity(AppInitInfoAliSpeedTrans, 'AppInitInfoAliSpeedTrans', (f) => [
  f.secret(f.opt('mandarin', T.String)),
  f.secret(f.opt('english', T.String)),
]);
export const [$AppInitInfoAliSpeedTransFromJson, $AppInitInfoAliSpeedTransToJson] = codecOf(AppInitInfoAliSpeedTrans);

/** Three credential blocks of outside speech and text services. */
export class AppInitInfoAli extends JsonEntity {
  declare fileTransSpeed: AppInitInfoAliFileTransSpeed | null;
  declare textread: AppInitInfoAliTextread | null;
  declare speedTrans: AppInitInfoAliSpeedTrans | null;
}
// The nested blocks are not wrapped themselves; masking comes from the leaf fields in their own
// tables. Another block added here needs its own f.secret fields if it carries credentials.
defineEntity(AppInitInfoAli, 'AppInitInfoAli', (f) => [
  f.opt('file_trans_speed', entityType(AppInitInfoAliFileTransSpeed)),
  f.opt('textread', entityType(AppInitInfoAliTextread)),
  f.opt('speed_trans', entityType(AppInitInfoAliSpeedTrans)),
]);
export const [$AppInitInfoAliFromJson, $AppInitInfoAliToJson] = codecOf(AppInitInfoAli);

/**
 * Flat, with the same three keys as the file_trans_speed block of AppInitInfoAli, but a class of
 * its own: a change to one does not reach the other.
 */
export class AppInitInfoBaidu extends JsonEntity {
  declare appid: string | null;
  declare appkey: string | null;
  declare secretkey: string | null;
}
defineEntity(AppInitInfoBaidu, 'AppInitInfoBaidu', (f) => [
  f.secret(f.opt('appid', T.String)),
  f.secret(f.opt('appkey', T.String)),
  f.secret(f.opt('secretkey', T.String)),
]);
export const [$AppInitInfoBaiduFromJson, $AppInitInfoBaiduToJson] = codecOf(AppInitInfoBaidu);

/** Four lists of untyped elements (a non-empty one decodes as empty). */
export class AppInitInfoSlidershow extends JsonEntity {
  /**
   * An absent list is null, not an empty array, so check for null before taking its length. The
   * same goes for the other three.
   */
  declare home: JsonValue[] | null;
  declare center: JsonValue[] | null;
  declare order: JsonValue[] | null;
  declare template: JsonValue[] | null;
}
defineEntity(AppInitInfoSlidershow, 'AppInitInfoSlidershow', (f) => [
  f.opt('home', listOf(T.dynamic)),
  f.opt('center', listOf(T.dynamic)),
  f.opt('order', listOf(T.dynamic)),
  f.opt('template', listOf(T.dynamic)),
]);
export const [$AppInitInfoSlidershowFromJson, $AppInitInfoSlidershowToJson] = codecOf(AppInitInfoSlidershow);

export class AppInitInfoBehaviorUse extends JsonEntity {
  declare type: number | null;
  declare typeWhere: number | null;
}
defineEntity(AppInitInfoBehaviorUse, 'AppInitInfoBehaviorUse', (f) => [
  f.opt('type', T.int),
  f.opt('type_where', T.int),
]);
export const [$AppInitInfoBehaviorUseFromJson, $AppInitInfoBehaviorUseToJson] = codecOf(AppInitInfoBehaviorUse);

/**
 * Wraps a single block under "use", so reaching typeWhere from the root passes two nullable steps:
 * behavior?.use?.typeWhere.
 */
export class AppInitInfoBehavior extends JsonEntity {
  declare use: AppInitInfoBehaviorUse | null;
}
defineEntity(AppInitInfoBehavior, 'AppInitInfoBehavior', (f) => [f.opt('use', entityType(AppInitInfoBehaviorUse))]);
export const [$AppInitInfoBehaviorFromJson, $AppInitInfoBehaviorToJson] = codecOf(AppInitInfoBehavior);

export class AppInitInfoCourseSet extends JsonEntity {
  declare type: number | null;
  declare url: string | null;
}
defineEntity(AppInitInfoCourseSet, 'AppInitInfoCourseSet', (f) => [f.opt('type', T.int), f.opt('url', T.String)]);
export const [$AppInitInfoCourseSetFromJson, $AppInitInfoCourseSetToJson] = codecOf(AppInitInfoCourseSet);

/** The start-up configuration: reply of "init-info". */
export class AppInitInfoEntity extends JsonEntity {
  declare versionInfo: AppInitInfoVersionInfo | null;
  declare adInfo: AppInitInfoAdInfo | null;
  declare tencentMarket: AppInitInfoTencentMarket | null;
  declare ali: AppInitInfoAli | null;
  declare baidu: AppInitInfoBaidu | null;
  declare slidershow: AppInitInfoSlidershow | null;
  declare behavior: AppInitInfoBehavior | null;
  declare courseSet: AppInitInfoCourseSet | null;
  declare downloadDressUrl: string | null;
}
// Stands after the blocks because a class cannot be read before its declaration has run. As an
// example, {"version_info":{"force":1}} gives versionInfo.force 1 with version null, and leaves
// adInfo, ali and the other fields null. In a reply envelope, "data":{} never gets here:
// BaseEntity leaves data null instead of building an empty configuration.
defineEntity(AppInitInfoEntity, 'AppInitInfoEntity', (f) => [
  f.opt('version_info', entityType(AppInitInfoVersionInfo)),
  f.opt('ad_info', entityType(AppInitInfoAdInfo)),
  f.opt('tencent_market', entityType(AppInitInfoTencentMarket)),
  f.opt('ali', entityType(AppInitInfoAli)),
  f.opt('baidu', entityType(AppInitInfoBaidu)),
  f.opt('slidershow', entityType(AppInitInfoSlidershow)),
  f.opt('behavior', entityType(AppInitInfoBehavior)),
  f.opt('course_set', entityType(AppInitInfoCourseSet)),
  f.opt('download_dress_url', T.String),
]);
export const [$AppInitInfoEntityFromJson, $AppInitInfoEntityToJson] = codecOf(AppInitInfoEntity);
