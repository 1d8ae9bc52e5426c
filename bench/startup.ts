// Start-up: the JS and CSS the first load asks for, and the time to the splash and to the
// landing screen (consent given: its page drawn, not only the page frame the navigator may show
// first) beside a blank React page, at 4x CPU throttling.
// BENCH_STARTUP_AB=dir measures another production build of the app (built with the stand-in's
// settings, e.g. from another checkout) in the same rounds, beside this one.
// BENCH_STARTUP_RUNS sets the number of paired starts (default 15).
// BENCH_STARTUP_TRACE=file.json writes a Chromium trace (timeline, and a CPU profile with
// BENCH_STARTUP_PROFILE=1) of one more start of this build, measured as the others; the profiler
// is started a second before that start, as starting it costs the page's thread ~1 s at 4x.
// BENCH_STARTUP_CATEGORIES=a,b adds trace categories (e.g. disabled-by-default-v8.compile for the engine's compiles).
// BENCH_STARTUP_UNMINIFIED=1 builds this build without minification, for a profile with the code's own names.
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { serve } from '@hono/node-server';
import { chromium, type Browser } from 'playwright-core';
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { createApp } from '../devserver/app';
// @ts-expect-error plain ES module of the set-up scripts, without types
import { STAND_IN_BUILD_ENV } from '../scripts/lib.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = `${root}.cache/bench/app`;
const blankDir = `${root}.cache/bench/blank`;
const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 15);
const THROTTLE = 4;

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** Files a chunk asks for with its static imports and their CSS, before any dynamic import. */
function staticFiles(manifest: Record<string, ManifestChunk>, key: string): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const walk = (k: string) => {
    if (seen.has(k)) return;
    seen.add(k);
    const c = manifest[k];
    files.add(c.file);
    c.css?.forEach((f) => files.add(f));
    c.imports?.forEach(walk);
  };
  walk(key);
  return files;
}

/** What the first load asks for: index.html's entry, the scripts and styles its tags preload, and their static imports. */
function firstLoadFiles(manifest: Record<string, ManifestChunk>, dir: string): string[] {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && manifest[k].src === 'index.html');
  if (!entry) throw new Error('no index.html entry in the manifest');
  const files = staticFiles(manifest, entry);
  const html = readFileSync(`${dir}/index.html`, 'utf8');
  for (const [, rel, href] of html.matchAll(/<link rel="(modulepreload|stylesheet)"[^>]*href="\/([^"]+)"/g)) {
    if (rel === 'stylesheet') files.add(href);
    const key = Object.keys(manifest).find((k) => manifest[k].file === href);
    if (key) staticFiles(manifest, key).forEach((f) => files.add(f));
    else files.add(href);
  }
  return [...files];
}

const gzipSize = (dir: string, files: string[]) => files.reduce((n, f) => n + gzipSync(readFileSync(`${dir}/${f}`), { level: 9 }).length, 0);

async function buildBoth(): Promise<void> {
  // the stand-in serves the garden pack over plain http
  Object.assign(process.env, STAND_IN_BUILD_ENV as Record<string, string>);
  await build({ root, mode: 'production', logLevel: 'error', build: { outDir: appDir, emptyOutDir: true, manifest: true, ...(process.env.BENCH_STARTUP_UNMINIFIED ? { minify: false } : {}) } });
  // bundles in _app/ as the app's, which the stand-in serves as named by content
  await build({ root: `${root}bench/blank`, configFile: false, logLevel: 'error', plugins: [react()], build: { outDir: blankDir, emptyOutDir: true, manifest: true, assetsDir: '_app' } });
}

async function standIn(staticDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const { app } = createApp({ staticDir, testControls: true });
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(() => r())) };
}

// Marks the first frame after each awaited element is in the page (performance.now(), ms from
// navigation) and reports them in one console message once all are set. Nothing of the harness
// is evaluated in the page while it starts (an evaluate puts the harness's own script on the main
// thread of both starts), and the observer looks only for what is still awaited and stops then:
// looking for every mark on each change of the app's page cost the app's start alone ~7 ms at 4x.
const WATCH: Record<string, string> = {
  splash: '#boot-splash, [data-testid="splash-page"]',
  splashPage: '[data-testid="splash-page"]',
  landingRoute: '[data-route="page/home/HomePage"]',
  landing: '[data-route="page/home/HomePage"] [data-testid="home-page"]',
  blank: '[data-testid="blank-page"]',
};
const MARKS_MESSAGE = '__startMarks ';
const marker = (want: string[]) => `(() => {
  const watch = ${JSON.stringify(Object.fromEntries(want.map((k) => [k, WATCH[k]])))};
  const marks = {};
  let left = Object.keys(watch).length;
  const look = () => {
    for (const k in watch) {
      if (k in marks || !document.querySelector(watch[k])) continue;
      marks[k] = 0;
      requestAnimationFrame(() => setTimeout(() => {
        marks[k] = performance.now();
        if (--left === 0) console.debug(${JSON.stringify(MARKS_MESSAGE)} + JSON.stringify(marks));
      }));
    }
    if (Object.keys(marks).length === Object.keys(watch).length) observer.disconnect();
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
})();`;

type Marks = Record<string, number>;

/**
 * A returning user's start: in a fresh browser context a first start stores what a first start
 * stores (consent, the garden pack) and a second one is the start on which the engine writes its
 * code cache; the third is measured. Each begins on an empty page, as a launch does, so the
 * previous start's page, still at work just after its landing frame, is not torn down inside it.
 */
async function load(browser: Browser, url: string, want: string[], yardstick = false, tracePath?: string): Promise<Marks> {
  const context = await browser.newContext({ viewport: { width: 360, height: 782 }, locale: 'zh-CN' });
  try {
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.showPrivacyDialog', 'true'));
    await context.addInitScript(marker(want));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const start = async () => {
      const reported = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(MARKS_MESSAGE), timeout: 120_000 }).catch(() => {
        throw new Error(`no ${want.join(', ')} within 2 minutes: ${url}`);
      });
      await page.goto(url, { waitUntil: 'commit' });
      return JSON.parse((await reported).text().slice(MARKS_MESSAGE.length)) as Marks;
    };
    for (let i = 0; i < 2; i++) {
      await start();
      // the page finishes what it does after its first screen (and the browser writes its caches)
      await page.waitForLoadState('networkidle');
      await page.goto('about:blank');
    }
    if (tracePath) {
      const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', 'blink.user_timing', 'loading', 'toplevel'];
      if (process.env.BENCH_STARTUP_PROFILE) categories.push('disabled-by-default-v8.cpu_profiler');
      if (process.env.BENCH_STARTUP_CATEGORIES) categories.push(...process.env.BENCH_STARTUP_CATEGORIES.split(','));
      await browser.startTracing(page, { path: tracePath, categories });
      await page.waitForTimeout(1000);
    }
    const marks = await start();
    if (tracePath) {
      await page.waitForTimeout(500);
      await browser.stopTracing();
    }
    // A fixed piece of work in the same page once the start is measured: on a busy machine it grows too.
    if (yardstick) {
      await page.waitForLoadState('networkidle');
      marks.yardstick = await page.evaluate(() => {
        const t0 = performance.now();
        let x = 0;
        for (let i = 0; i < 5_000_000; i++) x = (x * 31 + i) % 1_000_003;
        return performance.now() - t0 + (x < 0 ? 1 : 0);
      });
    }
    return marks;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

await buildBoth();
const manifest = (dir: string) => JSON.parse(readFileSync(`${dir}/.vite/manifest.json`, 'utf8')) as Record<string, ManifestChunk>;
const appFiles = firstLoadFiles(manifest(appDir), appDir);
const appKb = gzipSize(appDir, appFiles) / 1024;
const blankKb = gzipSize(blankDir, firstLoadFiles(manifest(blankDir), blankDir)) / 1024;
console.log(`\nstart-up (production build; medians of ${RUNS} paired starts of a returning user (third start, from an empty page), consent given, at ${THROTTLE}x CPU throttling)`);
console.log(`first load JS+CSS, gzip     ${appKb.toFixed(1).padStart(7)} KB   goal <= 170 KB   (blank React page ${blankKb.toFixed(1)} KB; ${appFiles.length} files)`);
// the landing screen's page, or the chunk the build groups its code in
const home = Object.keys(manifest(appDir)).find((k) => k.endsWith('src/page/home/home_page.tsx') || manifest(appDir)[k].file.startsWith('_app/landing-'));
if (home) {
  const landing = new Set([...appFiles, ...staticFiles(manifest(appDir), home)]);
  console.log(`  with the landing screen's own chunks ${(gzipSize(appDir, [...landing]) / 1024).toFixed(1)} KB`);
}
const fontCss = Object.values(manifest(appDir)).flatMap((c) => [c.file, ...(c.css ?? [])]).find((f) => f.includes('happy-font') && f.endsWith('.css'));
if (fontCss) console.log(`  the font's face rules, loaded after the first screen past the splash: ${(gzipSize(appDir, [fontCss]) / 1024).toFixed(1)} KB`);
console.log(`harness page in the build   ${existsSync(`${appDir}/harness.html`) ? 'yes' : 'no'}`);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const other = process.env.BENCH_STARTUP_AB;
const app = await standIn(appDir);
const appB = other ? await standIn(other) : undefined;
const blank = await standIn(blankDir);
try {
  type Row = { blank: number; splash: number; splashPage: number; landingRoute: number; landing: number; yardstick: number; b?: Marks };
  const rows: Row[] = [];
  const want = ['splash', 'splashPage', 'landingRoute', 'landing'];
  await load(browser, blank.url, ['blank']); // warm-up of the browser itself
  for (let i = 0; i < RUNS; i++) {
    // alternate the order so that neither side always runs on a warmer machine
    const b = i % 2 === 0 ? await load(browser, blank.url, ['blank'], true) : undefined;
    const bb = appB && i % 2 === 1 ? await load(browser, appB.url, want) : undefined;
    const a = await load(browser, app.url, want);
    const ab = bb ?? (appB ? await load(browser, appB.url, want) : undefined);
    const b2 = b ?? (await load(browser, blank.url, ['blank'], true));
    rows.push({ blank: b2.blank, splash: a.splash, splashPage: a.splashPage, landingRoute: a.landingRoute, landing: a.landing, yardstick: b2.yardstick, b: ab });
  }
  type Key = 'splash' | 'splashPage' | 'landingRoute' | 'landing';
  const ratio = (k: Key, of: (r: Row) => Marks | Row = (r) => r) => median(rows.map((r) => of(r)[k] / r.blank));
  const ms = (k: Key | 'blank' | 'yardstick', of: (r: Row) => Marks | Row = (r) => r) => median(rows.map((r) => of(r)[k])).toFixed(0).padStart(6);
  console.log(`a fixed loop in the page (machine load) ${ms('yardstick')} ms`);
  console.log(`blank React page visible    ${ms('blank')} ms`);
  console.log(`splash visible              ${ms('splash')} ms   ${ratio('splash').toFixed(2)}x the blank page   goal <= 1.5x`);
  console.log(`  (the app's splash page   ${ms('splashPage')} ms   ${ratio('splashPage').toFixed(2)}x, after the picture of index.html)`);
  console.log(`landing screen visible      ${ms('landing')} ms   ${ratio('landing').toFixed(2)}x the blank page   goal <= 2.0x`);
  console.log(`  (its route's first frame ${ms('landingRoute')} ms   ${ratio('landingRoute').toFixed(2)}x, which may be the page frame before the page)`);
  if (appB) {
    const of = (r: Row) => r.b!;
    console.log(`${other}, in the same rounds:`);
    console.log(`  splash visible            ${ms('splash', of)} ms   ${ratio('splash', of).toFixed(2)}x`);
    console.log(`  the app's splash page     ${ms('splashPage', of)} ms   ${ratio('splashPage', of).toFixed(2)}x`);
    console.log(`  its route's first frame   ${ms('landingRoute', of)} ms   ${ratio('landingRoute', of).toFixed(2)}x`);
    console.log(`  landing screen visible    ${ms('landing', of)} ms   ${ratio('landing', of).toFixed(2)}x;  this build against it: ${median(rows.map((r) => r.landing / r.b!.landing)).toFixed(2)}x`);
    // Both builds' starts are alike up to the splash page; what follows it is where a change of
    // the start-up path shows, without the spread of the browser's own work before it.
    const after = (m: Marks | Row) => m.landing - m.splashPage;
    console.log(`  from the splash page to the landing screen: this build ${median(rows.map(after)).toFixed(0)} ms, the other ${median(rows.map((r) => after(r.b!))).toFixed(0)} ms;  per pair ${median(rows.map((r) => after(r) / after(r.b!))).toFixed(2)}x`);
  }
  const tracePath = process.env.BENCH_STARTUP_TRACE;
  if (tracePath) {
    const marks = await load(browser, app.url, want, false, tracePath);
    console.log(`trace of one more start written to ${tracePath} (landing screen at ${marks.landing.toFixed(0)} ms in it)`);
  }
} finally {
  await browser.close();
  await app.close();
  await appB?.close();
  await blank.close();
}
