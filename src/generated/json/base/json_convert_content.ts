import { debugLog } from '@/utils/log';
import { entityRegistry, type JsonEntity } from './json_field';
import { Kind, T, listOf, type TypeRef } from './json_type';
import { JsonReal, isJsonObject, realText, type JsonObject, type JsonValue } from './json_value';

// The one converter: coerces scalars by their target kind, builds entities
// through the class table and builds lists. It is lenient: what does not
// convert is logged and left out, and decoding goes on.

/** Class names in table order; `_getListChildType` walks them in this order. */
export const entityTableOrder = [
  'AccountAssetsEntity', 'AccountAssetsPages', 'AccountAssetsList', 'AccountAssetsCount', 'AccountCategoryEntity',
  'AccountCategoryList', 'AccountDetailEntity', 'AppInitInfoEntity', 'AppInitInfoVersionInfo', 'AppInitInfoAdInfo',
  'AppInitInfoTencentMarket', 'AppInitInfoAli', 'AppInitInfoAliFileTransSpeed', 'AppInitInfoAliTextread',
  'AppInitInfoAliSpeedTrans', 'AppInitInfoBaidu', 'AppInitInfoSlidershow', 'AppInitInfoBehavior',
  'AppInitInfoBehaviorUse', 'AppInitInfoCourseSet', 'BillBookEntity', 'BillCategoryEntity', 'BillCategoryShow',
  'BillChartDetailEntity', 'BillChartDetailCount', 'BillChartDetailList', 'BillChartDetailListLine',
  'BillChartDetailListLineReport', 'BillChartDetailListPie', 'BillChartDetailListPieTable', 'BillChartDetailListList',
  'BillCoverEntity', 'BillDetailEntity', 'BillDetailCount', 'BillDetailCountBudget', 'BillImportEntity',
  'BillImportPages', 'BillImportList', 'BillImportResponseEntity', 'BillImportResponseList',
  'BillImportResponseListData', 'BudgetFormEntity', 'BudgetFormMonthBudget', 'BudgetFormCategoryBudget',
  'CategoryDetailEntity', 'CategoryDetailData', 'CategoryIconEntity', 'CoinsDataEntity', 'CoinsDataPayWay',
  'CoinsDataList', 'ConsumptionDetailEntity', 'ConsumptionListEntity', 'ConsumptionListList',
  'ConsumptionListListData', 'CountDown2Entity', 'CountDownEntity', 'CountDownReward2Entity', 'CountDownRewardEntity',
  'DecorationEntity', 'DecorationDressUp', 'FertilizeResultEntity', 'FertilizeResultAlert', 'GetRewardEntity',
  'HomeWidgetCategoryEntity', 'HomeWidgetDataEntity', 'HomeWidgetEntity', 'InviteInfoEntity', 'InviteInfoInviteList',
  'ItemCategoryEntity', 'ItemDataEntity', 'ItemDataPages', 'ItemDataList', 'ItemMedalEntity', 'ItemMaterialEntity',
  'ItemMaterialFirstCate', 'ItemMaterialSecondCate', 'MainMsgNumEntity', 'MedalDataEntity', 'MedalDataList',
  'TavoInfoEntity', 'TavoInfoProfile', 'TavoInfoAlert', 'MsgEntity', 'MsgData', 'OrderResultEntity',
  'PrivacyModelEntity', 'ProtocolEntity', 'QiNiuTokenEntity', 'TaskCoinEntity', 'TaskListEntity', 'TaskListSignList',
  'TaskListSignListItem', 'TaskListSignListDailyInfo', 'TaskListTaskList', 'TaskListTaskListTaskItem',
  'UserInfoEntity', 'UserInfoProfile', 'UserInfoGrowthMeal', 'WechatPayEntity',
] as const;

export type DecodeFn = (json: JsonObject) => JsonEntity;

let funcMap: Readonly<Record<string, DecodeFn>> | null = null;

function errText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function stackText(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

/** The text form of a JSON value (integers as digits, reals always with a fraction). */
export function textOf(v: JsonValue | undefined): string {
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
      return String(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'undefined':
      return 'null';
    default:
      if (v === null) return 'null';
      if (v instanceof JsonReal) return realText(v.value);
      if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
      return `{${Object.keys(v)
        .map((k) => `${k}: ${textOf(v[k])}`)
        .join(', ')}}`;
  }
}

const INT_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:NaN|Infinity)$/;

function readInt(s: string): number | null {
  const t = s.trim();
  return INT_TEXT.test(t) ? Number(t) + 0 : null;
}

function readReal(s: string): number | null {
  const t = s.trim();
  return REAL_TEXT.test(t) ? Number(t) : null;
}

const ISO_DATE =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,6})\d*)?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function readDate(s: string): Date | null {
  const m = ISO_DATE.exec(s.trim());
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', se = '0', frac = '0', zone] = m.slice(1);
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(se), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) return null;
  if (zone === undefined) return new Date(...parts);
  let t = Date.UTC(...parts);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    t -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60000;
  }
  return new Date(t);
}

/** A conversion convertQuiet leaves to convert. */
export const FAILED: unique symbol = Symbol('failed');

const NOT_QUICK: unique symbol = Symbol('not quick');

/** The value itself where it already has the target's kind. */
function quickConvert<R>(value: JsonValue, type: TypeRef<R>): R | typeof NOT_QUICK {
  switch (type.kind) {
    case Kind.Int:
      if (typeof value === 'number') return value as R;
      break;
    case Kind.Double:
      // A real beyond the double range (1e400) reads as Infinity: it goes on to the coercion step.
      if (value instanceof JsonReal && Number.isFinite(value.value)) return value.value as R;
      break;
    case Kind.String:
      if (typeof value === 'string') return value as R;
      break;
    case Kind.Bool:
      if (typeof value === 'boolean') return value as R;
      break;
    case Kind.Map:
      if (isJsonObject(value)) return value as R;
      break;
    case Kind.Dynamic:
      return value as R;
  }
  return NOT_QUICK;
}

export class JsonConvert {
  /** Decoding function per entity class name, in table order; built on first use. */
  static get convertFuncMap(): Readonly<Record<string, DecodeFn>> {
    if (funcMap) return funcMap;
    const reg = entityRegistry();
    const map: Record<string, DecodeFn> = {};
    let complete = true;
    for (const name of entityTableOrder) {
      const meta = reg.get(name);
      // the model index loads every entity module; until then the table has gaps
      if (meta) map[name] = meta.type.decode as DecodeFn;
      else complete = false;
    }
    Object.freeze(map);
    if (complete) funcMap = map;
    return map;
  }

  /** One JSON value to a T, or null (no value). Never throws. */
  convert<R>(value: JsonValue | undefined, type: TypeRef<R>): R | null {
    if (value === null || value === undefined) return null;
    const quick = quickConvert(value, type);
    if (quick !== NOT_QUICK) return quick;
    try {
      return this._asT(value, type);
    } catch (e) {
      debugLog(`asT<${type.name}> ${errText(e)} ${stackText(e)}`);
      return null;
    }
  }

  /**
   * What convert gives, but FAILED where convert would write a log line; FAILED
   * also for an entity, whose decoding may write lines of its own.
   */
  convertQuiet<R>(value: JsonValue | undefined, type: TypeRef<R>): R | null | typeof FAILED {
    if (value === null || value === undefined) return null;
    const quick = quickConvert(value, type);
    if (quick !== NOT_QUICK) return quick;
    if (type.kind === Kind.Entity) return FAILED;
    try {
      return this._asT(value, type);
    } catch {
      return FAILED;
    }
  }

  /** A JSON list to a list of T; one element that does not convert empties the list. Null gives null. */
  convertListNotNull<R>(value: JsonValue | undefined, elem: TypeRef<R>): R[] | null {
    if (value === null || value === undefined) return null;
    try {
      return this._asList(value, elem);
    } catch (e) {
      debugLog(`asT<${elem.name}> ${errText(e)} ${stackText(e)}`);
      return [];
    }
  }

  /** What convertListNotNull gives, but FAILED where it would write a log line, and for a list of entities. */
  convertListQuiet<R>(value: JsonValue | undefined, elem: TypeRef<R>): R[] | null | typeof FAILED {
    if (value === null || value === undefined) return null;
    if (elem.kind === Kind.Entity) return FAILED;
    try {
      return this._asList(value, elem);
    } catch {
      return FAILED;
    }
  }

  private _asList<R>(value: JsonValue, elem: TypeRef<R>): R[] {
    if (!Array.isArray(value)) throw new TypeError(`${textOf(value)} is not a list`);
    const out: R[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      const v = this._asT(value[i], elem);
      if (v === null) throw new TypeError(`element ${i} (${textOf(value[i])}) gives no ${elem.name}`);
      out[i] = v;
    }
    return out;
  }

  /** The coercion step: from the value's text form by the target's name. May throw. */
  _asT<R>(value: JsonValue, type: TypeRef<R>): R | null {
    switch (type.kind) {
      case Kind.String:
        return textOf(value) as R;
      case Kind.Int: {
        if (typeof value === 'number') return value as R;
        const s = textOf(value);
        const i = readInt(s);
        if (i !== null) return i as R;
        const r = readReal(s);
        if (r === null) return null;
        if (!Number.isFinite(r)) throw new RangeError(`Unsupported operation: ${s}.toInt()`);
        return (Math.trunc(r) + 0) as R;
      }
      case Kind.Double: {
        if (value instanceof JsonReal || typeof value === 'number') {
          const r = Number(value);
          if (!Number.isFinite(r)) throw new RangeError(`not a finite double: ${textOf(value)}`);
          return r as R;
        }
        const s = textOf(value);
        const r = readReal(s);
        if (r === null) throw new SyntaxError(`Invalid double: ${s}`);
        if (!Number.isFinite(r)) throw new RangeError(`not a finite double: ${s}`);
        return r as R;
      }
      case Kind.DateTime: {
        const s = textOf(value);
        const d = readDate(s);
        if (d === null || Number.isNaN(d.getTime())) throw new SyntaxError(`Invalid date format: ${s}`);
        return d as R;
      }
      case Kind.Bool: {
        const s = textOf(value);
        return (s === '0' || s === '1' ? s === '1' : s === 'true') as R;
      }
      case Kind.Map:
        return value as R;
      case Kind.Entity:
        // the decoders only read their input, so the object itself stands in for a copy
        if (!isJsonObject(value)) throw new TypeError(`${textOf(value)} is not a JSON object`);
        return type.decode!(value) as R;
      default:
        throw new Error(`${type.name} unimplemented`);
    }
  }

  /** A reply's data (any JSON value) to an M, or null. Throws on a list of entities with a non-object element. */
  static fromJsonAsT<M>(value: JsonValue | undefined, type: TypeRef<M>): M | null {
    if (Array.isArray(value)) {
      // Lists of scalars are decoded element by element, as list fields are.
      if (type.kind === Kind.List && isScalarKind(type.elem!.kind)) {
        return jsonConvert.convertListNotNull(value, type.elem!) as M | null;
      }
      const anyList = acceptsAnyList(type);
      for (let i = 0; i < value.length; i++) {
        const el = value[i];
        if (el !== null && !isJsonObject(el)) {
          // an untyped reply reads nothing of its data: keep the list as it came
          if (anyList) return value as M;
          throw new TypeError(`element ${i} of the ${type.name} reply is not a JSON object: ${textOf(el)}`);
        }
      }
      return JsonConvert._getListChildType(value as JsonObject[], type);
    }
    return jsonConvert.convert(value, type);
  }

  /** Decodes a list of objects with the first class row whose list the type accepts. */
  static _getListChildType<M>(list: JsonObject[], type: TypeRef<M>): M | null {
    const map = JsonConvert.convertFuncMap;
    const anyList = acceptsAnyList(type);
    const elemName = type.kind === Kind.List && type.elem!.kind === Kind.Entity ? type.elem!.name : null;
    for (const name of entityTableOrder) {
      if (!anyList && name !== elemName) continue;
      const fn = map[name];
      if (!fn) continue;
      const out: JsonEntity[] = new Array(list.length);
      for (let i = 0; i < list.length; i++) {
        const o = list[i];
        if (o === null) throw new TypeError(`element ${i} of the ${type.name} reply is null`);
        out[i] = fn(o);
      }
      return out as M;
    }
    debugLog(`${type.name} not found`);
    return null;
  }
}

function isScalarKind(k: Kind): boolean {
  return k === Kind.String || k === Kind.Int || k === Kind.Double || k === Kind.Bool || k === Kind.DateTime;
}

function acceptsAnyList(t: TypeRef<unknown>): boolean {
  return t.kind === Kind.Dynamic || (t.kind === Kind.List && t.elem!.kind === Kind.Dynamic);
}

/** The one converter instance. */
export const jsonConvert = new JsonConvert();

/** One JSON value to a T (free form of `jsonConvert.convert`). */
export const convert = <R>(value: JsonValue | undefined, type: TypeRef<R>): R | null => jsonConvert.convert(value, type);

/** A JSON list to a list of T (free form of `jsonConvert.convertListNotNull`). */
export const convertListNotNull = <R>(value: JsonValue | undefined, elem: TypeRef<R>): R[] | null =>
  jsonConvert.convertListNotNull(value, elem);

export { T, listOf };
