/* global Image, document */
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
      // Plant pictures, 350 x 350 at twice the size, laid over each other by the
      // plant animation: the ground (0), per stage the leaves, body, face and
      // crown (1 to 4), and the grass in front (5). The mascot grows from a
      // pale sprout to a deep green plant in bloom, at the sizes of the
      // stage-change animations.
      const sheet = (draw) => {
        const c = document.createElement('canvas');
        c.width = c.height = 700;
        const g = c.getContext('2d');
        g.scale(2, 2);
        g.lineJoin = g.lineCap = 'round';
        draw(g);
        return toPng(c);
      };
      const oval = (g, x, y, rx, ry, fillStyle, strokeStyle, lineWidth, rot = 0) => {
        g.beginPath();
        g.ellipse(x, y, rx, ry, rot, 0, Math.PI * 2);
        if (fillStyle) {
          g.fillStyle = fillStyle;
          g.fill();
        }
        if (strokeStyle) {
          g.strokeStyle = strokeStyle;
          g.lineWidth = lineWidth;
          g.stroke();
        }
      };
      const stages = [
        { prefix: 'plant_x_', scale: 0.7, body: '#B5DE86', deep: '#7DB359', leaf: 0.75, light: '#E2F3CF' },
        { prefix: 'plant_xx_', scale: 0.95, body: '#7CC26A', deep: '#4E9A46', leaf: 1, light: '#C9E9B4' },
        { prefix: 'plant_xxx_', scale: 1.2, body: '#4FA84C', deep: '#2F7A33', leaf: 1.15, light: '#9FD67F' },
      ];
      // The mascot is drawn around its body's middle (a 100 x 94 body), standing on y 210,
      // above the garden page's gift tip.
      const mascot = (st, draw) => (g) => {
        g.translate(175, 210);
        g.scale(st.scale, st.scale);
        g.translate(0, -47);
        draw(g, st);
      };
      const leaves = (g, st) => {
        g.strokeStyle = st.deep;
        g.lineWidth = 5;
        g.beginPath();
        g.moveTo(0, -46);
        g.bezierCurveTo(-2, -60, -4, -70, 0, -76);
        g.stroke();
        const leaf = (side, fillStyle) => {
          g.save();
          g.translate(0, -74);
          g.scale(st.leaf, st.leaf);
          g.beginPath();
          g.moveTo(0, 0);
          if (side < 0) {
            g.bezierCurveTo(-12, -22, -40, -22, -46, -10);
            g.bezierCurveTo(-36, 0, 0, 0, 0, 0);
          } else {
            g.bezierCurveTo(14, -26, 42, -28, 50, -14);
            g.bezierCurveTo(40, 2, 0, 0, 0, 0);
          }
          g.fillStyle = fillStyle;
          g.fill();
          g.strokeStyle = st.deep;
          g.lineWidth = 4 / st.leaf;
          g.stroke();
          g.restore();
        };
        leaf(-1, st.light);
        leaf(1, st.body);
      };
      const body = (g, st) => {
        oval(g, 0, 0, 50, 47, st.body, st.deep, 4.5);
        oval(g, -18, -26, 14, 8, 'rgba(255, 255, 255, 0.35)', null, 0, (-25 * Math.PI) / 180);
      };
      const face = (g) => {
        for (const x of [-17, 17]) {
          oval(g, x, -2, 5.5, 7, '#391B0A');
          oval(g, x + 2, -5, 2, 2, '#FFFFFF');
        }
        g.fillStyle = '#391B0A';
        g.beginPath();
        g.moveTo(-10, 13);
        g.lineTo(10, 13);
        g.bezierCurveTo(10, 13, 6, 22, 0, 22);
        g.bezierCurveTo(-6, 22, -10, 13, -10, 13);
        g.fill();
        for (const x of [-30, 30]) oval(g, x, 12, 8, 5, 'rgba(247, 169, 160, 0.8)');
      };
      const crowns = [
        // a dewdrop bud
        (g, st) => oval(g, 0, -82, 5, 6, '#EAF8DA', st.deep, 2),
        // a closed pink bud on a short stalk
        (g, st) => {
          g.strokeStyle = st.deep;
          g.lineWidth = 3;
          g.beginPath();
          g.moveTo(0, -76);
          g.lineTo(0, -86);
          g.stroke();
          oval(g, 0, -96, 8, 12, '#F7A9A0', '#C8574A', 2);
          oval(g, -5, -88, 5, 3, st.body, st.deep, 1.5, -0.6);
          oval(g, 5, -88, 5, 3, st.body, st.deep, 1.5, 0.6);
        },
        // a flower in bloom
        (g, st) => {
          g.strokeStyle = st.deep;
          g.lineWidth = 3;
          g.beginPath();
          g.moveTo(0, -76);
          g.lineTo(0, -88);
          g.stroke();
          for (let i = 0; i < 5; i++) {
            const a = (i / 5) * Math.PI * 2 - Math.PI / 2;
            oval(g, Math.cos(a) * 10, -100 + Math.sin(a) * 10, 8, 6, i % 2 ? '#F7A9A0' : '#F0624D', '#B0443A', 1.5, a);
          }
          oval(g, 0, -100, 6, 6, '#EFC61E', '#B97F45', 1.5);
        },
      ];
      result['plant_img_0.png'] = sheet((g) => {
        oval(g, 175, 214, 78, 14, '#C9E9B4');
        oval(g, 175, 211, 56, 8, 'rgba(57, 27, 10, 0.15)');
      });
      result['plant_img_5.png'] = sheet((g) => {
        g.strokeStyle = '#4E9A46';
        g.lineWidth = 3;
        for (const [x, y] of [[112, 220], [236, 222]]) {
          for (const d of [-7, 0, 7]) {
            g.beginPath();
            g.moveTo(x + d, y);
            g.quadraticCurveTo(x + d * 1.4, y - 10, x + d * 2, y - 16 + Math.abs(d));
            g.stroke();
          }
        }
        oval(g, 132, 218, 3.5, 3.5, '#FBE68C', '#B97F45', 1);
        oval(g, 220, 221, 3.5, 3.5, '#F7A9A0', '#C8574A', 1);
      });
      stages.forEach((st, i) => {
        result[`${st.prefix}1.png`] = sheet(mascot(st, leaves));
        result[`${st.prefix}2.png`] = sheet(mascot(st, body));
        result[`${st.prefix}3.png`] = sheet(mascot(st, face));
        result[`${st.prefix}4.png`] = sheet(mascot(st, crowns[i]));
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
