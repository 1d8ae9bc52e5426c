// JSON values as the reader gives them: a JS number is always a JSON integer;
// a JSON real number is wrapped in JsonReal so that 5.0 does not turn into 5.

/** A JSON real number (written with a fraction or an exponent, or an integer beyond 64 bits). */
export class JsonReal {
  /**
   * `source`: the number's text as read, kept for a real beyond the double range (1e400 reads
   * as Infinity) so that writing it gives back the same text instead of failing.
   */
  constructor(
    readonly value: number,
    readonly source?: string,
  ) {}
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return realText(this.value);
  }
  /** JSON.stringify writes the bare number; beyond the double range, the largest double of its sign. */
  toJSON(): number {
    const v = this.value;
    if (Number.isFinite(v)) return v;
    return v > 0 ? Number.MAX_VALUE : v < 0 ? -Number.MAX_VALUE : v;
  }
}

export type JsonValue = null | boolean | string | number | JsonReal | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

/** Shortest text that reads back to the same value, always with a fraction unless written with an exponent. */
export function realText(v: number): string {
  const s = String(v);
  if (!Number.isFinite(v)) return s;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 46 /* . */ || c === 101 /* e */) return s;
  }
  return s + '.0';
}
