import { describe, expect, it, vi } from 'vitest';
import '@/model';
import { defineEntity, entityRegistry, fieldsOf, JsonEntity, UnsetFieldError } from './json_field';
import { T } from './json_type';

class Lazy extends JsonEntity {
  declare id: number;
  declare note: string | null;
}
const lazyTable = vi.fn((f) => [f.req('id', T.int), f.opt('note', T.String)]);
defineEntity(Lazy, 'LazyTestEntity', lazyTable);

class Clashing extends JsonEntity {
  declare constructor_: number;
}
defineEntity(Clashing, 'ClashingTestEntity', (f) => [f.reqAs('constructor_', 'constructor', T.int)]);

describe('entity field tables', () => {
  it('builds a table once, on first use, with the checked getters in place for the first record', () => {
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
    const broken = models.filter((m) => {
      try {
        return !m.fields.length;
      } catch {
        return true;
      }
    });
    expect(models).not.toHaveLength(0);
    expect(broken.map((m) => m.name)).toEqual([]);
  });
});
