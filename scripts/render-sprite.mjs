/* global Image, document */
// Packs the landing screen's small pictures (public/images/) into one sheet,
// src/widget/common/landing_sprite.png, with the cell table beside it in
// landing_sprite_cells.ts. The landing screen then asks for one picture where
// it asked for sixteen: each picture is a fetch and a decode on start-up's path.
// Run again whenever one of the pictures changes (render-assets.mjs does).
// Usage: node scripts/render-sprite.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The sheet's pictures, by their name in public/images/. */
export const SPRITE_PICTURES = [
  'main_user_msg_bg',
  'icon_tavo_tips_1',
  'icon_home_sign',
  'icon_home_decoration',
  'icon_home_package',
  'icon_home_more',
  'icon_bottom_add',
  'user_icon_round',
  'icon_bottom_bill',
  'icon_bottom_user',
  'get_tavo',
  'points_icon',
  'main_page_dialog_icon1',
  'main_page_dialog_icon2',
  'points_add_icon',
  'icon_triangle',
];

/** Transparent space between cells: a scaled-down cell's filter reads a few pixels past its edge. */
export const GUTTER = 16;
/** Each cell's edge pixels are repeated this far outwards, so those reads see the cell's own edge. */
export const EXTRUDE = 4;
const SHEET_WIDTH = 720;

/** Width and height of a PNG, from its header. */
export function pngSize(bytes) {
  if (bytes.readUInt32BE(12) !== 0x49484452) throw new Error('not a PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Rows left to right in the given order; a picture that does not fit starts the next row. */
export function packCells(sizes, sheetWidth = SHEET_WIDTH, gutter = GUTTER) {
  const cells = [];
  let x = gutter;
  let y = gutter;
  let rowHeight = 0;
  for (const { name, width, height } of sizes) {
    if (x > gutter && x + width + gutter > sheetWidth) {
      x = gutter;
      y += rowHeight + gutter;
      rowHeight = 0;
    }
    cells.push({ name, x, y, width, height });
    x += width + gutter;
    rowHeight = Math.max(rowHeight, height);
  }
  return { cells, width: sheetWidth, height: y + rowHeight + gutter };
}

/** The system Chromium, which draws the app's pictures as its web view does. */
export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

async function main() {
  const sources = SPRITE_PICTURES.map((name) => {
    const bytes = readFileSync(join(root, 'public/images', `${name}.png`));
    return { name, ...pngSize(bytes), dataUrl: `data:image/png;base64,${bytes.toString('base64')}` };
  });
  const sheet = packCells(sources);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><body></body>');
    const dataUrl = await page.evaluate(
      async ({ sheet, urls, e }) => {
        const c = document.createElement('canvas');
        c.width = sheet.width;
        c.height = sheet.height;
        const g = c.getContext('2d');
        g.imageSmoothingEnabled = false;
        for (const cell of sheet.cells) {
          const img = new Image();
          img.src = urls[cell.name];
          await img.decode();
          const { x, y, width: w, height: h } = cell;
          // edges, then corners, repeated outwards; the picture itself last, on top
          g.drawImage(img, 0, 0, w, 1, x, y - e, w, e);
          g.drawImage(img, 0, h - 1, w, 1, x, y + h, w, e);
          g.drawImage(img, 0, 0, 1, h, x - e, y, e, h);
          g.drawImage(img, w - 1, 0, 1, h, x + w, y, e, h);
          g.drawImage(img, 0, 0, 1, 1, x - e, y - e, e, e);
          g.drawImage(img, w - 1, 0, 1, 1, x + w, y - e, e, e);
          g.drawImage(img, 0, h - 1, 1, 1, x - e, y + h, e, e);
          g.drawImage(img, w - 1, h - 1, 1, 1, x + w, y + h, e, e);
          g.drawImage(img, x, y);
        }
        return c.toDataURL('image/png');
      },
      { sheet, urls: Object.fromEntries(sources.map((s) => [s.name, s.dataUrl])), e: EXTRUDE },
    );
    const png = Buffer.from(dataUrl.split(',')[1], 'base64');
    writeFileSync(join(root, 'src/widget/common/landing_sprite.png'), png);
    const rows = sheet.cells.map((c) => `  ${c.name}: { x: ${c.x}, y: ${c.y}, width: ${c.width}, height: ${c.height} },`).join('\n');
    writeFileSync(
      join(root, 'src/widget/common/landing_sprite_cells.ts'),
      `// Written by scripts/render-sprite.mjs from public/images/: run it again instead of editing.\n` +
        `export const SPRITE_SHEET = { width: ${sheet.width}, height: ${sheet.height} };\n\n` +
        `export const SPRITE_CELLS = {\n${rows}\n} as const;\n`,
    );
    console.log(`sprite: ${sheet.cells.length} pictures, ${sheet.width} x ${sheet.height}, ${(png.length / 1024).toFixed(0)} KiB`);
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
export { main as renderSprite };
