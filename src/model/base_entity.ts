import { JsonConvert } from '@/generated/json/base/json_convert_content';
import { entityType, type EntityClass, type JsonEntity } from '@/generated/json/base/json_field';
import { Kind, T, listOf, type TypeRef } from '@/generated/json/base/json_type';
import { isJsonObject, type JsonObject, type JsonValue } from '@/generated/json/base/json_value';
import { textOf } from '@/generated/json/base/json_convert_content';
// every entity must be in the class table before a reply is decoded
import './entities';

/** The type of a reply's data, fixed per call site. */
export type ReplyType<D> = TypeRef<D>;

export const ReplyType = {
  /** one entity */
  entity<X extends JsonEntity>(cls: EntityClass<X>): ReplyType<X> {
    return entityType(cls);
  },
  /** a list of one entity class */
  list<X extends JsonEntity>(cls: EntityClass<X>): ReplyType<X[]> {
    return listOf(entityType(cls));
  },
  /** a list of texts */
  listOfString: listOf(T.String) as ReplyType<string[]>,
  /** an untyped list: the app reads nothing of it */
  listDynamic: listOf(T.dynamic) as ReplyType<unknown[]>,
  /** any value: the app reads nothing of it */
  any: T.dynamic as ReplyType<unknown>,
  /** the data's text form */
  string: T.String as ReplyType<string>,
  /** an untyped map */
  map: T.MapDynamic as ReplyType<JsonObject>,
} as const;

/** A reply that cannot be decoded at all (the request wrapper reports its decoding-failure code). */
export class ReplyFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

/** The reply envelope {"code", "msg", "data"}. */
export class BaseEntity<D> {
  code: number | null = null;
  message: string | null = null;
  data: D | null = null;

  /** Throws on a code that is not an integer, a msg that is not text, or a list of entities with a non-object element. */
  static fromJson<D>(json: JsonObject, type: ReplyType<D>): BaseEntity<D> {
    if (!isJsonObject(json)) throw new ReplyFormatError(`reply is not a JSON object: ${textOf(json)}`);
    const env = new BaseEntity<D>();
    const code = json['code'];
    if (code !== undefined && code !== null) {
      if (typeof code !== 'number') throw new ReplyFormatError(`"code" is not an integer: ${textOf(code)}`);
      env.code = code;
    }
    const msg = json['msg'];
    if (msg !== undefined && msg !== null) {
      if (typeof msg !== 'string') throw new ReplyFormatError(`"msg" is not text: ${textOf(msg)}`);
      env.message = msg;
    }
    if (!Object.prototype.hasOwnProperty.call(json, 'data')) return env;
    const data = json['data'];
    if (isJsonObject(data) && isEmpty(data)) return env;
    try {
      env.data = _generateOBJ(data, type);
    } catch (e) {
      if (e instanceof ReplyFormatError) throw e;
      throw new ReplyFormatError(e instanceof Error ? e.message : String(e));
    }
    return env;
  }
}

function isEmpty(o: JsonObject): boolean {
  for (const k in o) if (Object.prototype.hasOwnProperty.call(o, k)) return false;
  return true;
}

/** The data step: a reply's data value to the reply type. */
export function _generateOBJ<D>(value: JsonValue, type: ReplyType<D>): D | null {
  if (value === null) return null;
  if (type.kind === Kind.String) return textOf(value) as D;
  if (type === (T.MapDynamic as TypeRef<unknown>)) {
    if (!isJsonObject(value)) throw new ReplyFormatError(`data is not a JSON object: ${textOf(value)}`);
    return value as D;
  }
  return JsonConvert.fromJsonAsT(value, type);
}

export const fromJsonAsT = JsonConvert.fromJsonAsT;
export const _getListChildType = JsonConvert._getListChildType;
