// The bill list of a 3,000-bill month in headless Chromium at 4x CPU throttling:
// the longest main-thread task while the bill area opens, the longest while
// scrolling to the end of the month (pulling up every page), and the page's
// element count; then two flings from the top to the end, by mouse wheel and by finger.
// The bill area is opened as a user opens it: signed in through the start-up's consent, the
// landing screen's bill button tapped. BENCH_FROM=harness opens it over the browser tests' empty
// harness page instead, a page that had shown no text, so that the app's web face is first used
// in the bill area's first layout, which no user meets there.
// BENCH_DIST=dir measures another build of the app; BENCH_AB=dir measures that build beside this
// one, in alternating rounds (its figures first); BENCH_PHASES=run,wheel,touch picks
// the phases (all by default). Progress lines go to stderr. BENCH_TRACE=file writes a trace of
// the open and scroll phase there, and of each fling beside it (file-wheel.json, file-touch.json);
// BENCH_PROFILE=dir a CPU profile of each phase. Beside each longest task it prints how many tasks of
// 50 ms or more each phase had, a figure one stray task on a busy machine moves less.
import { writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { createApp } from '../devserver/app';
// @ts-expect-error plain ES module of the set-up scripts, without types
import { BENCH_DIST, buildForStandIn } from '../scripts/lib.mjs';

/** The app's test hooks, as far as this bench reaches into them. */
interface AppWindow {
  __tavo: {
    Global: { currentUser: { userId: string; token: string }; refreshUserInfo(done: () => void): void };
    navigator: { currentState: { pushNamed(name: string, args: object): unknown } };
  };
}

const GOALS = { open: 150, scroll: 60, nodes: 4000 };
const BILLS = 3000;

const dist = process.env.BENCH_DIST ?? (BENCH_DIST as string);
// the stand-in build of the browser tests, with the harness page that signs in and opens routes
if (!process.env.BENCH_DIST && (buildForStandIn as (o: { tests: boolean; outDir: string }) => number)({ tests: true, outDir: dist }) !== 0) throw new Error('vite build for the stand-in failed');

/** A stand-in server of one build; its address. */
async function startServer(staticDir: string) {
  const { app } = createApp({ staticDir, testControls: true });
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((r) => server.once('listening', () => r()));
  return { server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}
const builds = [...(process.env.BENCH_AB ? [{ name: 'A', ...(await startServer(process.env.BENCH_AB)) }] : []), { name: process.env.BENCH_AB ? 'B' : '', ...(await startServer(dist)) }];
/** The build being measured. */
let base = builds[0].base;
const FROM_HARNESS = process.env.BENCH_FROM === 'harness';
const HOME = '[data-route="page/home/HomePage"]';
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

const started = Date.now();
/** A progress line on stderr: on a busy machine a run takes minutes. */
const log = (what: string) => process.stderr.write(`bill list bench ${String(Math.round((Date.now() - started) / 1000)).padStart(4)} s  ${what}\n`);

/** Waits until no long task has been seen for `quietMs`, or for `maxMs` at most. */
const settle = (page: Page, quietMs = 1000, maxMs = 30_000) =>
  page.evaluate(
    ([quiet, max]) =>
      new Promise<void>((resolve) => {
        const w = window as unknown as { __lastTask: number };
        const until = performance.now() + max;
        const check = () => (performance.now() - w.__lastTask > quiet || performance.now() > until ? resolve() : setTimeout(check, 100));
        setTimeout(check, quiet);
      }),
    [quietMs, maxMs],
  );

const yardsticks: number[] = [];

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
  if (FROM_HARNESS) {
    await page.goto(`${base}/harness.html?piece=billList${process.env.BENCH_QS ?? ''}&uuid=bench-${Date.now()}`);
    await page.locator('[data-testid="bill-list-harness"][data-state="ready"]').waitFor({ state: 'attached' });
  } else {
    await page.goto(base + '/');
    await page.getByText('勾选同意', { exact: true }).tap();
    await page.getByRole('button', { name: '同意并使用' }).tap();
    await page.locator(HOME).waitFor();
    // a registered user: the bill area asks a guest to sign in first
    const token = await page.evaluate(() => (window as unknown as AppWindow).__tavo.Global.currentUser.token);
    await post('/__dev/garden-home-register', { token });
  }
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
  if (!FROM_HARNESS) await page.evaluate(() => new Promise<void>((r) => (window as unknown as AppWindow).__tavo.Global.refreshUserInfo(r)));
  await settle(page, FROM_HARNESS ? 500 : 1000);
  log('signed in, bills seeded');

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A fixed piece of work in the same page, beside the figures: on a busy machine it grows too.
  const yardstick = await page.evaluate(() => {
    const t0 = performance.now();
    let x = 0;
    for (let i = 0; i < 5_000_000; i++) x = (x * 31 + i) % 1_000_003;
    return performance.now() - t0 + (x < 0 ? 1 : 0);
  });
  // Playwright's own page script is set up in each of the page's worlds at the first step that
  // needs it there: some 40-75 ms of script at 4x, which would fall in the phase that first
  // evaluates on the list or reads its box. Those steps are taken once here, outside every phase.
  const body = page.locator('body');
  await body.evaluate((el) => el.scrollTop);
  await body.getAttribute('data-state');
  await body.boundingBox();
  await takeTasks(page);
  yardsticks.push(yardstick);
  return { context, page, cdp, yardstick };
}

/** Opens the bill area: the landing screen's bill button tapped, or the route pushed over the harness page. */
async function openBillArea(page: Page) {
  if (FROM_HARNESS) await page.evaluate(() => void (window as unknown as AppWindow).__tavo.navigator.currentState.pushNamed('page/BillNavigation', { restorationId: 'bench' }));
  else await page.locator(`${HOME} [aria-label="账单"]`).first().tap();
  await page.getByTestId('day-group').first().waitFor({ timeout: 120_000 });
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'];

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
  if (traceFile) await browser.startTracing(page, { path: traceFile, categories: TRACE_CATEGORIES });

  // Opening: the bill area with its list and the statistics beside it.
  await openBillArea(page);
  await settle(page);
  log('opened');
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
          // stops too when the scroller stops moving, so that the wait for the next page says why
          let still = 0;
          const step = () => {
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2 || still > 120) return resolve();
            const was = el.scrollTop;
            el.scrollTop += Math.round(el.clientHeight / 3);
            still = el.scrollTop === was ? still + 1 : 0;
            requestAnimationFrame(step);
          };
          step();
        }),
    );
    log(`scrolled through page ${pages + 1}`);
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
    // the pull leaves no mouse resting over the list: the scroll above stands for a finger's, and a
    // pointer there is hit-tested and sent over and out events as rows pass under it, in every frame
    await page.mouse.move(0, 0);
  }
  await settle(page);
  log('scrolled to the end');
  const scrollTasks = await takeTasks(page);
  const scroll = scrollTasks[0] ?? 0;
  await profile('scroll');
  if (traceFile) await browser.stopTracing();
  const nodesEnd = await page.evaluate(() => document.getElementsByTagName('*').length);
  const rows = await page.locator('[data-testid="bill-row"]').count();
  await context.close();
  return { open, scroll, scrollLong: scrollTasks.length, nodes: Math.max(nodesOpen, nodesEnd), rows, yardstick };
}

/**
 * A finger's fast swipe up over 0.6 of the list's height in 100 ms. The touch points carry
 * their own times, so the swipe's speed holds however late the page takes them, and the
 * list flings on after the finger lifts (some 2,000 px). Synthesized touch scroll gestures
 * do not scroll this headless browser at all.
 */
async function swipeUp(cdp: CDPSession, x: number, y: number, distance: number) {
  const at = Date.now() / 1000;
  const moves = 6;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: at });
  for (let i = 1; i <= moves; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (distance * i) / moves }], timestamp: at + (0.1 * i) / moves });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + 0.1 });
}

/** A fling that takes longer than this is cut short, and its figure says so. */
const FLING_LIMIT_MS = 180_000;

/**
 * The longest task of a fling from the top of the month to its end, with each next page
 * pulled up on the way: a mouse wheel giving 2,000 px every 80 ms, or a finger's fast swipes
 * every 300 ms, each catching the fling of the last. Null when the end was not reached.
 */
async function fling(kind: 'wheel' | 'touch'): Promise<{ longest: number | null; long: number }> {
  const { context, page, cdp } = await setUp();
  await openBillArea(page);
  await settle(page);
  await takeTasks(page);
  const atEnd = () =>
    page.evaluate(() => {
      const el = document.querySelector('[data-testid="bill-list"]')!;
      const done = document.querySelector('[data-testid="bill-list-footer"]')?.getAttribute('data-state') === 'noMore';
      return done && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
  const traceFile = process.env.BENCH_TRACE?.replace(/(\.json)?$/, `-${kind}.json`);
  if (traceFile) await browser.startTracing(page, { path: traceFile, categories: TRACE_CATEGORIES });
  const box = (await page.getByTestId('bill-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.8;
  // the wheel turns where the mouse is; a finger leaves no pointer over the list, which would
  // get hover events in every frame in which rows pass under it
  if (kind === 'wheel') await page.mouse.move(x, y);
  // bounds on the steps and the time: 3,000 bills are some 200,000 px
  const until = Date.now() + FLING_LIMIT_MS;
  let steps = 0;
  let end = false;
  for (; steps < 600 && Date.now() < until && !(end = await atEnd()); steps++) {
    if (kind === 'wheel') {
      await page.mouse.wheel(0, 2000);
      await new Promise((r) => setTimeout(r, 80));
    } else {
      await swipeUp(cdp, x, y, Math.round(box.height * 0.6));
      await new Promise((r) => setTimeout(r, 300));
    }
  }
  await settle(page);
  log(`${kind} fling: ${steps} steps, ${end ? 'at the end' : 'end not reached'}`);
  const tasks = await takeTasks(page);
  if (traceFile) await browser.stopTracing();
  await context.close();
  return { longest: end ? (tasks[0] ?? 0) : null, long: tasks.length };
}

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
try {
  // the machine is shared: the median of a few fresh runs, each build's beside the other's
  const figures = builds.map(() => ({ runs: [] as Awaited<ReturnType<typeof run>>[], wheel: [] as Awaited<ReturnType<typeof fling>>[], touch: [] as Awaited<ReturnType<typeof fling>>[], yardsticks: [] as number[] }));
  const phases = (process.env.BENCH_PHASES ?? 'run,wheel,touch').split(',');
  for (let i = 0; i < RUNS; i++)
    for (const [b, build] of builds.entries()) {
      base = build.base;
      const f = figures[b];
      yardsticks.length = 0;
      if (phases.includes('run')) f.runs.push(await run());
      if (phases.includes('wheel')) f.wheel.push(await fling('wheel'));
      if (phases.includes('touch')) f.touch.push(await fling('touch'));
      f.yardsticks.push(...yardsticks);
      if (build.name) log(`round ${i + 1}, build ${build.name} done`);
    }
  // the observer reports tasks of 50 ms and more only
  const ms = (v: number) => (v ? `${v.toFixed(0)} ms` : '< 50 ms').padStart(11);
  for (const [b, build] of builds.entries()) {
    const { runs, wheel, touch, yardsticks: loops } = figures[b];
    const line = (what: string, xs: (number | null)[], goal: number) => {
      if (!xs.length) return;
      // a fling that did not reach the end measured only part of the way
      const v = xs.includes(null) ? null : median(xs as number[]);
      const shown = v === null ? 'end not reached'.padStart(11) : ms(v);
      const each = xs.length > 1 ? `  (${xs.map((x) => (x === null ? '-' : x.toFixed(0))).join(' / ')})` : '';
      console.log(`${what.padEnd(40)}${shown}   <= ${goal} ms  ${v !== null && v <= goal ? 'ok' : 'over'}${each}`);
    };
    const from = FROM_HARNESS ? 'from the harness page' : 'from the landing screen';
    console.log(`\nbill list${build.name ? ` (build ${build.name}: ${build.name === 'A' ? process.env.BENCH_AB : dist})` : ''}, ${BILLS} bills in one month, ${from}, 4x CPU, median of ${RUNS}   measured      goal`);
    line('longest task while opening', runs.map((x) => x.open), GOALS.open);
    line('longest task scrolling to the end', runs.map((x) => x.scroll), GOALS.scroll);
    line('longest task, wheel fling to the end', wheel.map((x) => x.longest), GOALS.scroll);
    line('longest task, touch fling to the end', touch.map((x) => x.longest), GOALS.scroll);
    // one long task decides the figures above; how many there were says more of a change on a busy machine
    const counts = (what: string, xs: number[]) => {
      if (xs.length) console.log(`${what.padEnd(40)}${String(median(xs)).padStart(11)}   (${xs.join(' / ')})`);
    };
    counts('tasks of 50 ms or more: scrolling', runs.map((x) => x.scrollLong));
    counts('  wheel fling', wheel.map((x) => x.long));
    counts('  touch fling', touch.map((x) => x.long));
    if (runs.length) {
      const nodes = Math.max(...runs.map((x) => x.nodes));
      console.log(`${'elements in the page (most seen)'.padEnd(40)}${String(nodes).padStart(11)}   <= ${GOALS.nodes}   ${nodes <= GOALS.nodes ? 'ok' : 'over'}`);
      console.log(`${'bill rows built at the end'.padEnd(40)}${String(Math.max(...runs.map((x) => x.rows))).padStart(11)}`);
    }
    console.log(`${'a fixed loop in the page (machine load)'.padEnd(40)}${ms(median(loops))}`);
  }
} finally {
  await browser.close();
  await Promise.all(builds.map((b) => new Promise((r) => b.server.close(r))));
}
