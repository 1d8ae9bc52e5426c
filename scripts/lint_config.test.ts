/*
 * Runs the project's ESLint configuration on snippets held in strings, to pin down which problems
 * it reports and where. The path given with a snippet selects the rules that apply, so the same
 * code can be tried as app, script or browser-test code. Configuration is looked up from the
 * working directory.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: process.cwd() });

/** What the project's lint says of a snippet placed at `file`: rule ids (null for directive problems) with their messages. */
async function problems(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.map((m) => `${m.ruleId ?? 'directive'}: ${m.message}`);
}

describe('switching a rule off in place', () => {
  // The directive has to sit directly above the cast to any, since it covers the next line alone.
  const off = (comment: string) => `const value: unknown = 1;\n${comment}\nconst y = value as any;\nexport { y };\n`;
  it.each([
    ['without a reason', '// eslint-disable-next-line @typescript-eslint/no-explicit-any', ['directives/disable-reason']],
    ['with a reason', '// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the reply is untyped', []],
    ['with a reason for another rule', '// eslint-disable-next-line no-console -- left over', ['directive', '@typescript-eslint/no-explicit-any']],
  ])('%s', async (_, comment, expected) => {
    for (const file of ['src/widget/probe.tsx', 'scripts/probe.ts']) {
      // Only the part before the first colon is compared, so the wording of messages may change. A
      // directive for another rule yields two entries: itself, as it suppresses nothing, and the
      // any it leaves uncovered.
      expect((await problems(off(comment), file)).map((p) => p.split(':')[0])).toEqual(expected);
    }
  });
});

describe("React's rules in the app", () => {
  it('refuses a ref written while drawing in src, and leaves the browser tests their fixtures', async () => {
    const code = `import { useRef } from 'react';\nexport function Probe({ v }: { v: number }) {\n  const r = useRef(v);\n  r.current = v;\n  return null;\n}\n`;
    expect(await problems(code, 'src/widget/probe.tsx')).toEqual([expect.stringMatching(/^react-hooks\/refs: /)]);
    // The fixture calls a parameter named use, which a hooks rule could take for React's own use.
    const fixture = `export const test = { extend: (f: object) => f };\nexport const it = test.extend({ page: async ({}, use: (v: number) => Promise<void>) => { await use(1); } });\n`;
    expect(await problems(fixture, 'e2e/probe.ts')).toEqual([]);
  });
});
