/* global process, console, Buffer, Image, document, btoa */
// Builds the stand-in's garden image pack devserver/static/dress/tavo_dress.zip
// from the in-house garden picture public/images/bg_tavo.png: the wide garden
// backgrounds by background id, the plant stage pictures, the empty item, the
// worn pictures of every dress item of the stand-in's shop (its shop icon
// without the tile), the default tavo skin and the avatar's own pictures.
// Run: node_modules/.bin/tsx scripts/build-dress-pack.mjs  (uses the system Chromium)
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';
import { chromium } from 'playwright-core';
import { ITEMS } from '../devserver/ops/shop_medals.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'devserver/static/dress/tavo_dress.zip');
const garden = 'data:image/png;base64,' + readFileSync(join(root, 'public/images/bg_tavo.png')).toString('base64');

// Background ids of the shop's scenes and the colour shift of each.
// The stand-in's default "tavo" of the dress-up (a new user's skin).
const tavoSkin = 100;
// Dress items (second-level categories of the dress menu) are worn on the avatar.
const worn = Object.fromEntries(
  ITEMS.filter((i) => i.cate_pid === 2).map((i) => [
    i.id,
    readFileSync(join(root, `devserver/static/items/${i.id}.svg`), 'utf8').replace(/<rect x="4" y="4" width="112" height="112"[^>]*\/>/, ''),
  ]),
);

const backgrounds = { 1: 'none', 9: 'hue-rotate(-25deg) saturate(1.3)', 10: 'hue-rotate(25deg) brightness(1.03)', 86: 'hue-rotate(70deg) saturate(1.1)', 107: 'sepia(0.55) saturate(1.5) hue-rotate(-10deg)' };

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const entries = {};
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body></body>');
  const pngs = await page.evaluate(
    async ({ garden, backgrounds, worn, skin }) => {
      const img = new Image();
      img.src = garden;
      await img.decode();
      const toPng = (c) => c.toDataURL('image/png').split(',')[1];
      const result = {};
      // The scene is 996 x 782 design units: the picture side by side, every other one mirrored.
      for (const [id, filter] of Object.entries(backgrounds)) {
        const c = document.createElement('canvas');
        c.width = 1992;
        c.height = 1564;
        const g = c.getContext('2d');
        g.filter = filter;
        for (let i = 0; i * img.width < c.width; i++) {
          g.save();
          if (i % 2) {
            g.translate((i + 1) * img.width, 0);
            g.scale(-1, 1);
            g.drawImage(img, 0, 0);
          } else g.drawImage(img, i * img.width, 0);
          g.restore();
        }
        result[`${id}.png`] = toPng(c);
      }
      // Plant pictures: a sprout that grows leaves by stage and picture.
      const plant = (leaves, size) => {
        const c = document.createElement('canvas');
        c.width = c.height = 200;
        const g = c.getContext('2d');
        g.strokeStyle = '#391B0A';
        g.lineWidth = 3;
        g.fillStyle = '#8A5A32';
        g.beginPath();
        g.ellipse(100, 185, 46, 10, 0, 0, Math.PI * 2);
        g.fill();
        g.stroke();
        g.strokeStyle = '#3E8E3A';
        g.lineWidth = 6;
        g.beginPath();
        g.moveTo(100, 182);
        g.lineTo(100, 182 - size);
        g.stroke();
        for (let i = 0; i < leaves; i++) {
          const y = 182 - size * (0.35 + (0.6 * i) / Math.max(1, leaves));
          const side = i % 2 ? 1 : -1;
          g.fillStyle = i % 3 === 2 ? '#A8D86E' : '#6DBE45';
          g.strokeStyle = '#2F6B2B';
          g.lineWidth = 2;
          g.beginPath();
          g.ellipse(100 + side * 22, y, 24, 11, side * -0.5, 0, Math.PI * 2);
          g.fill();
          g.stroke();
        }
        return toPng(c);
      };
      result['plant_img_0.png'] = plant(0, 20);
      result['plant_img_5.png'] = plant(9, 150);
      ['plant_x_', 'plant_xx_', 'plant_xxx_'].forEach((prefix, stage) => {
        for (let i = 1; i <= 4; i++) result[`${prefix}${i}.png`] = plant(stage * 2 + i, 50 + stage * 35 + i * 6);
      });
      // Worn pictures: the shop icon on a clear 120-unit square, drawn at twice the size.
      for (const [id, svg] of Object.entries(worn)) {
        const pic = new Image();
        pic.src = 'data:image/svg+xml;base64,' + btoa(svg);
        await pic.decode();
        const c = document.createElement('canvas');
        c.width = c.height = 240;
        c.getContext('2d').drawImage(pic, 0, 0, 240, 240);
        result[`${id}.png`] = toPng(c);
      }
      // Default skin: the body's pale belly and shine, over the 100 x 94 body at twice the size.
      {
        const c = document.createElement('canvas');
        c.width = 200;
        c.height = 188;
        const g = c.getContext('2d');
        g.fillStyle = 'rgba(201, 233, 180, 0.85)';
        g.beginPath();
        g.ellipse(100, 150, 46, 26, 0, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = 'rgba(255, 255, 255, 0.55)';
        g.beginPath();
        g.ellipse(150, 50, 10, 6, 0.6, 0, Math.PI * 2);
        g.fill();
        result[`${skin}.png`] = toPng(c);
      }
      // The avatar's own pictures: the two arms (24 x 16) and its ground shadow (120 x 20).
      const arm = (flip) => {
        const c = document.createElement('canvas');
        c.width = 48;
        c.height = 32;
        const g = c.getContext('2d');
        g.fillStyle = '#7CC26A';
        g.strokeStyle = '#4E9A46';
        g.lineWidth = 3;
        g.beginPath();
        g.ellipse(flip ? 26 : 22, 16, 19, 11, 0, 0, Math.PI * 2);
        g.fill();
        g.stroke();
        return toPng(c);
      };
      result['tavo_arm_l.png'] = arm(false);
      result['tavo_arm_r.png'] = arm(true);
      {
        const c = document.createElement('canvas');
        c.width = 240;
        c.height = 40;
        const g = c.getContext('2d');
        g.fillStyle = 'rgba(57, 27, 10, 0.18)';
        g.beginPath();
        g.ellipse(120, 20, 104, 14, 0, 0, Math.PI * 2);
        g.fill();
        result['tavo_shadow.png'] = toPng(c);
      }
      // Item id 0: nothing worn in that slot.
      const none = document.createElement('canvas');
      none.width = none.height = 2;
      result['0.png'] = toPng(none);
      return result;
    },
    { garden, backgrounds, worn, skin: tavoSkin },
  );
  for (const [name, b64] of Object.entries(pngs)) entries[name] = [Buffer.from(b64, 'base64'), { level: 0 }];
} finally {
  await browser.close();
}
mkdirSync(dirname(out), { recursive: true });
const zip = zipSync(entries, { mtime: new Date('2026-01-01T00:00:00Z') });
writeFileSync(out, zip);
console.log(`wrote ${Object.keys(entries).length} pictures, ${zip.length} bytes, to ${out}`);
