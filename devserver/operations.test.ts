import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { API_PREFIX, allOperations } from '@/http/operations';
import { API_PREFIX as STAND_IN_PREFIX, createApp } from './app';

// The stand-in serves exactly the operations of the app's table, each with its method.
describe('the stand-in and the table of operations', () => {
  const table = allOperations();
  const keys = createApp().table.keys();
  const tableKeys = new Set(table.map((o) => `${o.method} ${o.name}`));

  it('sits under the same prefix', () => {
    expect(STAND_IN_PREFIX).toBe(API_PREFIX);
    for (const o of table) expect(o.path).toBe(API_PREFIX + o.name);
  });

  it('has a handler with the same method for every operation of the table', () => {
    // Comparing the list of leftovers with [] rather than a count makes a failure print the
    // operations concerned.
    expect(table.filter((o) => !keys.includes(`${o.method} ${o.name}`)).map((o) => `${o.method} ${o.name}`)).toEqual([]);
  });

  it('has no handler that is not an operation of the table', () => {
    expect(keys.filter((k) => !tableKeys.has(k))).toEqual([]);
  });

  it('names each operation with one method only', () => {
    const methods = new Map<string, Set<string>>();
    // Set.add returns the set itself, so one expression creates or extends the entry and stores it
    // back.
    for (const o of table) methods.set(o.name, (methods.get(o.name) ?? new Set()).add(o.method));
    expect([...methods].filter(([, m]) => m.size > 1).map(([name]) => name)).toEqual([]);
  });
  it('is the one place of the app that writes a server path', () => {
    const root = join(__dirname, '..', 'src');
    const found: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const p = join(dir, name);
        if (statSync(p).isDirectory()) {
          // The src/test folder, test files and the table itself may contain the prefix; they are
          // left out of the search.
          if (p !== join(root, 'test')) walk(p);
        } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && p !== join(root, 'http', 'operations.ts')) {
          readFileSync(p, 'utf8')
            .split('\n')
            .forEach((line, i) => {
              if (line.includes(API_PREFIX)) found.push(`${relative(root, p)}:${i + 1}`);
            });
        }
      }
    };
    walk(root);
    expect(found).toEqual([]);
  });
});
