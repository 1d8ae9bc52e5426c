/*
 * Holds the committed landing sheet and its cell table against the pictures they were packed from,
 * and tests the packing by itself. Sizes come from the PNG headers, so no browser is needed. A
 * failure in the first test means that the sheet, the table and the pictures no longer agree in
 * names, order or size.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SPRITE_CELLS, SPRITE_SHEET } from '../src/widget/common/landing_sprite_cells';
// @ts-expect-error plain ES module of the asset scripts, without types
import { EXTRUDE, GUTTER, SPRITE_PICTURES, packCells, pngSize } from './render-sprite.mjs';

type Cell = { name: string; x: number; y: number; width: number; height: number };
const root = join(__dirname, '..');
const size = (file: string) => pngSize(readFileSync(join(root, file))) as { width: number; height: number };

describe('the landing sprite sheet', () => {
  // A picture re-rendered without the sheet would show its old self, or squeezed, on the landing screen.
  it('holds every picture at its own size, as written by the script', () => {
    const cells = SPRITE_CELLS as Record<string, Omit<Cell, 'name'>>;
    expect(Object.keys(cells)).toEqual(SPRITE_PICTURES);
    // The name stands in both arrays so that a failure shows which picture differs.
    for (const name of SPRITE_PICTURES as string[]) expect([name, cells[name].width, cells[name].height]).toEqual([name, ...Object.values(size(`public/images/${name}.png`))]);
    expect(size('src/widget/common/landing_sprite.png')).toEqual(SPRITE_SHEET);
  });

  it('keeps the gutter between cells and inside the sheet', () => {
    const cells = Object.entries(SPRITE_CELLS).map(([name, c]) => ({ name, ...c }));
    const grown = (c: Cell) => ({ l: c.x - GUTTER, t: c.y - GUTTER, r: c.x + c.width + GUTTER, b: c.y + c.height + GUTTER });
    // With a gutter of 16 and edges repeated 4 outwards, 8 transparent pixels remain between
    // neighbours.
    expect(EXTRUDE).toBeLessThan(GUTTER);
    for (const c of cells) {
      const g = grown(c);
      expect(g.l >= 0 && g.t >= 0 && g.r <= SPRITE_SHEET.width && g.b <= SPRITE_SHEET.height).toBe(true);
      // Lying wholly beyond one side of the grown cell is enough, and touching it is allowed.
      for (const o of cells) if (o !== c) expect(o.x >= g.r || o.x + o.width <= g.l || o.y >= g.b || o.y + o.height <= g.t).toBe(true);
    }
  });

  it.each([
    ['a row that fills up', [50, 50, 50], [[10, 10], [70, 10], [10, 70]]],
    ['a picture wider than the sheet keeps a row of its own', [300, 20], [[10, 10], [10, 70]]],
  ])('packs %s into rows', (_what, widths, places) => {
    // On a sheet 180 wide with gutter 10, the third 50 would start at 130 and need 190, so it
    // moves to y = 10 + 50 + 10 = 70. The 300 stays at the top because a row's first picture never
    // wraps.
    const sheet = packCells(widths.map((w, i) => ({ name: `p${i}`, width: w, height: 50 })), 180, 10);
    expect(sheet.cells.map((c: Cell) => [c.x, c.y])).toEqual(places);
    expect(sheet.height).toBe(places[places.length - 1][1] + 50 + 10);
  });
});
