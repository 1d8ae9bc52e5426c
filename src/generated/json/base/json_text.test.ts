/*
 * Runs the JSON reader and writer on literal cases, on malformed texts and, where a suite
 * directory is found on disk, on its files. Integers must come back as plain numbers and texts
 * with a fraction or exponent as JsonReal, and the writer must carry that difference back into
 * text. A round trip then chains the two.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from './json_text';
import { JsonReal } from './json_value';

describe('parseJson', () => {
  // The integer 9223372036854775807 is within the 64-bit range, so it stays a plain number though
  // rounded to 2 ** 63; one more gives the same double wrapped in JsonReal.
  it.each([
    ['5', 5],
    ['-0', 0],
    ['5.0', new JsonReal(5)],
    ['1e3', new JsonReal(1000)],
    ['-12.5E-1', new JsonReal(-1.25)],
    ['9223372036854775807', 2 ** 63],
    ['9223372036854775808', new JsonReal(2 ** 63)],
    ['-9223372036854775809', new JsonReal(-(2 ** 63))],
    ['"a\\u00e9\\n\\ud83d\\ude00"', 'aé\n😀'],
    ['"塔沃"', '塔沃'],
    [' [1, 2.5, {"a": null}] ', [1, new JsonReal(2.5), { a: null }]],
  ])('reads %s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('keeps the order of keys and a "__proto__" key as plain data', () => {
    const o = parseJson('{"b":1,"a":2,"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(Object.keys(o)).toEqual(['b', 'a', '__proto__']);
    // A plain assignment to this key would replace the prototype, and o.x would then read 1.
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(o.x).toBeUndefined();
  });

  it.each(['', '01', '1.', '.5', '[1,]', '{"a":1,}', "{'a':1}", '"\t"', 'nul', '[1] 2', 'NaN', '"\\x"', '{1:2}'])(
    'rejects %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  // The depth limit stops at the 1001st bracket, before recursion can exhaust the stack and raise
  // a RangeError instead.
  it('rejects very deep nesting with a SyntaxError', () => {
    expect(() => parseJson('['.repeat(100000))).toThrow(SyntaxError);
  });
});

describe('JSON test suite', () => {
  // the suite sits beside the checkout, one level further up from a worktree
  const dir = ['../../../../../shared', '../../../../../../shared'].map((up) => join(__dirname, up, 'testdata/jsontestsuite')).find(existsSync) ?? '';
  const files = dir ? readdirSync(dir).filter((f) => /^[yn]_.*\.json$/.test(f)) : [];
  // With ignoreBOM a leading byte order mark stays in the text, where the reader rejects it as an
  // unexpected character.
  const decode = (f: string) => new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(readFileSync(join(dir, f)));

  it.skipIf(files.length === 0)('accepts every y_ file and rejects every n_ file', () => {
    const wrong: string[] = [];
    for (const f of files) {
      let ok: boolean;
      try {
        parseJson(decode(f));
        ok = true;
      } catch (e) {
        // invalid UTF-8 never reaches the reader as text
        if (!(e instanceof SyntaxError) && !(e instanceof TypeError)) throw e;
        ok = false;
      }
      if (ok !== f.startsWith('y_')) wrong.push(f);
    }
    expect(wrong).toEqual([]);
  });
});

describe('writeJson', () => {
  it.each([
    [{ a: new JsonReal(12), b: 12, c: new JsonReal(0.1) }, '{"a":12.0,"b":12,"c":0.1}'],
    [[new JsonReal(1e21), new JsonReal(1e-7), new JsonReal(0.000001)], '[1e+21,1e-7,0.000001]'],
    [{ 名: '塔沃 "x"\n', l: [true, null, []] }, '{"名":"塔沃 \\"x\\"\\n","l":[true,null,[]]}'],
  ])('writes %j compactly', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('reads back what it writes, reals included', () => {
    const text = '{"z":1,"a":[1.5,-2.0,{"k":"v"}],"m":null}';
    expect(writeJson(parseJson(text))).toBe(text);
  });

  it('refuses numbers that JSON cannot hold', () => {
    // Without source text a non-finite JsonReal has nothing to be written from.
    expect(() => writeJson(new JsonReal(NaN))).toThrow(TypeError);
    expect(() => writeJson(Infinity)).toThrow(TypeError);
  });
});
