// JSON values as the reader gives them: a JS number is always a JSON integer;
// a JSON real number is wrapped in JsonReal so that 5.0 does not turn into 5.

/** A JSON real number (written with a fraction or an exponent, or an integer beyond 64 bits). */
export class JsonReal {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return realText(this.value);
  }
  /** JSON.stringify writes the bare number. */
  toJSON(): number {
    return this.value;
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
