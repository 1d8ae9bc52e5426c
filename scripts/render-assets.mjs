/* global Image, document */
// Renders assets-src/images/*.svg to public/images/ at twice the design size
// with the system Chromium. A root attribute data-format="webp" picks WebP.
// Usage: node scripts/render-assets.mjs [name ...]
import { readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SPRITE_PICTURES, launchChromium, renderSprite } from './render-sprite.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets-src/images');
const outDir = join(root, 'public/images');
const SCALE = 2;

const only = new Set(process.argv.slice(2));
const files = readdirSync(srcDir)
  .filter((f) => f.endsWith('.svg'))
  .filter((f) => only.size === 0 || only.has(f.slice(0, -4)))
  .sort();

mkdirSync(outDir, { recursive: true });
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body></body>');
  let total = 0;
  for (const f of files) {
    const source = readFileSync(join(srcDir, f), 'utf8');
    const m = source.match(/<svg[^>]*\swidth="([\d.]+)"[^>]*\sheight="([\d.]+)"/);
    if (!m) throw new Error(`${f}: root width/height missing`);
    const format = /data-format="webp"/.test(source.slice(0, 400)) ? 'webp' : 'png';
    const w = Math.round(Number(m[1]) * SCALE);
    const h = Math.round(Number(m[2]) * SCALE);
    // Draw through an <img> onto a canvas: same rasteriser as the app's
    // WebView, text in the installed CJK font, and lossless PNG or WebP out.
    const dataUrl = await page.evaluate(
      async ({ source, w, h, format }) => {
        const img = new Image();
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(source);
        await img.decode();
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        c.getContext('2d').drawImage(img, 0, 0, w, h);
        return c.toDataURL(format === 'webp' ? 'image/webp' : 'image/png', 0.9);
      },
      { source, w, h, format },
    );
    const bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
    const name = f.slice(0, -4) + '.' + format;
    writeFileSync(join(outDir, name), bytes);
    total += bytes.length;
  }
  console.log(`rendered ${files.length} pictures, ${(total / 1024).toFixed(0)} KiB`);
} finally {
  await browser.close();
}
// the landing screen draws these from its sprite sheet: the sheet follows them
if (files.some((f) => SPRITE_PICTURES.includes(f.slice(0, -4)))) await renderSprite();
