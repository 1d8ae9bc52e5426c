import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Modules that import each other, types included, can only be read and
// changed together; the shared piece belongs in a module beneath both.

const root = join(__dirname, '..');

/** Circles that are one piece by design: the converter's table and the entity field table build each other. */
const ONE_PIECE = [['src/generated/json/base/json_convert_content.ts', 'src/generated/json/base/json_field.ts']];

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) sources(p, out);
    else if (/\.tsx?$/.test(name) && !/\.(test|testing|dom\.test)\.tsx?$|\.d\.ts$/.test(name)) out.push(p);
  }
  return out;
}

/**
 * Imports, re-exports and dynamic imports between the app's and the stand-in's own modules: code
 * fetched later still ties the two modules together.
 */
function importGraph(files: string[]): Map<string, string[]> {
  const known = new Set(files);
  const resolveSpec = (from: string, spec: string): string | undefined => {
    // "@/x" means src/x and a leading dot is relative to the importing file. Any other specifier
    // is taken as a package and gives no edge.
    const base = spec.startsWith('@/') ? join(root, 'src', spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : undefined;
    if (!base) return undefined;
    return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find((c) => known.has(c));
  };
  const graph = new Map<string, string[]>();
  for (const f of files) {
    const text = readFileSync(f, 'utf8');
    const targets = new Set<string>();
    // One group is filled per match: the first for "from" clauses, the second for bare imports,
    // the third for dynamic ones. Newlines may fall inside a clause, but a semicolon may not.
    for (const m of text.matchAll(/^\s*(?:import|export)\s[^;]*?\bfrom\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/gm)) {
      const t = resolveSpec(f, m[1] ?? m[2] ?? m[3]);
      if (t) targets.add(t);
    }
    graph.set(f, [...targets]);
  }
  return graph;
}

/** Groups of two or more modules that reach each other (strongly connected components). */
function circles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  // Tarjan's algorithm: index is the order of visiting, low the smallest index known to be
  // reachable on the stack. For a and b importing each other, a gets 0 and b gets 1; b sees a on
  // the stack and drops to 0, so b stays there until a, whose low equals its index, pops both.
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        // An indexed module that has left the stack belongs to a finished group and must not lower
        // this one.
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(relative(root, w));
      } while (w !== v);
      // Sorting makes the group comparable with the allowed list whatever the visiting order was.
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('import graph', () => {
  it.each([
    ['a static import back', "import { b } from './b';\nexport const a = () => b;"],
    ['a dynamic import back', "export const a = () => import('./b').then((m) => m.b);"],
    ['a multi-line dynamic import back', "export const a = () =>\n  import(\n    './b'\n  );"],
  ])('finds the circle of a module and %s, and none through a one-way import', (_, a) => {
    const dir = mkdtempSync(join(tmpdir(), 'import-graph-'));
    try {
      writeFileSync(join(dir, 'a.ts'), a);
      writeFileSync(join(dir, 'b.ts'), "import { a } from './a';\nexport const b = a;");
      // c reaches a but nothing reaches c, so it must stay out of the group.
      writeFileSync(join(dir, 'c.ts'), "export const c = () => import('./a');");
      const found = circles(importGraph(sources(dir))).map((g) => g.map((f) => f.slice(f.lastIndexOf('/') + 1)));
      expect(found).toEqual([['a.ts', 'b.ts']]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('has no circle among the app and stand-in modules', () => {
    const graph = importGraph([...sources(join(root, 'src')), ...sources(join(root, 'devserver'))]);
    // The whole group must match: a third module joining an allowed pair changes the key and fails
    // the test.
    const allowed = new Set(ONE_PIECE.map((g) => g.join(' ')));
    expect(circles(graph).filter((g) => !allowed.has(g.join(' ')))).toEqual([]);
  });
});
