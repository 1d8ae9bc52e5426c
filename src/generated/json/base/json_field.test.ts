/*
 * Checks that field tables are built lazily and once, that the app's own models have tables that
 * build, and that records holding reals too large for a double can still be written and copied.
 * Small entities defined here stand beside the real models in one shared registry, so their names
 * end in TestEntity to let the model check filter them out.
 */
import { describe, expect, it, vi } from 'vitest';
import '@/model';
import { defineEntity, entityRegistry, entityType, fieldsOf, JsonEntity, UnsetFieldError } from './json_field';
import { parseJson } from './json_text';
import { listOf, T } from './json_type';
import type { JsonObject, JsonValue } from './json_value';

/**
 * The fields are only declared, so no own property is created for them that could hide the checked
 * getters buildFields puts on the prototype.
 */
class Lazy extends JsonEntity {
  declare id: number;
  declare note: string | null;
}
const lazyTable = vi.fn((f) => [f.req('id', T.int), f.opt('note', T.String)]);
defineEntity(Lazy, 'LazyTestEntity', lazyTable);

class Clashing extends JsonEntity {
  declare constructor_: number;
}
// Defining the class succeeds because the table has not run yet; the key check happens in
// buildFields, when the constructor first asks for the fields.
defineEntity(Clashing, 'ClashingTestEntity', (f) => [f.reqAs('constructor_', 'constructor', T.int)]);

describe('entity field tables', () => {
  it('builds a table once, on first use, with the checked getters in place for the first record', () => {
    // Holds only while no earlier code has made or decoded a Lazy, since the first use runs the
    // table and replaces the lazy property with its result.
    expect(lazyTable).not.toHaveBeenCalled();
    const a = new Lazy();
    expect(() => a.id).toThrow(UnsetFieldError);
    a.id = 7;
    expect(Lazy.fromJson({ id: 7, note: 'x' }).toJson()).toEqual({ id: 7, note: 'x' });
    expect(a.toJson()).toEqual({ id: 7, note: null });
    expect(fieldsOf(Lazy).map((f) => f.key)).toEqual(['id', 'note']);
    expect(lazyTable).toHaveBeenCalledTimes(1);
  });

  it('still refuses a key that clashes with Object.prototype, when the class is used', () => {
    expect(() => new Clashing()).toThrow(/clashes with Object.prototype/);
  });

  it('every model of the app has a table that builds', () => {
    const models = [...entityRegistry().values()].filter((m) => !m.name.endsWith('TestEntity'));
    // Reading fields is what runs a model's table, so a bad key shows up here as a throw and an
    // empty table as a zero length.
    const broken = models.filter((m) => {
      try {
        return !m.fields.length;
      } catch {
        return true;
      }
    });
    // Without this, an empty registry would let the next check pass with nothing examined.
    expect(models).not.toHaveLength(0);
    expect(broken.map((m) => m.name)).toEqual([]);
  });
});

class Inner extends JsonEntity {
  declare any: JsonValue | null;
}
defineEntity(Inner, 'InnerHugeTestEntity', (f) => [f.opt('any', T.dynamic)]);

class Huge extends JsonEntity {
  declare any: JsonValue | null;
  declare map: JsonObject | null;
  declare list: JsonValue[] | null;
  declare text: string | null;
  declare inner: Inner | null;
  declare inners: Inner[] | null;
  declare real: number | null;
  declare count: number | null;
}
defineEntity(Huge, 'HugeTestEntity', (f) => [
  f.opt('any', T.dynamic),
  f.opt('map', T.Map),
  f.opt('list', listOf(T.dynamic)),
  f.opt('text', T.String),
  f.opt('inner', entityType(Inner)),
  f.opt('inners', listOf(entityType(Inner))),
  f.opt('real', T.double),
  f.opt('count', T.int),
]);

/**
 * Huge has only optional fields, so those without a value encode as null. The order must follow
 * the table: spreading a case's results over this object replaces values in place, and the
 * expected text is compared exactly.
 */
const nulls = { any: null, map: null, list: null, text: null, inner: null, inners: null, real: null, count: null };

describe('reals beyond the double range', () => {
  // What the decoder accepts, it can write: the text as read, and for JSON.stringify the largest double.
  it.each([
    ['an untyped field', '{"any":1e400}', { any: '1e400' }, { any: 1.7976931348623157e308 }],
    ['an untyped field, negative', '{"any":-2.5E+999}', { any: '-2.5E+999' }, { any: -1.7976931348623157e308 }],
    ['an integer beyond every range', `{"any":${'9'.repeat(400)}}`, { any: '9'.repeat(400) }, { any: 1.7976931348623157e308 }],
    ['a map field', '{"map":{"a":[1e400]}}', { map: '{"a":[1e400]}' }, { map: { a: [1.7976931348623157e308] } }],
    ['a list in an untyped field', '{"any":[1,1e400]}', { any: '[1,1e400]' }, { any: [1, 1.7976931348623157e308] }],
    ['an untyped list field (emptied, as any untyped list)', '{"list":[1,1e400]}', { list: '[]' }, { list: [] }],
    ['a real field (no value)', '{"real":1e400}', {}, {}],
    ['an integer field (no value)', '{"count":-1e400}', {}, {}],
    ['a text field', '{"text":1e400}', { text: '"Infinity"' }, { text: 'Infinity' }],
    ['a nested record', '{"inner":{"any":1e400}}', { inner: '{"any":1e400}' }, { inner: { any: 1.7976931348623157e308 } }],
    ['a list of records', '{"inners":[{"any":-1e400}]}', { inners: '[{"any":-1e400}]' }, { inners: [{ any: -1.7976931348623157e308 }] }],
  ])('%s: text form, JSON.stringify and copy', (_kind, json, written: Record<string, string>, stringified) => {
    const h = Huge.fromJson(parseJson(json) as JsonObject);
    const text = `{${Object.entries({ ...nulls, ...written })
      .map(([k, v]) => `"${k}":${v === null ? 'null' : v}`)
      .join(',')}}`;
    // An untyped field keeps the number as it was written, so -2.5E+999 comes back unchanged,
    // while JSON.stringify yields the largest double with its sign. The copy is made by writing
    // and reading that text again, so an equal string shows the huge value survives the round
    // trip.
    expect(h.toString()).toBe(text);
    expect(JSON.parse(JSON.stringify(h))).toEqual({ ...nulls, ...stringified });
    expect(h.copy().toString()).toBe(text);
  });
});
