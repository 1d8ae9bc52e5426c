import { Kind, type EntityType, type TypeRef } from './json_type';
import { JsonReal, type JsonObject, type JsonValue } from './json_value';
import { KeyTable, Quick, parseJson, readerSteps, writeJson, type ObjectPlan } from './json_text';
import { FAILED, jsonConvert } from './json_convert_content';

// Declarative field tables: one table per entity class drives its decoding,
// encoding, text form and copy, in the declaration order of the table.

export enum Sort {
  Required,
  Optional,
  Defaulted,
}

export interface FieldSpec {
  readonly key: string;
  readonly name: string;
  /** own property that holds the value (required fields hide it behind a checked getter) */
  readonly slot: string;
  readonly type: TypeRef<unknown>;
  readonly sort: Sort;
  readonly init: unknown;
  readonly initFn?: () => unknown;
  /** credentials: held in memory, masked in every encoding */
  secret?: boolean;
}

export interface EntityMeta {
  readonly name: string;
  readonly cls: EntityClass<JsonEntity>;
  readonly type: EntityType<JsonEntity>;
  fields: FieldSpec[];
  /** how a reply's text is read straight into the class's records; made on first use */
  plan?: EntityPlan;
}

export interface EntityClass<X> {
  new (): X;
  readonly prototype: X;
}

/** Reading or encoding a required field that never got a value. */
export class UnsetFieldError extends Error {
  constructor(
    readonly className: string,
    readonly field: string,
  ) {
    super(`${className}.${field} has no value`);
    this.name = 'UnsetFieldError';
  }
}

export const MASK = '***';

const META = Symbol('entityMeta');
const registry = new Map<string, EntityMeta>();

function metaOf(cls: EntityClass<unknown>): EntityMeta {
  const m = (cls.prototype as { [META]?: EntityMeta })[META];
  if (!m) throw new Error(`${cls.name} is not a defined entity`);
  return m;
}

/** Entity classes by name, as defined so far. */
export function entityRegistry(): ReadonlyMap<string, EntityMeta> {
  return registry;
}

export abstract class JsonEntity {
  constructor() {
    const fields = (this as unknown as { [META]: EntityMeta })[META].fields;
    const self = this as unknown as Record<string, unknown>;
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      if (f.secret) Object.defineProperty(self, f.slot, { value: f.init, writable: true, enumerable: false });
      else self[f.slot] = f.initFn ? f.initFn() : f.init;
    }
  }

  static fromJson<X extends JsonEntity>(this: EntityClass<X>, json: JsonObject): X {
    return decodeEntity(this, json);
  }

  toJson(): JsonObject {
    return encodeEntity(this, false);
  }

  /** The record's JSON text. */
  toString(): string {
    return writeJson(this.toJson());
  }

  /** JSON.stringify goes through the same (masked) encoding. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /** Encodes, writes, reads back and decodes: the copy shares nothing with this record. */
  copy(): this {
    const cls = this.constructor as EntityClass<this>;
    return decodeEntity(cls, parseJson(writeJson(encodeEntity(this, true))) as JsonObject);
  }
}

/** The converter's type for an entity class. */
export function entityType<X extends JsonEntity>(cls: EntityClass<X>): EntityType<X> {
  return metaOf(cls).type as EntityType<X>;
}

export function decodeEntity<X extends JsonEntity>(cls: EntityClass<X>, json: JsonObject): X {
  if (json === null || typeof json !== 'object') throw new TypeError(`${typeof json} is not a JSON object`);
  const obj = new cls();
  const fields = (obj as unknown as { [META]: EntityMeta })[META].fields;
  const self = obj as unknown as Record<string, unknown>;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const raw = json[f.key];
    if (raw === undefined || raw === null) continue;
    const t = f.type;
    let v: unknown;
    switch (t.kind) {
      case Kind.Int:
        v = typeof raw === 'number' ? raw : jsonConvert.convert(raw, t);
        break;
      case Kind.String:
        v = typeof raw === 'string' ? raw : jsonConvert.convert(raw, t);
        break;
      case Kind.Double:
        // A real beyond the double range (Infinity) goes through the converter, which refuses it.
        v = raw instanceof JsonReal && Number.isFinite(raw.value) ? raw.value : jsonConvert.convert(raw, t);
        break;
      case Kind.Dynamic:
        v = raw;
        break;
      case Kind.List:
        v = jsonConvert.convertListNotNull(raw, t.elem!);
        break;
      default:
        v = jsonConvert.convert(raw, t);
    }
    if (v !== null) self[f.slot] = v;
  }
  return obj;
}

/**
 * Reads a record of one class straight from the text, field by field as
 * decodeEntity converts them. A value that decodeEntity would log about, or
 * that needs the record's JSON object, gives up the directed reading.
 */
class EntityPlan implements ObjectPlan {
  readonly objectPlans: (ObjectPlan | undefined)[] = [];
  readonly listPlans: (ObjectPlan | undefined)[] = [];
  readonly quick: Uint8Array;
  readonly keys: KeyTable;
  read: ((text: string, at: number) => unknown) | undefined = undefined;
  readonly cls: EntityClass<JsonEntity>;
  private readonly fields: FieldSpec[];
  readonly proto: object;
  /** whether the record can be made without its constructor, each field set once */
  private readonly bare: boolean;
  /** the constructor of records made with each field set once */
  readonly record: RecordType | undefined;
  private readonly make: RecordMaker | undefined;

  constructor(meta: EntityMeta) {
    this.cls = meta.cls;
    this.fields = meta.fields;
    this.keys = new KeyTable(this.fields.map((f) => f.key));
    this.quick = Uint8Array.from(this.fields, (f) =>
      f.type.kind === Kind.String ? Quick.Text : f.type.kind === Kind.Int ? Quick.Int : f.type.kind === Kind.Double ? Quick.Real : Quick.None,
    );
    // The constructor only gives each field its first value, in table order; a class
    // with a constructor or fields of its own is made by its constructor.
    const made = Object.getOwnPropertyNames(new this.cls());
    this.bare =
      made.length === this.fields.length &&
      made.every((n, i) => n === this.fields[i].slot) &&
      !/\bconstructor\s*\(/.test(Function.prototype.toString.call(this.cls));
    this.proto = this.cls.prototype as object;
    this.record = this.bare ? recordType(this.fields, this.proto) : undefined;
    this.make = recordMaker(this.fields, this.record);
  }

  link(): void {
    for (const f of this.fields) {
      const t = f.type;
      this.objectPlans.push(t.kind === Kind.Entity ? planOfType(t) : undefined);
      this.listPlans.push(t.kind === Kind.List && t.elem!.kind === Kind.Entity ? planOfType(t.elem!) : undefined);
    }
    this.read = recordReader(this, this.fields);
  }

  set(values: unknown[], index: number, raw: JsonValue): boolean {
    const v = this.take(index, raw);
    if (v === FAILED) return false;
    if (v !== undefined) values[index] = v;
    return true;
  }

  /** A field's value from a value read the general way: undefined for none, FAILED where the converter would log. */
  take(index: number, raw: JsonValue): unknown {
    if (raw === null) return undefined;
    const t = this.fields[index].type;
    let v: unknown;
    switch (t.kind) {
      case Kind.Int:
        v = typeof raw === 'number' ? raw : jsonConvert.convertQuiet(raw, t);
        break;
      case Kind.String:
        v = typeof raw === 'string' ? raw : jsonConvert.convertQuiet(raw, t);
        break;
      case Kind.Double:
        v = raw instanceof JsonReal && Number.isFinite(raw.value) ? raw.value : jsonConvert.convertQuiet(raw, t);
        break;
      case Kind.Dynamic:
        v = raw;
        break;
      case Kind.List:
        v = jsonConvert.convertListQuiet(raw, t.elem!);
        break;
      default:
        v = jsonConvert.convertQuiet(raw, t);
    }
    return v === null ? undefined : v;
  }

  end(values: unknown[]): unknown {
    if (this.make) return this.make(values);
    const fields = this.fields;
    if (!this.bare) {
      const obj = new this.cls() as unknown as Record<string, unknown>;
      for (let i = 0; i < fields.length; i++) if (values[i] !== undefined) obj[fields[i].slot] = values[i];
      return obj;
    }
    const obj = Object.create(this.proto) as Record<string, unknown>;
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      let v = values[i];
      if (v === undefined) v = f.initFn ? f.initFn() : f.init;
      if (f.secret) Object.defineProperty(obj, f.slot, { value: v, writable: true, enumerable: false });
      else obj[f.slot] = v;
    }
    return obj;
  }
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

// Records are read and made by functions built once per class from its own table:
// its slot names (checked to be plain identifiers) and its keys' character codes,
// never text of a reply. One named store per field and keys compared against
// constants are several times faster than the same steps driven by the table at
// run time. Where functions cannot be built from text (a content policy), the
// table-driven steps stay.

/** Builds a function from source made of a table's slots and numbers, given the values it names. */
function build<R>(source: string, args: Record<string, unknown>): R | undefined {
  try {
    return new Function(...Object.keys(args), source)(...Object.values(args)) as R;
  } catch {
    return undefined;
  }
}

type RecordType = new (...values: unknown[]) => unknown;

/**
 * A constructor of a class's records from their fields' values, one argument per field,
 * that sets each field as the class's constructor would with the value given in its
 * place. Its prototype is the class's: the records are the class's own. Made by a
 * constructor, a record holds its fields in itself, as one made by the class does.
 */
function recordType(fields: FieldSpec[], proto: object): RecordType | undefined {
  if (!fields.every((f) => IDENTIFIER.test(f.slot))) return undefined;
  const lines = fields.map((f, i) => {
    const v = `v${i} === undefined ? ${f.initFn ? `F[${i}]()` : `I[${i}]`} : v${i}`;
    return f.secret ? `Object.defineProperty(this, '${f.slot}', { value: ${v}, writable: true, enumerable: false });` : `this.${f.slot} = ${v};`;
  });
  const R = build<RecordType>(`return function Record(${fields.map((_, i) => `v${i}`).join(', ')}) {\n${lines.join('\n')}\n};`, {
    I: fields.map((f) => f.init),
    F: fields.map((f) => f.initFn),
  });
  if (R) R.prototype = proto;
  return R;
}

/** A function that makes a record from its fields' values in a list, as the loop in end does. */
function recordMaker(fields: FieldSpec[], R: RecordType | undefined): RecordMaker | undefined {
  return R && build(`return function make(v) {\nreturn new R(${fields.map((_, i) => `v[${i}]`).join(', ')});\n};`, { R });
}

type RecordMaker = (values: unknown[]) => unknown;

/** Keys the generated reader compares as character codes: printable ASCII without quote or backslash. */
const PLAIN_KEY = /^[\x20-\x21\x23-\x5b\x5d-\x7e]+$/;

/**
 * A reader of one class's records: readPlanned's loop with the key expected next
 * compared as constants, each value kept in a local of its own and the record made
 * at the "}" with each field set once. The value steps are written once, not per
 * field: one copy of each keeps the function small. Any other order, an unknown or
 * repeated key, hands the fields read so far to the table-driven loop.
 */
function recordReader(plan: EntityPlan, fields: FieldSpec[]): EntityPlan['read'] {
  const n = fields.length;
  if (n === 0 || n > 30 || !fields.every((f) => IDENTIFIER.test(f.slot) && PLAIN_KEY.test(f.key))) return undefined;
  const all = fields.map((_, i) => `v${i}`).join(', ');
  const space = 'if (c <= 32) c = s.charCodeAt(p = H.space(p));';
  const keyCases = fields.map((f, i) => {
    const chars = [...f.key].map((ch, k) => ` || s.charCodeAt(p + ${k + 1}) !== ${ch.charCodeAt(0)}`).join('');
    return `case ${i}: if (c !== 34${chars} || s.charCodeAt(p + ${f.key.length + 1}) !== 34) break key; p += ${f.key.length + 2}; break;`;
  });
  const lines = [
    'H.enter();',
    'let c = s.charCodeAt(++p);',
    space,
    `let ${all};`,
    'let i = 0;',
    'read: {',
    'if (c === 125) break read;',
    'for (;;) {',
    // the key of field i, else the table-driven loop from this key on
    'key: {',
    'switch (i) {',
    ...keyCases,
    'default: break key;',
    '}',
    'c = s.charCodeAt(p);',
    space,
    'if (c !== 58) throw G;',
    'c = s.charCodeAt(++p);',
    space,
    'const q = Q[i];',
    'let v, sub;',
    `if (c === 34 && q === ${Quick.Text}) v = H.text(p + 1);`,
    `else if ((c === 45 || (c >= 48 && c <= 57)) && q >= ${Quick.Int}) {`,
    'const x = H.number(p);',
    `if (typeof x === 'number') v = x;`,
    `else if (q === ${Quick.Real} && Number.isFinite(x.value)) v = x.value;`,
    'else { v = P.take(i, x); if (v === X) throw G; }',
    '} else if (c === 123 && (sub = OP[i]) !== undefined) v = H.object(sub, p);',
    'else if (c === 91 && (sub = LP[i]) !== undefined) v = H.list(sub, p);',
    'else { v = P.take(i, H.value(p)); if (v === X) throw G; }',
    'p = H.at();',
    'switch (i) {',
    ...fields.map((_, k) => `case ${k}: v${k} = v; break;`),
    '}',
    'i++;',
    'c = s.charCodeAt(p);',
    space,
    'if (c === 125) break read;',
    'if (c !== 44) throw G;',
    'c = s.charCodeAt(++p);',
    space,
    'continue;',
    '}',
    `return H.rest(P, [${all}], i, p);`,
    '}',
    '}',
    'H.leave(p + 1);',
  ];
  if (plan.record) lines.push(`return new R(${all});`);
  else lines.push('const o = new C();', ...fields.map((f, i) => `if (v${i} !== undefined) o.${f.slot} = v${i};`), 'return o;');
  return build(`return function read(s, p) {\n${lines.join('\n')}\n};`, {
    H: readerSteps,
    G: readerSteps.giveUp,
    X: FAILED,
    P: plan,
    Q: plan.quick,
    OP: plan.objectPlans,
    LP: plan.listPlans,
    C: plan.cls,
    R: plan.record,
  });
}

function planOf(meta: EntityMeta): EntityPlan {
  let plan = meta.plan;
  if (!plan) {
    // kept before linking: a record may hold records of its own class
    plan = meta.plan = new EntityPlan(meta);
    plan.link();
  }
  return plan;
}

/** The directed reading of an entity type, when the type is a defined class's own. */
export function planOfType(type: TypeRef<unknown>): ObjectPlan | undefined {
  const meta = registry.get(type.name);
  return meta && meta.type === type ? planOf(meta) : undefined;
}

function encodeValue(v: unknown, t: TypeRef<unknown>, reveal: boolean): JsonValue {
  if (v === null) return null;
  switch (t.kind) {
    case Kind.Double:
      return new JsonReal(v as number);
    case Kind.Entity:
      return encodeEntity(v as JsonEntity, reveal);
    case Kind.DateTime:
      return (v as Date).toISOString();
    case Kind.List: {
      const k = t.elem!.kind;
      if (k !== Kind.Entity) return v as JsonValue[];
      const list = v as JsonEntity[];
      const out: JsonValue[] = new Array(list.length);
      for (let i = 0; i < list.length; i++) out[i] = encodeEntity(list[i], reveal);
      return out;
    }
    default:
      return v as JsonValue;
  }
}

export function encodeEntity(obj: JsonEntity, reveal: boolean): JsonObject {
  const meta = (obj as unknown as { [META]: EntityMeta })[META];
  const self = obj as unknown as Record<string, unknown>;
  const out: JsonObject = {};
  const fields = meta.fields;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const v = self[f.slot];
    if (v === undefined) throw new UnsetFieldError(meta.name, f.name);
    out[f.key] = f.secret && !reveal && v !== null ? MASK : encodeValue(v, f.type, reveal);
  }
  return out;
}

// ---- table builder ----

type Camel<S extends string> = S extends `${infer A}_${infer B}` ? `${A}${Capitalize<Camel<B>>}` : S;
/** Field name of a JSON key: "user_id" gives userId, "SecretID" gives secretID. */
export type FieldName<K extends string> = Uncapitalize<Camel<K>>;

export function fieldName(key: string): string {
  const parts = key.split('_');
  let s = parts[0];
  for (let i = 1; i < parts.length; i++) s += parts[i].charAt(0).toUpperCase() + parts[i].slice(1);
  return s.charAt(0).toLowerCase() + s.slice(1);
}

type Check<X, N> = N extends keyof X ? unknown : { 'no such field': N };
type Of<X, N> = N extends keyof X ? NonNullable<X[N]> : never;

export interface FieldBuilder<X> {
  /** no value until decoded or set */
  req<K extends string>(key: K & Check<X, FieldName<K>>, type: TypeRef<Of<X, FieldName<K>>>): FieldSpec;
  /** null until set */
  opt<K extends string>(key: K & Check<X, FieldName<K>>, type: TypeRef<Of<X, FieldName<K>>>): FieldSpec;
  /** starts with a declared default (a function makes a fresh value per record) */
  def<K extends string>(
    key: K & Check<X, FieldName<K>>,
    type: TypeRef<Of<X, FieldName<K>>>,
    value: Of<X, FieldName<K>> | (() => Of<X, FieldName<K>>),
  ): FieldSpec;
  /** a required field whose name departs from the key's camel case */
  reqAs<N extends keyof X & string>(name: N, key: string, type: TypeRef<NonNullable<X[N]>>): FieldSpec;
  /** a credential: held, but masked in every encoding and hidden from inspection */
  secret(spec: FieldSpec): FieldSpec;
}

function spec(key: string, name: string, type: TypeRef<unknown>, sort: Sort, value?: unknown): FieldSpec {
  const initFn = typeof value === 'function' ? (value as () => unknown) : undefined;
  const init = sort === Sort.Required ? undefined : sort === Sort.Optional ? null : initFn ? undefined : value;
  return { key, name, slot: sort === Sort.Required ? `$${name}` : name, type, sort, init, initFn };
}

const builder: FieldBuilder<never> = {
  req: (key: string, type: TypeRef<unknown>) => spec(key, fieldName(key), type, Sort.Required),
  opt: (key: string, type: TypeRef<unknown>) => spec(key, fieldName(key), type, Sort.Optional),
  def: (key: string, type: TypeRef<unknown>, value: unknown) => spec(key, fieldName(key), type, Sort.Defaulted, value),
  reqAs: (name: string, key: string, type: TypeRef<unknown>) => spec(key, name, type, Sort.Required),
  secret: (s: FieldSpec) => {
    s.secret = true;
    return s;
  },
} as unknown as FieldBuilder<never>;

/**
 * Gives an entity class its field table. The table runs when the class is first used (made,
 * decoded or asked for its fields), not when its module loads: start-up loads every model but
 * uses a few. It may refer to the class's own type (a record nested in itself).
 */
export function defineEntity<X extends JsonEntity>(
  cls: EntityClass<X>,
  name: string,
  table: (f: FieldBuilder<X>) => FieldSpec[],
): void {
  if (registry.has(name)) throw new Error(`entity ${name} defined twice`);
  const meta = {
    name,
    cls: cls as unknown as EntityClass<JsonEntity>,
    type: { kind: Kind.Entity, name, decode: (json: JsonObject) => decodeEntity(cls, json) } as EntityType<JsonEntity>,
  } as EntityMeta;
  Object.defineProperty(meta, 'fields', {
    configurable: true,
    enumerable: true,
    get() {
      const fields = buildFields(cls, name, table(builder as unknown as FieldBuilder<X>));
      Object.defineProperty(meta, 'fields', { value: fields, writable: true, enumerable: true });
      return fields;
    },
  });
  Object.defineProperty(cls.prototype, META, { value: meta });
  registry.set(name, meta);
}

/** Checks a table and puts the checked getters of its required fields on the class. */
function buildFields(cls: EntityClass<unknown>, name: string, fields: FieldSpec[]): FieldSpec[] {
  for (const f of fields) {
    if (f.key in Object.prototype) throw new Error(`${name}: key "${f.key}" clashes with Object.prototype`);
    if (f.sort !== Sort.Required) continue;
    const { slot, name: field } = f;
    Object.defineProperty(cls.prototype, field, {
      get(this: Record<string, unknown>) {
        const v = this[slot];
        if (v === undefined) throw new UnsetFieldError(name, field);
        return v;
      },
      set(this: Record<string, unknown>, v: unknown) {
        this[slot] = v;
      },
      enumerable: false,
      configurable: true,
    });
  }
  return fields;
}

/** The field table of an entity class (tests and tools). */
export function fieldsOf(cls: EntityClass<unknown>): readonly FieldSpec[] {
  return metaOf(cls).fields;
}

/** Whether a required field holds a value yet. */
export function hasValue<X extends JsonEntity>(obj: X, name: keyof X & string): boolean {
  const f = metaOf(obj.constructor as EntityClass<unknown>).fields.find((x) => x.name === name);
  if (!f) throw new Error(`no field ${name}`);
  return (obj as unknown as Record<string, unknown>)[f.slot] !== undefined;
}

/** `$XFromJson` and `$XToJson` of a class. */
export function codecOf<X extends JsonEntity>(cls: EntityClass<X>): [(json: JsonObject) => X, (e: X) => JsonObject] {
  return [(json) => decodeEntity(cls, json), (e) => encodeEntity(e, false)];
}

/** Text form of a list of records: "[", the records' JSON texts joined by ", ", and "]". */
export function entityListText(list: readonly JsonEntity[]): string {
  return `[${list.map((e) => e.toString()).join(', ')}]`;
}
