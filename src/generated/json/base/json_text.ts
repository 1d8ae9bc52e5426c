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

/** Reads JSON text; integers stay numbers, real numbers become JsonReal. Throws SyntaxError on invalid text. */
export function parseJson(text: string): JsonValue {
  src = text;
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
