import { JsonReal, realText, type JsonObject, type JsonValue } from './json_value';

// A small JSON reader of our own: JSON.parse cannot tell 5.0 from 5, and the
// converter's coercion rules depend on that.

const MAX_DEPTH = 1000;
const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;

let src = '';
let pos = 0;
let depth = 0;

function fail(what: string): never {
  const at = pos < src.length ? `at position ${pos}` : 'at end of input';
  throw new SyntaxError(`Invalid JSON: ${what} ${at}`);
}

function skipWs(): void {
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === 32 || c === 10 || c === 13 || c === 9) pos++;
    else return;
  }
}

function hex4(): number {
  let v = 0;
  for (let k = 0; k < 4; k++) {
    const c = src.charCodeAt(pos++);
    let d: number;
    if (c >= 48 && c <= 57) d = c - 48;
    else if (c >= 97 && c <= 102) d = c - 87;
    else if (c >= 65 && c <= 70) d = c - 55;
    else {
      pos--;
      fail('bad \\u escape');
    }
    v = (v << 4) | d;
  }
  return v;
}

function parseString(): string {
  // pos is just after the opening quote
  const start = pos;
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === 34) {
      pos++;
      return src.slice(start, pos - 1);
    }
    if (c === 92) break;
    if (c < 32 || pos >= src.length) fail('unterminated string or control character');
    pos++;
  }
  let out = src.slice(start, pos);
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === 34) {
      pos++;
      return out;
    }
    if (c === 92) {
      pos++;
      const e = src.charCodeAt(pos++);
      switch (e) {
        case 34: out += '"'; break;
        case 92: out += '\\'; break;
        case 47: out += '/'; break;
        case 98: out += '\b'; break;
        case 102: out += '\f'; break;
        case 110: out += '\n'; break;
        case 114: out += '\r'; break;
        case 116: out += '\t'; break;
        case 117: out += String.fromCharCode(hex4()); break;
        default:
          pos--;
          fail('bad escape');
      }
      continue;
    }
    if (c < 32 || pos >= src.length) fail('unterminated string or control character');
    const runStart = pos;
    pos++;
    for (;;) {
      const d = src.charCodeAt(pos);
      if (d === 34 || d === 92 || d < 32 || pos >= src.length) break;
      pos++;
    }
    out += src.slice(runStart, pos);
  }
}

// Replies repeat the same keys in every record: reusing one string per key
// spares the allocation and lets property stores hit the same key each time.
const keyCache: (string | undefined)[] = new Array(4096);

function parseKey(): string {
  const start = pos;
  let h = 0;
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === 34) break;
    if (c === 92 || c < 32 || pos >= src.length) {
      pos = start;
      return parseString();
    }
    h = (h * 31 + c) | 0;
    pos++;
  }
  const len = pos - start;
  pos++;
  if (len > 32) return src.slice(start, start + len);
  const slot = (h ^ (len << 7)) & 4095;
  const k = keyCache[slot];
  if (k !== undefined && k.length === len && src.startsWith(k, start)) return k;
  const fresh = src.slice(start, start + len);
  keyCache[slot] = fresh;
  return fresh;
}

function parseNumber(): number | JsonReal {
  const start = pos;
  let c = src.charCodeAt(pos);
  let neg = false;
  if (c === 45) {
    neg = true;
    c = src.charCodeAt(++pos);
  }
  let v = 0;
  if (c === 48) {
    c = src.charCodeAt(++pos);
  } else if (c >= 49 && c <= 57) {
    do {
      v = v * 10 + (c - 48);
      c = src.charCodeAt(++pos);
    } while (c >= 48 && c <= 57);
  } else fail('bad number');
  let real = false;
  if (c === 46) {
    real = true;
    c = src.charCodeAt(++pos);
    if (!(c >= 48 && c <= 57)) fail('bad fraction');
    do c = src.charCodeAt(++pos);
    while (c >= 48 && c <= 57);
  }
  if (c === 101 || c === 69) {
    real = true;
    c = src.charCodeAt(++pos);
    if (c === 43 || c === 45) c = src.charCodeAt(++pos);
    if (!(c >= 48 && c <= 57)) fail('bad exponent');
    do c = src.charCodeAt(++pos);
    while (c >= 48 && c <= 57);
  }
  if (real) {
    const text = src.slice(start, pos);
    const n = Number(text);
    return Number.isFinite(n) ? new JsonReal(n) : new JsonReal(n, text);
  }
  const digits = pos - start - (neg ? 1 : 0);
  if (digits <= 15) return neg ? (v === 0 ? 0 : -v) : v;
  // Integers beyond the 64-bit range are real numbers.
  const text = src.slice(start, pos);
  const big = BigInt(text);
  if (big > INT64_MAX || big < INT64_MIN) {
    const n = Number(text);
    return Number.isFinite(n) ? new JsonReal(n) : new JsonReal(n, text);
  }
  return Number(text);
}

function parseValue(): JsonValue {
  const c = src.charCodeAt(pos);
  switch (c) {
    case 34:
      pos++;
      return parseString();
    case 123:
      return parseObject();
    case 91:
      return parseArray();
    case 116:
      if (src.startsWith('true', pos)) {
        pos += 4;
        return true;
      }
      break;
    case 102:
      if (src.startsWith('false', pos)) {
        pos += 5;
        return false;
      }
      break;
    case 110:
      if (src.startsWith('null', pos)) {
        pos += 4;
        return null;
      }
      break;
    default:
      if (c === 45 || (c >= 48 && c <= 57)) return parseNumber();
  }
  return fail('unexpected character');
}

function parseArray(): JsonValue[] {
  if (++depth > MAX_DEPTH) fail('nesting too deep');
  pos++;
  const arr: JsonValue[] = [];
  skipWs();
  if (src.charCodeAt(pos) === 93) {
    pos++;
    depth--;
    return arr;
  }
  for (;;) {
    skipWs();
    arr.push(parseValue());
    skipWs();
    const c = src.charCodeAt(pos++);
    if (c === 44) continue;
    if (c === 93) break;
    pos--;
    fail('expected , or ]');
  }
  depth--;
  return arr;
}

function parseObject(): JsonObject {
  if (++depth > MAX_DEPTH) fail('nesting too deep');
  pos++;
  const obj: JsonObject = {};
  skipWs();
  if (src.charCodeAt(pos) === 125) {
    pos++;
    depth--;
    return obj;
  }
  for (;;) {
    skipWs();
    if (src.charCodeAt(pos) !== 34) fail('expected a key');
    pos++;
    const key = parseKey();
    skipWs();
    if (src.charCodeAt(pos) !== 58) fail('expected :');
    pos++;
    skipWs();
    const v = parseValue();
    if (key === '__proto__') Object.defineProperty(obj, key, { value: v, enumerable: true, writable: true, configurable: true });
    else obj[key] = v;
    skipWs();
    const c = src.charCodeAt(pos++);
    if (c === 44) continue;
    if (c === 125) break;
    pos--;
    fail('expected , or }');
  }
  depth--;
  return obj;
}

/**
 * The same text, as one flat piece where the engine gives one. A reply that arrived
 * in chunks is held as a tree of pieces, and reading it a character at a time goes
 * through the tree at every character; toWellFormed hands back a flat copy of a text
 * with characters beyond Latin-1, equal to it unless the text holds a lone surrogate
 * (then the text itself is read, as it stands).
 */
function flat(text: string): string {
  const t = (text as { toWellFormed?: () => string }).toWellFormed?.();
  return t !== undefined && t === text ? t : text;
}

/** Reads JSON text; integers stay numbers, real numbers become JsonReal. Throws SyntaxError on invalid text. */
export function parseJson(text: string): JsonValue {
  src = flat(text);
  pos = 0;
  depth = 0;
  try {
    skipWs();
    const v = parseValue();
    skipWs();
    if (pos !== src.length) fail('unexpected text after the value');
    return v;
  } finally {
    src = '';
  }
}

// ---- directed reading ----
// A reply whose shape is known is read straight into its records, without the
// intermediate objects. The plan decides what each key's value becomes; on
// anything it does not take as it stands (and on any fault in the text) the
// reading gives up, and the caller reads the text the general way, which
// gives the same result, log lines and errors as always.

/** The keys of a plan's fields, found in the text without making a string of each key. */
export class KeyTable {
  /** each key with its closing quote */
  private readonly quoted: string[];
  private readonly lengths: number[];
  private readonly slots: Int32Array;
  private readonly mask: number;
  private readonly byKey = new Map<string, number>();

  constructor(keys: readonly string[]) {
    this.quoted = keys.map((k) => `${k}"`);
    this.lengths = keys.map((k) => k.length);
    let size = 8;
    while (size < keys.length * 2) size *= 2;
    this.mask = size - 1;
    this.slots = new Int32Array(size).fill(-1);
    keys.forEach((k, i) => {
      if (this.byKey.has(k)) return;
      this.byKey.set(k, i);
      let s = keySlot(k, this.mask);
      while (this.slots[s] >= 0) s = (s + 1) & this.mask;
      this.slots[s] = i;
    });
  }

  /**
   * The field of the key at pos (just after its opening quote), or -1; pos goes past the key.
   * Replies give keys in table order, so the field expected next is tried first.
   */
  find(expected: number): number {
    const start = pos;
    if (expected < this.quoted.length && src.startsWith(this.quoted[expected], start)) {
      pos = start + this.lengths[expected] + 1;
      return expected;
    }
    let h = 0;
    for (;;) {
      const c = src.charCodeAt(pos);
      if (c === 34) break;
      if (c === 92 || c < 32 || pos >= src.length) {
        pos = start;
        return this.byKey.get(parseString()) ?? -1;
      }
      h = (h * 31 + c) | 0;
      pos++;
    }
    const len = pos - start;
    pos++;
    for (let s = (h ^ len) & this.mask; ; s = (s + 1) & this.mask) {
      const i = this.slots[s];
      if (i < 0) return -1;
      if (this.lengths[i] === len && src.startsWith(this.quoted[i], start)) return i;
    }
  }
}

function keySlot(key: string, mask: number): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (h * 31 + key.charCodeAt(i)) | 0;
  return (h ^ key.length) & mask;
}

/** Values a field takes as they stand, read without the general step. */
export enum Quick {
  None,
  /** text as text */
  Text,
  /** an integer as itself */
  Int,
  /** an integer or a finite real as its number */
  Real,
}

/** How one kind of object is read: values by field index, gathered before the object is made. */
export interface ObjectPlan {
  /** the fields' keys; a key not among them has its value read and dropped */
  readonly keys: KeyTable;
  /** per field: what it takes as it stands */
  readonly quick: Uint8Array;
  /** per field: the plan of an object value, read in place */
  readonly objectPlans: readonly (ObjectPlan | undefined)[];
  /** per field: the plan of the elements of a list value, each an object read in place */
  readonly listPlans: readonly (ObjectPlan | undefined)[];
  /**
   * A reader of the plan's own, given the text and the position of the object's "{";
   * it reads with the steps below and leaves pos past the object.
   */
  readonly read?: (text: string, at: number) => unknown;
  /** a value read the general way, into values[index]; false gives up */
  set(values: unknown[], index: number, value: JsonValue): boolean;
  /** the object from its fields' values (undefined where the text gives none) and its number of keys */
  end(values: unknown[], keys: number): unknown;
}

const GIVE_UP: unique symbol = Symbol('give up');

function readPlanned(plan: ObjectPlan): unknown {
  if (plan.read !== undefined) return plan.read(src, pos);
  if (++depth > MAX_DEPTH) throw GIVE_UP;
  pos++;
  const values: unknown[] = new Array(plan.quick.length);
  if (src.charCodeAt(pos) <= 32) skipWs();
  if (src.charCodeAt(pos) === 125) {
    pos++;
    depth--;
    return plan.end(values, 0);
  }
  return readFields(plan, values, 0, 0);
}

/** The fields of an object from the key at pos on, the first `keys` fields (in table order) read already. */
function readFields(plan: ObjectPlan, values: unknown[], keys: number, seen: number): unknown {
  // a repeated key gives up: the last one must win, over a value already converted
  let seenMore: Set<number> | null = null;
  let expected = keys;
  for (;;) {
    if (src.charCodeAt(pos) <= 32) skipWs();
    if (src.charCodeAt(pos) !== 34) throw GIVE_UP;
    pos++;
    const i = plan.keys.find(expected);
    expected = i + 1;
    if (src.charCodeAt(pos) <= 32) skipWs();
    if (src.charCodeAt(pos) !== 58) throw GIVE_UP;
    pos++;
    if (src.charCodeAt(pos) <= 32) skipWs();
    keys++;
    if (i < 0) parseValue();
    else {
      if (i < 30) {
        if (seen & (1 << i)) throw GIVE_UP;
        seen |= 1 << i;
      } else {
        seenMore ??= new Set();
        if (seenMore.has(i)) throw GIVE_UP;
        seenMore.add(i);
      }
      const c = src.charCodeAt(pos);
      const q = plan.quick[i];
      let sub: ObjectPlan | undefined;
      if (c === 34 && q === Quick.Text) {
        pos++;
        values[i] = parseString();
      } else if ((c === 45 || (c >= 48 && c <= 57)) && q >= Quick.Int) {
        const n = parseNumber();
        if (typeof n === 'number') values[i] = n;
        else if (q === Quick.Real && Number.isFinite(n.value)) values[i] = n.value;
        else if (!plan.set(values, i, n)) throw GIVE_UP;
      } else if (c === 123 && (sub = plan.objectPlans[i]) !== undefined) values[i] = readPlanned(sub);
      else if (c === 91 && (sub = plan.listPlans[i]) !== undefined) values[i] = readPlannedList(sub);
      else if (!plan.set(values, i, parseValue())) throw GIVE_UP;
    }
    if (src.charCodeAt(pos) <= 32) skipWs();
    const c = src.charCodeAt(pos++);
    if (c === 44) continue;
    if (c === 125) break;
    throw GIVE_UP;
  }
  depth--;
  return plan.end(values, keys);
}

/**
 * The steps a plan's own reader is built from. A reader keeps its position in a
 * local and hands it to each step; a step leaves the position past what it read,
 * for `at`. Every step gives up (throws) where the general reading would differ.
 */
export const readerSteps = {
  /** gives up: the text needs the general way */
  giveUp: GIVE_UP,
  /** one level deeper, at the object's "{" */
  enter(): void {
    if (++depth > MAX_DEPTH) throw GIVE_UP;
  },
  /** the object's end, p just past its "}" */
  leave(p: number): void {
    pos = p;
    depth--;
  },
  /** the position past the last step */
  at: (): number => pos,
  /** the position of the first character from p on that is not white space */
  space(p: number): number {
    pos = p;
    skipWs();
    return pos;
  },
  /** a string whose opening quote is just before p */
  text(p: number): string {
    pos = p;
    return parseString();
  },
  number(p: number): number | JsonReal {
    pos = p;
    return parseNumber();
  },
  /** any value, read the general way */
  value(p: number): JsonValue {
    pos = p;
    return parseValue();
  },
  object(plan: ObjectPlan, p: number): unknown {
    pos = p;
    return readPlanned(plan);
  },
  list(plan: ObjectPlan, p: number): unknown[] {
    pos = p;
    return readPlannedList(plan);
  },
  /** the rest of an object from the key at p, its first `read` fields (in table order) given in values */
  rest(plan: ObjectPlan, values: unknown[], read: number, p: number): unknown {
    pos = p;
    // readers are made for tables of at most 30 fields, which the seen mask covers
    return readFields(plan, values, read, (1 << read) - 1);
  },
};

export type ReaderSteps = typeof readerSteps;

function readPlannedList(elem: ObjectPlan): unknown[] {
  if (++depth > MAX_DEPTH) throw GIVE_UP;
  pos++;
  const arr: unknown[] = [];
  if (src.charCodeAt(pos) <= 32) skipWs();
  if (src.charCodeAt(pos) === 93) {
    pos++;
    depth--;
    return arr;
  }
  for (;;) {
    if (src.charCodeAt(pos) <= 32) skipWs();
    if (src.charCodeAt(pos) !== 123) throw GIVE_UP;
    arr.push(readPlanned(elem));
    if (src.charCodeAt(pos) <= 32) skipWs();
    const c = src.charCodeAt(pos++);
    if (c === 44) continue;
    if (c === 93) break;
    throw GIVE_UP;
  }
  depth--;
  return arr;
}

/**
 * Reads JSON text that must be one object by a plan. Undefined where the text
 * needs the general way: an invalid text, a value the plan does not take, a
 * repeated key.
 */
export function readJsonWith(text: string, plan: ObjectPlan): unknown {
  src = flat(text);
  pos = 0;
  depth = 0;
  try {
    skipWs();
    if (src.charCodeAt(pos) !== 123) return undefined;
    const v = readPlanned(plan);
    skipWs();
    return pos === src.length ? v : undefined;
  } catch {
    // the general way reads the text again and gives its own result or error
    return undefined;
  } finally {
    src = '';
  }
}

function writeValue(v: unknown, out: string[]): void {
  switch (typeof v) {
    case 'string':
      out.push(JSON.stringify(v));
      return;
    case 'number':
      if (!Number.isFinite(v)) throw new TypeError(`JSON cannot hold the number ${v}`);
      out.push(String(v));
      return;
    case 'boolean':
      out.push(v ? 'true' : 'false');
      return;
    case 'object':
      if (v === null) {
        out.push('null');
        return;
      }
      if (v instanceof JsonReal) {
        if (Number.isFinite(v.value)) out.push(realText(v.value));
        else if (v.source !== undefined) out.push(v.source);
        else throw new TypeError(`JSON cannot hold the number ${v.value}`);
        return;
      }
      if (Array.isArray(v)) {
        out.push('[');
        for (let i = 0; i < v.length; i++) {
          if (i > 0) out.push(',');
          writeValue(v[i], out);
        }
        out.push(']');
        return;
      }
      if (typeof (v as { toJson?: unknown }).toJson === 'function') {
        // an entity placed inside a request body
        writeValue((v as { toJson(): unknown }).toJson(), out);
        return;
      }
      out.push('{');
      {
        let first = true;
        for (const k in v) {
          if (!Object.prototype.hasOwnProperty.call(v, k)) continue;
          if (!first) out.push(',');
          first = false;
          out.push(JSON.stringify(k), ':');
          writeValue((v as Record<string, unknown>)[k], out);
        }
      }
      out.push('}');
      return;
    default:
      throw new TypeError(`not a JSON value: ${typeof v}`);
  }
}

/** Compact JSON text: keys in order, non-ASCII as is, real numbers with a fraction (12 as 12.0). */
export function writeJson(value: JsonValue): string {
  const out: string[] = [];
  writeValue(value, out);
  return out.join('');
}
