import { JsonConvert, entityTableOrder } from '@/generated/json/base/json_convert_content';
import { entityType, planOfType, type EntityClass, type JsonEntity } from '@/generated/json/base/json_field';
import { KeyTable, readJsonWith, type ObjectPlan } from '@/generated/json/base/json_text';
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

/** The envelope as the directed reading gathers it, before fromJson's checks. */
interface Gathered {
  code: JsonValue | undefined;
  msg: JsonValue | undefined;
  data: unknown;
}

const EMPTY = Symbol('empty');

/** An entity's plan whose empty object stands for no data, as fromJson has it. */
function emptyAsNone(plan: ObjectPlan): ObjectPlan {
  return {
    keys: plan.keys,
    quick: plan.quick,
    objectPlans: plan.objectPlans,
    listPlans: plan.listPlans,
    set: (values, i, v) => plan.set(values, i, v),
    end: (values, keys) => (keys === 0 ? EMPTY : plan.end(values, keys)),
  };
}

class EnvelopePlan implements ObjectPlan {
  readonly keys = new KeyTable(['code', 'msg', 'data']);
  readonly quick = new Uint8Array(3);
  readonly objectPlans: (ObjectPlan | undefined)[];
  readonly listPlans: (ObjectPlan | undefined)[];

  constructor(entity: ObjectPlan | undefined, listElem: ObjectPlan | undefined) {
    this.objectPlans = [undefined, undefined, entity && emptyAsNone(entity)];
    this.listPlans = [undefined, undefined, listElem];
  }

  set(values: unknown[], index: number, value: JsonValue): boolean {
    // data the plans do not read in place takes fromJson's own steps
    if (index === 2 && value !== null) return false;
    values[index] = value;
    return true;
  }

  end(values: unknown[]): Gathered {
    return { code: values[0] as JsonValue | undefined, msg: values[1] as JsonValue | undefined, data: values[2] ?? null };
  }
}

const envelopePlans = new Map<TypeRef<unknown>, EnvelopePlan | null>();

/** The directed reading of replies of a type: entities and lists of entities, as fromJson decodes them. */
function envelopePlanOf(type: TypeRef<unknown>): EnvelopePlan | null {
  let plan = envelopePlans.get(type);
  if (plan !== undefined) return plan;
  plan = null;
  if (type.kind === Kind.Entity) {
    const entity = planOfType(type);
    if (entity) plan = new EnvelopePlan(entity, undefined);
  } else if (type.kind === Kind.List && type.elem!.kind === Kind.Entity) {
    // fromJson decodes a list by the class table's row of the element's name
    const elem = type.elem!;
    const row = (entityTableOrder as readonly string[]).includes(elem.name) ? JsonConvert.convertFuncMap[elem.name] : undefined;
    const entity = row !== undefined && row === elem.decode ? planOfType(elem) : undefined;
    if (entity) plan = new EnvelopePlan(undefined, entity);
  }
  envelopePlans.set(type, plan);
  return plan;
}

// Building a type's directed reading costs more than it saves on one short reply: start-up
// reads three short replies, each of a type of its own, one after another. A type is read
// directly from its second reply on, or from a first reply long enough to pay for it.
const LONG_REPLY = 64 * 1024;
const readBefore = new WeakSet<TypeRef<unknown>>();

/**
 * Whether a reply of this type and length is to be read straight into records (readReply),
 * rather than the general way; a type's first short reply goes the general way.
 */
export function readsDirectly(type: ReplyType<unknown>, length: number): boolean {
  if (length >= LONG_REPLY || envelopePlans.has(type) || readBefore.has(type)) return true;
  readBefore.add(type);
  return false;
}

/** Whether a reply type's reading is yet to be built for its replies, read directly from the next one on. */
export function replyReadingDue(type: ReplyType<unknown>): boolean {
  return readBefore.has(type) && !envelopePlans.has(type);
}

/** Builds the reading of a reply type ahead of its reply (while its request is out); readReply builds it otherwise. */
export function prepareReplyReading(type: ReplyType<unknown>): void {
  envelopePlanOf(type);
}

/**
 * The envelope of a reply's text read straight into records, or null where the
 * text needs `BaseEntity.fromJson(parseJson(text))`, which then gives the same
 * envelope or the error of the text.
 */
export function readReply<D>(text: string, type: ReplyType<D>): BaseEntity<D> | null {
  const plan = envelopePlanOf(type);
  if (!plan) return null;
  const g = readJsonWith(text, plan) as Gathered | undefined;
  if (g === undefined) return null;
  const env = new BaseEntity<D>();
  const { code, msg, data } = g;
  if (code !== undefined && code !== null) {
    if (typeof code !== 'number') return null;
    env.code = code;
  }
  if (msg !== undefined && msg !== null) {
    if (typeof msg !== 'string') return null;
    env.message = msg;
  }
  if (data !== EMPTY) env.data = data as D | null;
  return env;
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
