// The bill list of a 3,000-bill month in headless Chromium at 4x CPU throttling:
// the longest main-thread task while the bill area opens, the longest while
// scrolling to the end of the month (pulling up every page), and the page's
// element count. BENCH_DIST=dir measures another build of the app.
import { writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { chromium, type Page } from 'playwright-core';
import { createApp } from '../devserver/app';
// @ts-expect-error plain ES module of the set-up scripts, without types
import { BENCH_DIST, buildForStandIn } from '../scripts/lib.mjs';

/** The app's test hooks, as far as this bench reaches into them. */
interface AppWindow {
  __tavo: { Global: { currentUser: { userId: string } }; navigator: { currentState: { pushNamed(name: string, args: object): unknown } } };
}

const GOALS = { open: 150, scroll: 60, nodes: 4000 };
const BILLS = 3000;

const dist = process.env.BENCH_DIST ?? (BENCH_DIST as string);
// the stand-in build of the browser tests, with the harness page that signs in and opens routes
if (!process.env.BENCH_DIST && (buildForStandIn as (o: { tests: boolean; outDir: string }) => number)({ tests: true, outDir: dist }) !== 0) throw new Error('vite build for the stand-in failed');

const { app } = createApp({ staticDir: dist, testControls: true });
const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
await new Promise<void>((r) => server.once('listening', () => r()));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const post = (path: string, body: unknown) =>
  fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

/** Long tasks (>= 50 ms) seen since the last call, longest first. */
const takeTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __tasks: number[] };
    const t = w.__tasks.sort((a, b) => b - a);
    w.__tasks = [];
    return t;
  });

/** Waits until no long task has been seen for `quietMs`. */
const settle = (page: Page, quietMs = 1000) =>
  page.evaluate(
    (quiet) =>
      new Promise<void>((resolve) => {
        const w = window as unknown as { __lastTask: number };
        const check = () => (performance.now() - w.__lastTask > quiet ? resolve() : setTimeout(check, 100));
        setTimeout(check, quiet);
      }),
    quietMs,
  );

/** A fresh page signed in as a fresh user with a 3,000-bill month, at 4x CPU; the fixed loop's time beside it. */
async function setUp() {
  // a phone's screen: at two device pixels per CSS pixel the scroller scrolls on the compositor
  const context = await browser.newContext({ viewport: { width: 360, height: 782 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  // tsx keeps function names with a helper that the page does not have
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(() => {
    const w = window as unknown as { __tasks: number[]; __lastTask: number };
    w.__tasks = [];
    w.__lastTask = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.__tasks.push(e.duration);
        w.__lastTask = e.startTime + e.duration;
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`${base}/harness.html?piece=billList${process.env.BENCH_QS ?? ''}&uuid=bench-${Date.now()}`);
  await page.locator('[data-testid="bill-list-harness"][data-state="ready"]').waitFor({ state: 'attached' });
  const userId = await page.evaluate(() => (window as unknown as AppWindow).__tavo.Global.currentUser.userId);
  const { year, month } = await page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() + 1 }));
  const days = new Date(year, month, 0).getDate();
  const bills = Array.from({ length: BILLS }, (_, i) => ({
    type: i % 17 ? 1 : 2,
    category_id: i % 17 ? 1 + (i % 6) : 31,
    cents: 100 + ((i * 37) % 5000),
    remark: i % 3 ? `备注 ${i}` : '',
    bill_date: `${year}-${month}-${1 + (i % days)}`,
  }));
  await post('/__dev/bill-seed-list', { user_id: userId, bills });
  await settle(page, 500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A fixed piece of work in the same page, beside the figures: on a busy machine it grows too.
  const yardstick = await page.evaluate(() => {
    const t0 = performance.now();
    let x = 0;
    for (let i = 0; i < 5_000_000; i++) x = (x * 31 + i) % 1_000_003;
    return performance.now() - t0 + (x < 0 ? 1 : 0);
  });
  await takeTasks(page);
  return { context, page, cdp, yardstick };
}

async function run() {
  const { context, page, cdp, yardstick } = await setUp();
  // BENCH_PROFILE=dir writes a CPU profile of each phase there
  const profileDir = process.env.BENCH_PROFILE;
  const profile = async (name: string) => {
    if (!profileDir) return;
    const { profile: p } = (await cdp.send('Profiler.stop')) as { profile: unknown };
    writeFileSync(`${profileDir}/${name}.cpuprofile`, JSON.stringify(p));
    await cdp.send('Profiler.start');
  };
  if (profileDir) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const traceFile = process.env.BENCH_TRACE;
  if (traceFile) await browser.startTracing(page, { path: traceFile, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] });

  // Opening: the bill area with its list and the statistics beside it.
  await page.evaluate(() => void (window as unknown as AppWindow).__tavo.navigator.currentState.pushNamed('page/BillNavigation', { restorationId: 'bench' }));
  await page.getByTestId('day-group').first().waitFor({ timeout: 120_000 });
  await settle(page);
  const open = (await takeTasks(page))[0] ?? 0;
  await profile('open');
  const nodesOpen = await page.evaluate(() => document.getElementsByTagName('*').length);

  // Scrolling: a fast fling (a third of the screen per frame, some 12,000 px/s at 60 Hz) to the
  // end of what is loaded, then a pull for the next page.
  const list = page.getByTestId('bill-list');
  const footer = page.getByTestId('bill-list-footer');
  for (let pages = 0; pages < 10; pages++) {
    await list.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          const step = () => {
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) return resolve();
            el.scrollTop += Math.round(el.clientHeight / 3);
            requestAnimationFrame(step);
          };
          step();
        }),
    );
    if ((await footer.getAttribute('data-state')) === 'noMore') break;
    const before = await page.evaluate(() => document.querySelector('[data-testid="bill-list"]')!.scrollHeight);
    await list.hover();
    await page.mouse.wheel(0, 400);
    await page.waitForFunction(
      (h) => {
        const f = document.querySelector('[data-testid="bill-list-footer"]');
        return f?.getAttribute('data-state') === 'noMore' || document.querySelector('[data-testid="bill-list"]')!.scrollHeight > h;
      },
      before,
      { timeout: 120_000 },
    );
  }
  await settle(page);
  const scroll = (await takeTasks(page))[0] ?? 0;
  await profile('scroll');
  if (traceFile) await browser.stopTracing();
  const nodesEnd = await page.evaluate(() => document.getElementsByTagName('*').length);
  const rows = await page.locator('[data-testid="bill-row"]').count();
  await context.close();
  return { open, scroll, nodes: Math.max(nodesOpen, nodesEnd), rows, yardstick };
}

/**
 * The longest task of a fling from the top of the month to its end, with each next page
 * pulled up on the way: a mouse wheel giving 2,000 px every 80 ms, or a finger's fast swipes.
 */
async function fling(kind: 'wheel' | 'touch'): Promise<number> {
  const { context, page, cdp } = await setUp();
  await page.evaluate(() => void (window as unknown as AppWindow).__tavo.navigator.currentState.pushNamed('page/BillNavigation', { restorationId: 'bench' }));
  await page.getByTestId('day-group').first().waitFor({ timeout: 120_000 });
  await settle(page);
  await takeTasks(page);
  const atEnd = () =>
    page.evaluate(() => {
      const el = document.querySelector('[data-testid="bill-list"]')!;
      const done = document.querySelector('[data-testid="bill-list-footer"]')?.getAttribute('data-state') === 'noMore';
      return done && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
  const box = (await page.getByTestId('bill-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.8;
  await page.mouse.move(x, y);
  // a bound on the steps: 3,000 bills are some 200,000 px
  for (let step = 0; step < 600 && !(await atEnd()); step++) {
    if (kind === 'wheel') {
      await page.mouse.wheel(0, 2000);
      await new Promise((r) => setTimeout(r, 80));
    } else {
      await cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: -Math.round(box.height * 0.6), speed: 4000, gestureSourceType: 'touch' });
    }
  }
  await settle(page);
  const longest = (await takeTasks(page))[0] ?? 0;
  await context.close();
  return longest;
}

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
try {
  // the machine is shared: the median of a few fresh runs
  const runs = [];
  const wheel: number[] = [];
  const touch: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await run());
    wheel.push(await fling('wheel'));
    touch.push(await fling('touch'));
  }
  const r = { open: median(runs.map((x) => x.open)), scroll: median(runs.map((x) => x.scroll)), nodes: Math.max(...runs.map((x) => x.nodes)), rows: Math.max(...runs.map((x) => x.rows)), yardstick: median(runs.map((x) => x.yardstick)) };
  const mark = (v: number, goal: number) => (v <= goal ? 'ok' : 'over');
  // the observer reports tasks of 50 ms and more only
  const ms = (v: number) => (v ? `${v.toFixed(0)} ms` : '< 50 ms').padStart(11);
  console.log(`\nbill list, ${BILLS} bills in one month, 4x CPU, median of ${RUNS}   measured      goal`);
  console.log(`longest task while opening              ${ms(r.open)}   <= ${GOALS.open} ms  ${mark(r.open, GOALS.open)}`);
  console.log(`longest task scrolling to the end       ${ms(r.scroll)}   <= ${GOALS.scroll} ms  ${mark(r.scroll, GOALS.scroll)}`);
  console.log(`longest task, wheel fling to the end     ${ms(median(wheel))}   <= ${GOALS.scroll} ms  ${mark(median(wheel), GOALS.scroll)}`);
  console.log(`longest task, touch fling to the end     ${ms(median(touch))}   <= ${GOALS.scroll} ms  ${mark(median(touch), GOALS.scroll)}`);
  console.log(`elements in the page (most seen)        ${String(r.nodes).padStart(11)}   <= ${GOALS.nodes}   ${mark(r.nodes, GOALS.nodes)}`);
  console.log(`bill rows built at the end              ${String(r.rows).padStart(11)}`);
  console.log(`a fixed loop in the page (machine load)    ${ms(r.yardstick)}`);
} finally {
  await browser.close();
  await new Promise((r) => server.close(r));
}
