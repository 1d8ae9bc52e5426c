/*
 * Compares the VITE_ names found in the app's sources with those assigned in .env.example. Both
 * sides are read as plain text, so a name in a source comment counts as well.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** Every source file of the app, tests left out. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** The setting names a text mentions. */
const settingsIn = (text: string) => new Set(text.match(/\bVITE_[A-Z0-9_]+/g) ?? []);

describe('.env.example', () => {
  it('lists every build setting the app reads, each once', () => {
    const read = new Set(sources(join(root, 'src')).flatMap((f) => [...settingsIn(readFileSync(f, 'utf8'))]));
    const example = readFileSync(join(root, '.env.example'), 'utf8');
    // Only a name at the very start of a line counts: "VITE_A=1" gives VITE_A, "# VITE_A=1" gives
    // nothing.
    const listed = example.split('\n').flatMap((l) => /^(VITE_[A-Z0-9_]+)=/.exec(l)?.[1] ?? []);
    // With no names found, the next check would pass without comparing anything.
    expect(read.size).toBeGreaterThan(0);
    expect([...read].filter((k) => !listed.includes(k)).sort()).toEqual([]);
    expect(listed.filter((k, i) => listed.indexOf(k) !== i)).toEqual([]);
  });
});
