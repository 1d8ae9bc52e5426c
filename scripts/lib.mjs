// Shared steps of the set-up commands: install what is missing, find the browser.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return r.status ?? 1;
}

/**
 * Build settings of the app served by the stand-in: its packages come over plain http, and
 * "?platform=ios" (or VITE_DEV_PLATFORM) may run it on the iPhone path.
 */
export const STAND_IN_BUILD_ENV = { VITE_ALLOW_HTTP_DOWNLOADS: 'true', VITE_STAND_IN_BUILD: 'true' };

/**
 * Builds dist/ (or `outDir`, with more build settings in `env`) for the stand-in server; answers the exit status. The browser
 * tests' build (`tests`) also carries the harness page that mounts single pieces.
 */
export function buildForStandIn({ tests = false, outDir = undefined, env = {} } = {}) {
  const mode = tests ? ['--mode', 'test'] : [];
  const out = outDir ? ['--outDir', outDir, '--emptyOutDir'] : [];
  return run(join(root, 'node_modules/.bin/vite'), ['build', ...mode, ...out, '--logLevel', 'warn'], { env: { ...process.env, ...env, ...STAND_IN_BUILD_ENV } });
}

/** Where the bench builds: a folder of its own, so that a bench beside `npm start` or the tests changes neither's files. */
export const BENCH_DIST = join(root, '.cache', 'bench', 'dist');

export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)…');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed');
    process.exit(1);
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {
      /* not here */
    }
  }
  return undefined;
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(name);
    if (p) return p;
  }
  return undefined;
}

/** The browser for the browser tests; installs Debian's when running as root. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing chromium and fonts-wqy-microhei…');
    const install = () => run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-wqy-microhei'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (install() !== 0) {
      run('apt-get', ['update']);
      install();
    }
    found = findChromium();
    if (found) return found;
  }
  console.error(
    'The browser tests need Chromium and a CJK font. Install them with\n' +
      '  sudo apt-get install -y chromium fonts-wqy-microhei\n' +
      'or point CHROMIUM_PATH at a Chromium binary, then run npm test again.',
  );
  process.exit(1);
}

export function hasFont() {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return true;
  }
}
