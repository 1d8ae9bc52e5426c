// Test helper: round trip of a fixture reply through decoding and encoding.
import { expect } from 'vitest';
import { parseJson, writeJson } from '@/generated/json/base/json_text';
import { JsonReal, isJsonObject, type JsonObject, type JsonValue } from '@/generated/json/base/json_value';
import type { JsonEntity } from '@/generated/json/base/json_field';
import { BaseEntity, type ReplyType } from './base_entity';

/** What a server may send for the canonical text: reals as integers where whole, and keys we do not declare. */
function asServerSends(v: JsonValue): JsonValue {
  if (v instanceof JsonReal) return Number.isInteger(v.value) ? v.value : v;
  if (Array.isArray(v)) return v.map(asServerSends);
  if (isJsonObject(v)) {
    const out: JsonObject = { zz_undeclared: 'x' };
    for (const k of Object.keys(v)) out[k] = asServerSends(v[k]);
    out.zzLater = [1, { a: 2 }];
    return out;
  }
  return v;
}

/**
 * `canonical` is the data of a reply as the app encodes it: every key in
 * declaration order, reals with a fraction. The reply sent carries whole reals
 * as integers and undeclared keys; decoding then encoding must give `canonical`.
 */
export function expectRoundTrip<D extends JsonEntity | JsonEntity[]>(type: ReplyType<D>, canonical: string): D {
  const sent = `{"code":200,"msg":"ok","data":${writeJson(asServerSends(parseJson(canonical)))}}`;
  const env = BaseEntity.fromJson(parseJson(sent) as JsonObject, type);
  const data = env.data as D;
  const encoded = Array.isArray(data) ? data.map((e) => e.toJson()) : data.toJson();
  expect(writeJson(encoded)).toBe(writeJson(parseJson(canonical)));
  return data;
}
