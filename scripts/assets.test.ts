/*
 * Checks each asset named in a text list against the files in public/. The list is read once at
 * load time and yields one test per name, with further tests chosen by extension: PNG size against
 * the SVG source, WebP and MP3 headers, and the structure of Lottie files. An asset missing from
 * the list is not looked at.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Every bundled picture, animation and sound the app refers to by path, one
// per line (relative to public/), kept beside this test.
const root = join(__dirname, '..');
const names = readFileSync(join(__dirname, 'asset-names.txt'), 'utf8')
  .split('\n')
  .map((l) => l.trim())
  .filter((l) => l && !l.startsWith('#'));
const file = (name: string) => join(root, 'public', name);
const bytes = (name: string) => readFileSync(file(name));

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/** Paths inside a Lottie document that the light player cannot run: expressions. */
function unsupported(node: Json, at = ''): string[] {
  if (Array.isArray(node)) return node.flatMap((v, i) => unsupported(v, `${at}[${i}]`));
  if (node === null || typeof node !== 'object') return [];
  const bad: string[] = [];
  // An expression is kept as a string under x, while an easing handle or a split position holds
  // numbers or objects there. A hit in the first layer's opacity reads '.layers[0].ks.o.x
  // (expression)'.
  if (typeof node.x === 'string') bad.push(`${at}.x (expression)`);
  for (const [k, v] of Object.entries(node)) bad.push(...unsupported(v, `${at}.${k}`));
  return bad;
}

describe('named asset paths', () => {
  it('the list is non-empty and free of duplicates', () => {
    expect(names.length).toBeGreaterThan(0);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(names)('%s exists and is not empty', (name) => {
    expect(existsSync(file(name))).toBe(true);
    expect(statSync(file(name)).size).toBeGreaterThan(0);
  });

  const pngs = names.filter((n) => n.endsWith('.png'));
  it.each(pngs)('%s is a PNG drawn at 2x from its SVG source', (name) => {
    const b = bytes(name);
    expect([...b.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    // After the 8 signature bytes come a 4-byte length and the chunk type at 12; IHDR is first and
    // holds width at 16 and height at 20, big-endian.
    expect(b.subarray(12, 16).toString('latin1')).toBe('IHDR');
    const width = b.readUInt32BE(16);
    const height = b.readUInt32BE(20);
    const svgPath = join(root, 'assets-src', name.replace(/\.png$/, '.svg'));
    const svg = readFileSync(svgPath, 'utf8');
    // Needs width before height in the svg tag, both plain numbers without a unit. A width of 24.5
    // must give a PNG 49 pixels wide.
    const m = svg.match(/<svg[^>]*\swidth="([\d.]+)"[^>]*\sheight="([\d.]+)"/);
    expect(m).not.toBeNull();
    expect([width, height]).toEqual([Math.round(Number(m![1]) * 2), Math.round(Number(m![2]) * 2)]);
  });

  it.each(names.filter((n) => n.endsWith('.webp')))('%s is a WebP image', (name) => {
    const b = bytes(name);
    expect(b.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(b.subarray(8, 12).toString('latin1')).toBe('WEBP');
  });

  it.each(names.filter((n) => n.endsWith('.mp3')))('%s is an MP3 stream', (name) => {
    const b = bytes(name);
    const id3 = b.subarray(0, 3).toString('latin1') === 'ID3';
    // A file without a tag starts with a frame, whose first eleven bits are set: 0xff, then a byte
    // like 0xfb, where 0xfb & 0xe0 is 0xe0.
    const frameSync = b[0] === 0xff && (b[1] & 0xe0) === 0xe0;
    expect(id3 || frameSync).toBe(true);
  });

  it.each(names.filter((n) => n.endsWith('.json')))('%s is a looping Lottie animation the light player can run', (name) => {
    const doc = JSON.parse(bytes(name).toString('utf8')) as { [k: string]: Json };
    expect(doc).toMatchObject({ fr: expect.any(Number), ip: 0, op: expect.any(Number), w: expect.any(Number), h: expect.any(Number) });
    expect(doc.op as number).toBeGreaterThan(doc.ip as number);
    const layers = doc.layers as { ty: number; ip: number; op: number; refId?: string }[];
    expect(layers.length).toBeGreaterThan(0);
    // Shape or image layers that last the whole animation, so a restart shows no gap;
    // an image layer names a picture entry of the document (the garden fills some in).
    const pictures = new Set(((doc.assets ?? []) as { id: string }[]).map((a) => a.id));
    for (const l of layers) {
      expect(l).toMatchObject({ ip: 0, op: doc.op });
      // Layer type 2 is an image and 4 a shape.
      expect([2, 4]).toContain(l.ty);
      if (l.ty === 2) expect(pictures.has(l.refId ?? '')).toBe(true);
    }
    expect(unsupported(doc)).toEqual([]);
  });
});
