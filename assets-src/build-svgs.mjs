// Writes one SVG source per picture into assets-src/images/ from the
// catalogues, so shared shapes stay consistent across the set.
// Run: node assets-src/build-svgs.mjs  (then node scripts/render-assets.mjs)
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { core } from './catalog-core.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, 'images');
mkdirSync(out, { recursive: true });

const catalogues = [core];
try {
  const more = await import('./catalog-more.mjs');
  catalogues.push(more.more);
} catch (e) {
  if (e.code !== 'ERR_MODULE_NOT_FOUND') throw e;
}

let n = 0;
for (const cat of catalogues) {
  for (const [name, draw] of Object.entries(cat)) {
    writeFileSync(join(out, `${name}.svg`), draw());
    n++;
  }
}
console.log(`wrote ${n} svg sources`);
