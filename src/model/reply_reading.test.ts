/*
 * Runs readReply and the general decoder on the same texts and compares what both produce. The
 * texts come from random replies built from the field tables, from hand-written cases and from a
 * folder of JSON samples when it is present. Each goes through check, which asserts that the
 * results agree and reports whether readReply took the text itself. The random replies use fixed
 * seeds, so a failure comes back on the next run. A separate block covers readsDirectly and
 * replyReadingDue, whose answers depend on earlier calls with the same type object.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/utils/log';
import { JsonEntity, entityRegistry, entityType, fieldsOf, type EntityClass } from '@/generated/json/base/json_field';
import { parseJson } from '@/generated/json/base/json_text';
import { Kind, type TypeRef } from '@/generated/json/base/json_type';
import { JsonReal, isJsonObject } from '@/generated/json/base/json_value';
import { BaseEntity, ReplyType, readReply, readsDirectly, replyReadingDue } from './base_entity';
import { BillCategoryShow, BillDetailEntity, CategoryDetailEntity } from './index';

// readReply reads a reply's text straight into records, or leaves it to the
// general way (read the text, then decode the object). Whenever it gives an
// envelope, that envelope must be the one the general way gives, with the same
// records, fields, hidden fields and property order, and the general way must
// write no log line for it; readReply itself never logs or throws.

function generalWay<D>(text: string, type: ReplyType<D>): BaseEntity<D> {
  const v = parseJson(text);
  // A reply such as [] is valid JSON but has no envelope, so this way throws where readReply gives
  // null.
  if (!isJsonObject(v)) throw new TypeError('reply is not a JSON object');
  return BaseEntity.fromJson(v, type);
}

/** Everything a caller can see of a decoded value. */
function shape(v: unknown): unknown {
  // Records, envelopes and JsonReal must be recognised before the plain-object branch below, which
  // would drop their class from the comparison.
  if (v instanceof JsonEntity) {
    return {
      class: v.constructor.name,
      props: Object.getOwnPropertyNames(v).map((n) => {
        // The descriptor shows hidden properties too, which a plain comparison of objects could
        // miss. Keeping the properties in an array makes their order count.
        const d = Object.getOwnPropertyDescriptor(v, n)!;
        return [n, d.enumerable, d.writable, shape(d.value)];
      }),
    };
  }
  if (v instanceof BaseEntity) return { code: v.code, message: v.message, data: shape(v.data) };
  if (Array.isArray(v)) return v.map(shape);
  // Keeps a wrapped real apart from a plain number of the same value, so 1.0 and 1 do not pass as
  // equal.
  if (v instanceof JsonReal) return { real: shape(v.value) };
  if (v instanceof Date) return { date: v.getTime() };
  // Named as text so that -0 differs from 0, NaN equals NaN, and both are legible in a failure
  // message.
  if (typeof v === 'number') return Object.is(v, -0) ? '-0' : Number.isNaN(v) ? 'NaN' : v;
  if (v !== null && typeof v === 'object') {
    // False if a "__proto__" key in the JSON had replaced the object's prototype; the key must
    // show up among the own properties instead.
    return {
      proto: Object.getPrototypeOf(v) === Object.prototype,
      props: Object.getOwnPropertyNames(v).map((n) => [n, shape((v as Record<string, unknown>)[n])]),
    };
  }
  return v;
}

/**
 * value is set when the call returned and error when it threw; lines is filled in both cases.
 */
interface Outcome {
  value?: unknown;
  error?: string;
  /** first lines only: the stack below them names the caller */
  lines: string[];
}

/**
 * Turns a throw into data, so that a failing call can be compared like a returning one.
 */
function outcome(f: () => unknown): Outcome {
  const log = captureDebugLog();
  try {
    return { value: shape(f()), lines: log.lines.map((l) => l.split('\n')[0]) };
  } catch (e) {
    return { error: String(e), lines: log.lines.map((l) => l.split('\n')[0]) };
  } finally {
    // Runs after a return and after a throw alike; otherwise the capture would go on into the next
    // call.
    log.stop();
  }
}

/** Checks readReply against the general way; true when readReply took the text itself. */
function check(text: string, type: ReplyType<unknown>): boolean {
  const direct = outcome(() => readReply(text, type));
  // The reply text is passed as the message, so a failing random case shows its input.
  expect(direct.error, text).toBeUndefined();
  expect(direct.lines, text).toEqual([]);
  // null means readReply left the text to the general way, so there is no envelope to compare.
  if (direct.value === null) return false;
  // Demands more than equal values: the general way must also finish without an error and without
  // a log line for this text.
  expect(outcome(() => generalWay(text, type)), text).toEqual({ value: direct.value, lines: [] });
  return true;
}

// ---- random replies from the field tables ----

function rng(seed: number): () => number {
  // The state lives in the closure as an unsigned 32-bit number, so equal seeds give equal
  // sequences and separate generators do not disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, which pick relies on to
    // stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Values of a kind it does not have, or that convert only through the coercion step. */
const ODD = [
  '"12"', '"12.5"', '"x"', '""', '1.0', '7', '-0', '1e400', '-1e400', 'true', '"true"', '"1"', '[]', '{}', '[1,"a"]',
  '{"a":1}', '"2024-05-01T08:30:00Z"', '123456789012345678901', '"\\u00e9\\n"', '"NaN"', '0.5', '[{"id":1}]', 'null',
];
/**
 * These are pieces of JSON source with their quotes and escapes, not the decoded strings.
 */
const TEXTS = ['"餐饮"', '"a"', '""', '"\\"q\\" \\\\ \\/ \\b\\f\\n\\r\\t"', '"\\ud83d\\ude00"', '"https://img.example.com/1.png"'];

/**
 * Builds reply texts instead of objects, because spelling is part of what is tested: white space,
 * escapes, key order and repeated keys. All choices draw from one generator in sequence, so adding
 * or removing a draw changes every later text for the same seed.
 */
class Replies {
  constructor(
    private readonly r: () => number,
    /** only values of the fields' own kinds, no repeated keys */
    private readonly clean: boolean,
  ) {}

  private pick<X>(list: readonly X[]): X {
    return list[Math.floor(this.r() * list.length)];
  }

  value(type: TypeRef<unknown>, depth: number): string {
    if (!this.clean) {
      // One draw decides both cases: 0.05 gives null, 0.10 an odd value, and anything from 0.14 up
      // falls through to a value of the field's own kind.
      const x = this.r();
      if (x < 0.06) return 'null';
      if (x < 0.14) return this.pick(ODD);
    }
    const r = this.r();
    switch (type.kind) {
      case Kind.Int:
        // Covers -30000 to 69999, so about three in ten are negative; a draw of 0.5 gives 20000.
        return String(Math.floor((r - 0.3) * 100000));
      case Kind.Double:
        // Whole spellings such as 3 and 100 belong here as well, since a real field accepts them
        // without leaving the direct way.
        return this.pick(['12.5', '3', '0.0', '-7.25', '1.5e3', '100']);
      case Kind.String:
        return this.pick(TEXTS);
      case Kind.Bool:
        return r < 0.5 ? 'true' : 'false';
      case Kind.DateTime:
        return this.pick(['"2024-05-01T08:30:00Z"', '"2024-05-01"', '"2024-05-01 08:30:00+08:00"']);
      case Kind.Map:
        return `{"k":${this.any(depth + 1)},"n":1}`;
      case Kind.Dynamic:
        return this.any(depth + 1);
      case Kind.Entity:
        // A record type may contain itself, as a category with subcategories does, so the depth
        // limit ends the nesting. {} is still a readable record.
        return depth > 3 ? '{}' : this.record(entityClass(type), depth + 1);
      case Kind.List: {
        // an untyped element goes through the coercion step, which logs it and empties the list
        const n = depth > 3 || (this.clean && type.elem!.kind === Kind.Dynamic) ? 0 : Math.floor(r * 4);
        // Otherwise the length is 0 to 3: a draw of 0.6 gives 2 elements. Each element draws for
        // itself, so they differ.
        return `[${Array.from({ length: n }, () => this.value(type.elem!, depth + 1)).join(',')}]`;
      }
      default:
        return 'null';
    }
  }

  any(depth: number): string {
    const r = this.r();
    // Past depth 4 only flat values are picked, which guarantees an end. Odd values are allowed in
    // clean mode too, because an untyped field takes any JSON value.
    if (depth > 4 || r < 0.6) return this.pick([...ODD, ...TEXTS]);
    if (r < 0.8) return `[${this.any(depth + 1)},${this.any(depth + 1)}]`;
    return `{"a":${this.any(depth + 1)},"__proto__":{"b":1}}`;
  }

  /** White space between a record's tokens, in one record of four. */
  private space(spaced: boolean): string {
    // Just the white space JSON allows, with the empty string among the choices so that gaps vary
    // within one record.
    return spaced ? this.pick(['', ' ', '\n  ', '\t', '\r\n']) : '';
  }

  record(cls: EntityClass<JsonEntity>, depth: number): string {
    const parts: string[] = [];
    const spaced = this.r() < 0.25;
    const ws = () => this.space(spaced);
    for (const f of fieldsOf(cls)) {
      // Leaves out about one field in ten. Clean replies must still be taken directly, so an
      // absent field is no reason to fall back.
      if (this.r() < 0.1) continue;
      parts.push(`${JSON.stringify(f.key)}${ws()}:${ws()}${this.value(f.type, depth)}`);
      // An unknown key must be skipped whole, nested value included, without touching the record.
      if (this.r() < 0.05) parts.push(`"zz_extra":${this.any(depth + 1)}`);
      // a key that starts like the next field's or ends like this one's
      if (this.r() < 0.03) parts.push(`${JSON.stringify(`${f.key}x`)}:1`, `${JSON.stringify(f.key.slice(0, -1))}:1`);
    }
    if (!this.clean) {
      // Repeats one key with null by cutting the part at its first colon: "date":"d" becomes
      // "date":null. The s flag lets the cut run across line breaks in the value.
      if (this.r() < 0.1 && parts.length > 0) parts.push(this.pick(parts).replace(/:.*$/s, ':null'));
      if (this.r() < 0.1) parts.push('"__proto__":{"id":1}');
      // Puts the keys against table order, and a null repeat ahead of the entry it copies.
      if (this.r() < 0.1) parts.reverse();
    }
    return `{${ws()}${parts.map((p) => `${p}${ws()}`).join(`,${ws()}`)}}`;
  }

  reply(type: ReplyType<unknown>): string {
    const data = type.kind === Kind.List ? this.value(type, 0) : this.record(entityClass(type), 0);
    if (this.clean) return `{"code":200,"msg":"ok","data":${data}}`;
    // Includes codes of the wrong kind, such as the text "200", the real 2.0 and null, to exercise
    // the envelope's own fields.
    const code = this.pick(['200', '402', '"200"', 'null', '2.0', '500']);
    const msg = this.pick(['"ok"', '1', 'null', '"错误"']);
    // Three of the seven choices are the real data, so many replies still reach the record reader
    // while the rest test a mismatched "data".
    const parts = [`"code":${code}`, `"msg":${msg}`, `"data":${this.pick([data, data, data, 'null', '{}', '[]', '"x"'])}`];
    // Removes "data" altogether. The next line may then add a null one, which is a repeat only if
    // the first is still there.
    if (this.r() < 0.1) parts.pop();
    if (this.r() < 0.1) parts.push('"data":null');
    if (this.r() < 0.1) parts.unshift('"time":1714500000');
    return ` {${parts.join(', ')}} `;
  }

  /** A few edits anywhere in the text: most make it invalid, some change a value's kind. */
  mutate(text: string): string {
    let t = text;
    const edits = 1 + Math.floor(this.r() * 3);
    for (let i = 0; i < edits; i++) {
      // The extra 1 lets a position fall just past the end, so text can also be appended.
      const at = Math.floor(this.r() * (t.length + 1));
      // The string is spread into single characters, a control character among them; the last
      // three entries are longer pieces.
      const ch = this.pick([...'{}[],:"\\ 0-.eE1tnfu\u0001', '""', '1.5', 'null']);
      const how = this.r();
      // Splits one draw into 35% deletions, 35% insertions and 30% replacements.
      if (how < 0.35) t = t.slice(0, at) + t.slice(at + 1);
      else if (how < 0.7) t = t.slice(0, at) + ch + t.slice(at);
      else t = t.slice(0, at) + ch + t.slice(at + 1);
    }
    return t;
  }
}

function entityClass(type: TypeRef<unknown>): EntityClass<JsonEntity> {
  // The lookup goes by type name, and the non-null assertion holds only for records that are in
  // the registry.
  return entityRegistry().get(type.name)!.cls;
}

/**
 * Taken from the registry when the module loads, so a record registered by then is tested as a
 * single object and as a list without being named here.
 */
const replyTypes: [string, ReplyType<unknown>][] = [...entityRegistry().values()].flatMap((m) => [
  [m.name, ReplyType.entity(m.cls)],
  [`List<${m.name}>`, ReplyType.list(m.cls)],
]);

describe('readReply against the general way', () => {
  it.each(replyTypes)('takes well-formed %s replies itself, as the general way decodes them', (_, type) => {
    // The seed depends only on the length of the type's name: 7 letters give 7 * 7919 = 55433.
    // Types with names of equal length share a number sequence but not a field table.
    const g = new Replies(rng(type.name.length * 7919), true);
    // Equal results are not enough here; a clean reply that falls back to the general way fails
    // the test.
    for (let i = 0; i < 20; i++) expect(check(g.reply(type), type)).toBe(true);
  });

  it.each(replyTypes)('gives %s replies with odd values, repeated keys and broken text the same outcome', (_, type) => {
    const g = new Replies(rng(type.name.length * 104729 + 1), false);
    for (let i = 0; i < 60; i++) {
      const text = g.reply(type);
      // The returned flag is ignored on purpose: with odd values either way is acceptable as long
      // as the outcomes agree.
      check(text, type);
      check(g.mutate(text), type);
    }
  });

  const month = ReplyType.entity(BillDetailEntity);
  const days = ReplyType.list(CategoryDetailEntity);
  // Holds an amount as text and a null remark, yet the month page built from it must be read
  // directly.
  const bill = '{"id":1,"money":"2.50","category_id":3,"type":1,"bill_id":9,"time":1714500000,"name":"餐饮","icon":"i","remark":null,"export_id":""}';
  const day = `{"date":"2024-5-1","income":1.5,"expense":2,"data":[${bill},${bill}],"total":3.5}`;
  // [what, text, type, whether readReply takes it itself]
  const cases: [string, string, ReplyType<unknown>, boolean][] = [
    ['a month page', `{"code":200,"msg":"ok","data":{"count":{"total":1.5,"num":3},"list":[${day}]}}`, month, true],
    ['a list of days', `{"code":200,"msg":"ok","data":[${day},${day}]}`, days, true],
    ['an empty data object', '{"code":200,"msg":"ok","data":{}}', month, true],
    ['no data', '{"code":200,"msg":"ok"}', month, true],
    ['null data', '{"code":200,"data":null}', days, true],
    ['an unknown key and a "__proto__" key in a record', `{"code":200,"data":[{"__proto__":{"date":"x"},"zz":[1,{"a":2}],"date":"d"}]}`, days, true],
    ['escaped keys', '{"c\\u006fde":200,"data":[{"d\\u0061te":"d"}]}', days, true],
    ['a repeated key whose later value is null', `{"code":200,"data":[{"date":"d","date":null}]}`, days, false],
    ['a real for an integer', '{"code":200,"data":{"count":{"budget":{"id":1.5}}}}', month, true],
    ['text for a real that is no number', '{"code":200,"data":{"count":{"total":"x"}}}', month, false],
    ['text for a code', '{"code":"200","data":[]}', days, false],
    ['a null element in a list of records', '{"code":200,"data":[null]}', days, false],
    ['a reply that is a list', '[]', days, false],
    ['nesting deeper than the limit', `{"code":200,"data":[{"date":"d","zz":${'['.repeat(1001)}${']'.repeat(1001)}}]}`, days, false],
    ['text after the reply', '{"code":200,"data":[]} x', days, false],
    ['a trailing comma', '{"code":200,"data":[],}', days, false],
    ['a trailing comma in a record', `{"code":200,"data":[{"date":"d",}]}`, days, false],
    ['a record with every field spaced out', `{"code":200,"data":[${day.replace(/([,:{[])/g, '$1 \n\t').replace(/([}\]])/g, '\r\n$1')}]}`, days, true],
    ['keys that start like a field\'s', '{"code":200,"data":[{"datex":"a","dat":"b","date":"c","income":1,"incomes":2}]}', days, true],
    ['fields in table order, then one again', `{"code":200,"data":[{"date":"d","income":1,"expense":2,"data":[],"total":3,"date":"e"}]}`, days, false],
    ['a lone surrogate in the text itself', '{"code":200,"data":[{"date":"\ud800 \udc00x","data":[]}]}', days, true],
  ];
  it.each(cases)('%s', (_, text, type, direct) => {
    // Fixes which way is taken as well as the result, so a change that silently sends a reply down
    // the other way is noticed.
    expect(check(text, type)).toBe(direct);
  });

  it('keeps lone surrogates in the text as they stand, both ways', () => {
    // The doubled backslash puts an escape sequence into the JSON, while the single ones put the
    // bare surrogates themselves there. Both spellings must decode to the same code unit.
    const text = '{"code":200,"data":[{"date":"\\ud800\ud800 \udc00x","data":[]}]}';
    const want = '\ud800\ud800 \udc00x';
    expect((readReply(text, days)!.data as CategoryDetailEntity[])[0].date).toBe(want);
    expect((generalWay(text, days).data as CategoryDetailEntity[])[0].date).toBe(want);
  });

  it('gives the data of a record class not read by its list row to the general way', () => {
    const type = ReplyType.entity(BillCategoryShow);
    // "user_id" is untyped, so the nested object is kept as it came and compared down to the
    // number inside it.
    expect(check('{"code":200,"data":{"name":"n","type":1,"icon":"i","user_id":{"a":[1.0]}}}', type)).toBe(true);
  });
});

describe('which replies are read directly', () => {
  // a type object of its own per case (listOf keeps one per element): what was read of a type before decides
  const freshType = (): ReplyType<unknown> => ({ kind: Kind.List, name: 'List<CategoryDetailEntity>', elem: entityType(CategoryDetailEntity) });
  // [what, lengths of the type's replies in turn, whether each is read directly, whether a reading is due after them]
  const cases: [string, number[], boolean[], boolean][] = [
    ['a first short reply goes the general way, the next ones directly', [40, 40, 40], [false, true, true], true],
    ['a long first reply is read directly', [200_000], [true], false],
    ['a long reply after a short one', [40, 200_000, 40], [false, true, true], true],
  ];
  it.each(cases)('%s', (_, lengths, direct, due) => {
    const type = freshType();
    // Asked before any reply of this type has been seen, when nothing can be due yet.
    expect(replyReadingDue(type)).toBe(false);
    // The calls run in order and each depends on the ones before. For 40, 200000, 40 the answers
    // are false, true, true: the same length is answered differently the second time.
    expect(lengths.map((n) => readsDirectly(type, n))).toEqual(direct);
    expect(replyReadingDue(type)).toBe(due);
  });

  it('has no reading due once it is built by a direct read', () => {
    const type = freshType();
    // This short reply only makes a reading due; the direct read inside check then builds it and
    // clears that state.
    readsDirectly(type, 40);
    expect(check('{"code":200,"data":[]}', type)).toBe(true);
    expect(replyReadingDue(type)).toBe(false);
  });
});

describe('readReply on the JSON test suite', () => {
  // the suite sits beside the checkout, one level further up from a worktree
  const dir = ['../../../shared', '../../../../shared'].map((up) => join(__dirname, up, 'testdata/jsontestsuite')).find(existsSync) ?? '';
  // Keeps the samples that must be accepted (y_) or refused (n_) and leaves out others. Without
  // the folder the list is empty and the test is skipped, not failed.
  const files = dir ? readdirSync(dir).filter((f) => /^[yn]_.*\.json$/.test(f)) : [];
  const read = (f: string): string | null => {
    try {
      // fatal makes invalid bytes throw instead of turning into replacement characters, and
      // ignoreBOM keeps a leading byte order mark in the text for the reader to judge.
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(readFileSync(join(dir, f)));
    } catch {
      return null; // invalid UTF-8 never reaches the reader as text
    }
  };
  const type = ReplyType.list(BillCategoryShow);

  it.skipIf(files.length === 0)('takes every valid text as a value of an untyped field and refuses every invalid one', () => {
    const wrong: string[] = [];
    for (const f of files) {
      const text = read(f);
      if (text === null) continue;
      // Here the sample is the whole reply. Only agreement is checked, since most valid JSON is
      // still no reply envelope.
      check(text, type);
      // Placed in an untyped field, the sample alone decides whether the otherwise good reply is
      // taken.
      const taken = check(`{"code":200,"data":[{"name":"n","type":1,"icon":"i","user_id":${text}}]}`, type);
      // Collects the names instead of failing at once, so one run lists every sample judged
      // wrongly.
      if (taken !== f.startsWith('y_')) wrong.push(f);
    }
    expect(wrong).toEqual([]);
  });
});
