import type { JsonObject, JsonValue } from './json_value';

/** Any JSON value but null (null is "no value" to the converter). */
export type JsonAny = Exclude<JsonValue, null>;

// Target types of the converter. The converter decides by a type's name, so
// every type carries the name under which it is tested, looked up and logged.

export enum Kind {
  String,
  Int,
  Double,
  DateTime,
  Bool,
  Map,
  Dynamic,
  Entity,
  List,
}

export interface TypeRef<T> {
  readonly kind: Kind;
  readonly name: string;
  /** entity types: the class's decoding function */
  readonly decode?: (json: JsonObject) => unknown;
  /** list types: the element type */
  readonly elem?: TypeRef<unknown>;
  /** phantom, for inference only */
  readonly __t?: T;
}

export interface EntityType<T> extends TypeRef<T> {
  readonly kind: Kind.Entity;
  readonly decode: (json: JsonObject) => T;
}

export interface ListType<E> extends TypeRef<E[]> {
  readonly kind: Kind.List;
  readonly elem: TypeRef<E>;
}

const scalar = <T>(kind: Kind, name: string): TypeRef<T> => ({ kind, name });

/** The scalar kinds, named as the converter names them. */
export const T = {
  String: scalar<string>(Kind.String, 'String'),
  int: scalar<number>(Kind.Int, 'int'),
  double: scalar<number>(Kind.Double, 'double'),
  DateTime: scalar<Date>(Kind.DateTime, 'DateTime'),
  bool: scalar<boolean>(Kind.Bool, 'bool'),
  Map: scalar<JsonObject>(Kind.Map, 'Map<String, dynamic>'),
  /** the untyped map of a reply */
  MapDynamic: scalar<JsonObject>(Kind.Map, 'Map<dynamic, dynamic>'),
  dynamic: scalar<JsonAny>(Kind.Dynamic, 'dynamic'),
} as const;

const listTypes = new Map<TypeRef<unknown>, ListType<unknown>>();

export function listOf<E>(elem: TypeRef<E>): ListType<E> {
  let t = listTypes.get(elem);
  if (!t) {
    t = { kind: Kind.List, name: `List<${elem.name}>`, elem };
    listTypes.set(elem, t);
  }
  return t as ListType<E>;
}

export function isListType(t: TypeRef<unknown>): t is ListType<unknown> {
  return t.kind === Kind.List;
}
