import { defineEntity, JsonEntity, codecOf, entityType } from '@/generated/json/base/json_field';
import { T, listOf } from '@/generated/json/base/json_type';
import type { JsonValue } from '@/generated/json/base/json_value';

/** One system notice. */
export class MsgData extends JsonEntity {
  declare id: number | null;
  declare title: string | null;
  declare content: string | null;
  declare userIds: string | null;
  /** link of the notice; empty or null for a plain one */
  declare jumpUrl: string | null;
  declare status: number | null;
  declare createTime: number | null;
}
defineEntity(MsgData, 'MsgData', (f) => [
  f.opt('id', T.int),
  f.opt('title', T.String),
  f.opt('content', T.String),
  f.opt('user_ids', T.String),
  f.opt('jump_url', T.String),
  f.opt('status', T.int),
  f.opt('create_time', T.int),
]);
export const [$MsgDataFromJson, $MsgDataToJson] = codecOf(MsgData);

/** One page of system notices: reply of "notice-sys-list". */
export class MsgEntity extends JsonEntity {
  declare total: number | null;
  declare perPage: number | null;
  declare currentPage: number | null;
  declare lastPage: number | null;
  declare data: MsgData[] | null;
}
defineEntity(MsgEntity, 'MsgEntity', (f) => [
  f.opt('total', T.int),
  f.opt('per_page', T.int),
  f.opt('current_page', T.int),
  f.opt('last_page', T.int),
  f.opt('data', listOf(entityType(MsgData))),
]);
export const [$MsgEntityFromJson, $MsgEntityToJson] = codecOf(MsgEntity);

/** The notice count of the landing screen: reply of "notice-total". */
export class MainMsgNumEntity extends JsonEntity {
  declare sysNoticeCount: number | null;
}
defineEntity(MainMsgNumEntity, 'MainMsgNumEntity', (f) => [f.opt('sys_notice_count', T.int)]);
export const [$MainMsgNumEntityFromJson, $MainMsgNumEntityToJson] = codecOf(MainMsgNumEntity);

/** One policy text (HTML): reply of "policy/info". */
export class PrivacyModelEntity extends JsonEntity {
  declare content: string | null;
}
defineEntity(PrivacyModelEntity, 'PrivacyModelEntity', (f) => [f.opt('content', T.String)]);
export const [$PrivacyModelEntityFromJson, $PrivacyModelEntityToJson] = codecOf(PrivacyModelEntity);

/** An agreement text. */
export class ProtocolEntity extends JsonEntity {
  declare content: string | null;
}
defineEntity(ProtocolEntity, 'ProtocolEntity', (f) => [f.opt('content', T.String)]);
export const [$ProtocolEntityFromJson, $ProtocolEntityToJson] = codecOf(ProtocolEntity);

/** A payment order just placed: reply of "unified". */
export class OrderResultEntity extends JsonEntity {
  declare mwebUrl: string;
  /** WeChat: the JSON text of a WechatPayEntity; Alipay: the order text */
  declare sdkParam: string;
  declare outTradeNo: string;
}
defineEntity(OrderResultEntity, 'OrderResultEntity', (f) => [
  f.req('mweb_url', T.String),
  f.req('sdk_param', T.String),
  f.req('out_trade_no', T.String),
]);
export const [$OrderResultEntityFromJson, $OrderResultEntityToJson] = codecOf(OrderResultEntity);

/** The parameters of one WeChat Pay request, parsed from an order's "sdk_param". */
export class WechatPayEntity extends JsonEntity {
  declare appid: string;
  declare partnerid: string;
  declare prepayid: string;
  declare noncestr: string;
  declare timestamp: number;
  declare package: string;
  declare sign: string;
}
defineEntity(WechatPayEntity, 'WechatPayEntity', (f) => [
  f.req('appid', T.String),
  f.req('partnerid', T.String),
  f.req('prepayid', T.String),
  f.req('noncestr', T.String),
  f.req('timestamp', T.int),
  f.req('package', T.String),
  f.req('sign', T.String),
]);
export const [$WechatPayEntityFromJson, $WechatPayEntityToJson] = codecOf(WechatPayEntity);

/** The cloud upload token: reply of "qiniu-uptoken". */
export class QiNiuTokenEntity extends JsonEntity {
  /** address prefix of uploaded files */
  declare domain: string;
  declare overwrite: JsonValue;
  declare expires: number;
  declare qtoken: string;
  /** prefix of the object key */
  declare filePath: string;
}
defineEntity(QiNiuTokenEntity, 'QiNiuTokenEntity', (f) => [
  f.req('domain', T.String),
  f.opt('overwrite', T.dynamic),
  f.req('expires', T.int),
  f.req('qtoken', T.String),
  f.req('file_path', T.String),
]);
export const [$QiNiuTokenEntityFromJson, $QiNiuTokenEntityToJson] = codecOf(QiNiuTokenEntity);

/** A row of the payment-way and import-source choosers (in memory only). */
export class BillImportPlatform {
  constructor(
    /** the request's type code */
    readonly type: number,
    readonly name: string,
    /** image asset shown before the label */
    readonly icon: string,
  ) {}
}

const WECHAT_ICON = 'images/icon_platform_wechat.png';
const ALIPAY_ICON = 'images/icon_platform_alipay.png';

/** Payment ways in display order; the code is the order's "trade_type". */
export const payWayPlatforms: readonly BillImportPlatform[] = Object.freeze([
  new BillImportPlatform(2, '微信', WECHAT_ICON),
  new BillImportPlatform(1, '支付宝', ALIPAY_ICON),
]);

/** Import sources in display order; the code is the import request's "type". */
export const importSourcePlatforms: readonly BillImportPlatform[] = Object.freeze([
  new BillImportPlatform(1, '微信', WECHAT_ICON),
  new BillImportPlatform(2, '支付宝', ALIPAY_ICON),
  new BillImportPlatform(3, '喵喵记账', 'images/icon_platform_mm.png'),
  new BillImportPlatform(4, '鲨鱼记账', 'images/icon_platform_shark.png'),
  new BillImportPlatform(5, '随手记', 'images/icon_platform_ssj.png'),
]);
