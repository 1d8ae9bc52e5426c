import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
// @ts-expect-error plain ES module of the set-up scripts, without types
import { STAND_IN_BUILD_ENV, buildForStandIn, root } from '../scripts/lib.mjs';

/**
 * The tests talk to the stand-in over plain http, so dist/ must be the stand-in
 * build. A build made from the committed defaults refuses http downloads: make
 * the stand-in build instead of failing on the packs one by one. The tests' build
 * also carries harness.html, which a production build leaves out.
 */
export default function globalSetup(): void {
  const dir = join(root as string, 'dist', '_app');
  const bundles = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.js')) : [];
  const settings = Object.entries(STAND_IN_BUILD_ENV as Record<string, string>);
  const built = bundles.some((f) => {
    const text = readFileSync(join(dir, f), 'utf8');
    return settings.every(([k, v]) => new RegExp(`${k}:["'\`]${v}["'\`]`).test(text));
  });
  if (built && existsSync(join(root as string, 'dist', 'harness.html'))) return;
  console.log('dist/ is not the stand-in test build: building it with plain-http downloads allowed and the harness page…');
  if ((buildForStandIn as (o: { tests: boolean }) => number)({ tests: true }) !== 0) throw new Error('vite build for the stand-in failed');
}
