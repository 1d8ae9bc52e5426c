// What a user touches after start-up, at 4x CPU throttling, with real touch taps: each page the
// landing screen's buttons open (and the me tab's entries), the bill area's tabs and a bill row;
// the bill keypad's keys, and taps beside them where nothing is redrawn (what any tap costs here);
// the landing screen left alone. A tap ends at the first frame in which the new page is on screen,
// and again at the first frame with its content: when the browser presents the tap's next paint
// (Event Timing), or when the frame after that frame begins, whichever is later; a timer set in the
// frame, as it was timed before, runs only once the page's thread is through with what it does
// next (the page's effects, its pictures), and is printed beside. It is timed from the lift (touch end), where a tap
// is made and its click comes: the press before it is here the round trip of the touch down's
// input message, and on a phone the finger's press; its length is printed beside.
// BENCH_TAPS_AB=dir measures another stand-in build beside this one, in alternating pairs.
// BENCH_TAPS_RUNS (default 2) runs per build; BENCH_TAPS_PROFILE=dir writes a CPU profile per tap,
// BENCH_TAPS_TRACE=dir a trace per tap; BENCH_TAPS_ONLY=name,name measures only those visits;
// BENCH_TAPS_EACH=1 prints each run's first frame and slide frame beside the medians.
import { writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { createApp } from '../devserver/app';
// @ts-expect-error plain ES module of the set-up scripts, without types
import { BENCH_DIST, buildForStandIn, findChromium } from '../scripts/lib.mjs';

const THROTTLE = 4;
const RUNS = Number(process.env.BENCH_TAPS_RUNS ?? 2);
const KEY_TAPS = 30;
const IDLE_WINDOW_MS = 3000;
const GOALS = { firstFrame: 100, contentFirst: 300, contentSecond: 200, slideFrame: 34, firstOverSecond: 50, chart: 300, chartTask: 100, key: 50, idle: 50 };

const HOME = '[data-route="page/home/HomePage"]';
const button = (name: string) => `${HOME} [aria-label="${name}"]`;

/** A measured tap: where to touch, and what the new page shows once it has its content. */
interface Tap {
  name: string;
  /** Where to touch (the first match). */
  at: string;
  /** Inside the new page (or the tab): what is there once its content is. */
  content: string;
  /** A tab of the page in front instead of a new page: shown once this is in sight. */
  tab?: string;
}

/** One visit: taps that lead there unmeasured, the measured tap, then taps measured inside it. */
interface Visit {
  via?: string[];
  tap: Tap;
  inside?: Array<Tap | Visit>;
}

const isVisit = (x: Tap | Visit): x is Visit => 'tap' in x;

const VISITS: Visit[] = [
  {
    tap: { name: 'bill area', at: button('账单'), content: '[data-testid="day-group"]' },
    inside: [
      { name: 'statistics tab', at: '[data-testid="bill-tab-1"]', tab: '[data-testid="tab-page-1"]', content: '[data-testid="line-default"][data-drawn] svg path' },
      { name: 'bill list tab', at: '[data-testid="bill-tab-0"]', tab: '[data-testid="tab-page-0"]', content: '[data-testid="day-group"]' },
      { tap: { name: 'bill row', at: '[data-testid="bill-row"]', content: '[data-testid="detail-name"]' } },
    ],
  },
  { tap: { name: 'bill entry', at: button('记账'), content: '[data-testid="bill-category-grid-1"][data-loaded="true"] img' } },
  {
    tap: { name: 'me tab', at: button('我的'), content: '[data-testid="user-header"]' },
    inside: [
      { tap: { name: 'accounts', at: '[aria-label="账户管理"], button:has-text("账户管理")', content: '[data-testid="account-manage-row"], [data-testid="account-empty"]' } },
      { tap: { name: 'bill books', at: '[aria-label="账本管理"], button:has-text("账本管理")', content: '[data-testid="bill-book-item"]' } },
      { tap: { name: 'settings', at: '[role="button"]:has-text("更多设置")', content: '[aria-label="背景音乐开关"]' } },
    ],
  },
  { tap: { name: 'task centre', at: button('签到'), content: '[data-testid="task-item"]' } },
  { tap: { name: 'shop', at: button('商店'), content: '[data-testid="shop-bg-card"], [data-testid="shop-item-card"]' } },
  { tap: { name: 'backpack', at: button('背包'), content: '[data-testid="package-bg-card"], [data-testid="package-item-cell"], [data-testid="package-empty"]' } },
  { tap: { name: 'garden', at: button('塔沃乐园'), content: '[data-testid="plant-anim"] svg' } },
  { tap: { name: 'mailbox', at: `${HOME} [data-testid="garden-mailbox"]`, content: '[data-testid="msg-list"], [data-testid="msg-empty"]' } },
  { tap: { name: 'coins', at: `${HOME} [aria-label^="塔沃币 "]`, content: '[data-testid="coin-pack"]' } },
];

const KEYS = ['1', '2', '.', '5', '+', '3', '=', '删除', '删除', '删除'];

// Watches one tap from the page: the frames drawn after it (rAF times), the first one with the
// new page, the first with its content, and the frames of its slide. Kept as a string: the
// bundler's helpers are not in the page.
const RECORDER = `(() => {
  const S = (window.__tapBench = { tasks: [], lastTask: 0, events: [], touch: 0, rec: null });
  const longTasks = (list) => { for (const e of list) { S.tasks.push([e.startTime, e.duration]); S.lastTask = Math.max(S.lastTask, e.startTime + e.duration); } };
  const lt = new PerformanceObserver((l) => longTasks(l.getEntries()));
  lt.observe({ type: 'longtask', buffered: true });
  // A long task's entry reaches the observer a task or more after it ended, so a check right after
  // one would miss it: the quiet is also timed by a chain of short timers, which a busy thread delays.
  S.quiet = (ms) => new Promise((done) => {
    let last = performance.now();
    let from = last;
    const step = () => {
      longTasks(lt.takeRecords());
      const now = performance.now();
      if (now - last > 60) from = now;
      last = now;
      if (now - from >= ms && now - S.lastTask > ms) done();
      else setTimeout(step, 20);
    };
    setTimeout(step, 20);
  });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.interactionId) S.events.push([e.interactionId, e.duration, e.startTime, e.name, e.processingStart, e.processingEnd]); }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  addEventListener('touchstart', (e) => { S.touch = e.timeStamp; S.lift = 0; }, { capture: true, passive: true });
  addEventListener('touchend', (e) => { S.lift = e.timeStamp; }, { capture: true, passive: true });
  // a tab is in sight when it is neither hidden nor transparent, lies on screen, and no other such
  // tab is stacked over its middle (by z-index, then by order): what is drawn, not what takes taps
  const TABS = '[data-testid^="tab-page-"]';
  const drawnTab = (t) => {
    const s = getComputedStyle(t);
    const r = t.getBoundingClientRect();
    return s.display !== 'none' && s.visibility !== 'hidden' && Number(s.opacity) !== 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
  };
  const z = (t) => Number(getComputedStyle(t).zIndex) || 0;
  const shownTab = (t) => {
    if (!drawnTab(t)) return false;
    const r = t.getBoundingClientRect();
    const x = r.left + r.width / 2, y = r.top + r.height / 2;
    for (const o of document.querySelectorAll(TABS)) {
      if (o === t || o.contains(t) || t.contains(o) || !drawnTab(o)) continue;
      const q = o.getBoundingClientRect();
      if (x < q.left || x > q.right || y < q.top || y > q.bottom) continue;
      if (z(o) > z(t) || (z(o) === z(t) && t.compareDocumentPosition(o) & Node.DOCUMENT_POSITION_FOLLOWING)) return false;
    }
    return true;
  };
  S.arm = (spec) => {
    const before = new Set(document.querySelectorAll('.tavo-route-page'));
    const rec = (S.rec = { frames: [], shownAt: 0, shownNext: 0, contentNext: 0, shown: -1, content: -1, slid: false, slideEnd: -1, done: false });
    S.touch = 0;
    S.lift = 0;
    let page = null;
    const find = () => {
      if (spec.tab) { const t = document.querySelector('.tavo-route:not(.tavo-leaving) ' + spec.tab); return t && shownTab(t) ? t : null; }
      for (const p of document.querySelectorAll('.tavo-route-page:not(.tavo-leaving)')) if (!before.has(p)) return p;
      return null;
    };
    const tick = (t) => {
      if (rec.done) return;
      if (!page || !page.isConnected || (spec.tab && !shownTab(page))) page = S.touch ? find() : null;
      const i = rec.frames.length;
      const sliding = !!page && !spec.tab && page.getAnimations().some((a) => a.playState === 'running');
      rec.frames.push(t);
      // the frame after a frame begins once that frame is handed on to be drawn (its time is the
      // display's tick it begins at, however late the page's thread takes it up)
      if (rec.shown >= 0 && i === rec.shown + 1) rec.shownNext = t;
      if (rec.content >= 0 && i === rec.content + 1) rec.contentNext = t;
      if (page && rec.shown < 0) { rec.shown = i; setTimeout(() => (rec.shownAt = performance.now())); }
      if (page && rec.content < 0 && page.querySelector(spec.content)) rec.content = i;
      if (sliding) rec.slid = true;
      if (page && rec.slideEnd < 0 && !sliding && (rec.slid || spec.tab || i > rec.shown)) rec.slideEnd = i;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  S.ready = () => !!S.rec && S.rec.shownAt > 0 && S.rec.contentNext > 0 && S.rec.slideEnd >= 0;
  S.take = () => {
    const r = S.rec;
    r.done = true;
    let longest = 0;
    for (let i = r.shown + 1; i <= r.slideEnd && i < r.frames.length; i++) longest = Math.max(longest, r.frames[i] - r.frames[i - 1]);
    const task = S.tasks.filter(([s]) => s >= S.touch).reduce((m, [, d]) => Math.max(m, d), 0);
    // a touch end whose target left the document meanwhile does not reach the window: from the down then
    const from = S.lift || S.touch;
    // The tap's own events' next paint, as the browser presents it (Event Timing; entries of 16 ms
    // or more): a page put in by the tap's handlers is on screen in that paint.
    const painted = S.events.filter((e) => e[2] >= S.touch - 1).reduce((m, e) => Math.max(m, e[2] + e[1]), 0);
    const at = (next) => Math.max(next, painted) - from;
    return { firstFrame: at(r.shownNext), content: at(r.contentNext), firstFrameTimer: r.shownAt - from, slideFrame: longest, slid: r.slid, slideFrames: r.slideEnd - r.shown, task, press: S.lift ? S.lift - S.touch : NaN };
  };
})();`;

interface TapFigures {
  /** From the lift to the first frame with the new page on screen: the tap's next paint, or the start of the frame after it where that comes later. */
  firstFrame: number;
  /** As the first frame, to the first frame with the page's content. */
  content: number;
  /** As timed before: a timer set in that frame, which waits behind what the page's thread does next. */
  firstFrameTimer: number;
  slideFrame: number;
  slid: boolean;
  slideFrames: number;
  task: number;
  /** Touch down to lift. */
  press: number;
}

interface Run {
  load: number;
  idle: number;
  taps: Record<string, { first?: TapFigures; second?: TapFigures }>;
  keys: number[];
  keyParts: Interaction[];
  beside: number[];
}

interface Bench {
  browser: Browser;
  page: Page;
  cdp: CDPSession;
  profileDir?: string;
  traceDir?: string;
  label: string;
}

/** No request of the app open, and no long task for a while (at most a few seconds). */
async function settle(page: Page, quietMs = 400): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  const quiet = page.evaluate((ms) => (window as unknown as { __tapBench: { quiet(ms: number): Promise<void> } }).__tapBench.quiet(ms), quietMs).catch(() => undefined);
  await Promise.race([quiet, new Promise((r) => setTimeout(r, 5000))]).catch(() => undefined);
}

/** A real tap: a touch down and up at the middle of the element, through the browser's input. */
/** What the selector matches in the pages in use: pages built ahead, off screen, may hold the same controls. */
const inUse = (b: Bench, selector: string) => b.page.locator(selector).and(b.page.locator('.tavo-route:not(.tavo-leaving) *'));

async function touch(b: Bench, selector: string): Promise<void> {
  const el = inUse(b, selector).first();
  await el.waitFor({ state: 'visible', timeout: 60_000 });
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  const p = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await b.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
  await b.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function measureTap(b: Bench, tap: Tap, which: 'first' | 'second'): Promise<TapFigures> {
  await b.page.evaluate((spec) => (window as unknown as { __tapBench: { arm(s: object): void } }).__tapBench.arm(spec), { content: tap.content, tab: tap.tab });
  const file = `${b.label}-${tap.name.replace(/ /g, '_')}-${which}`;
  if (b.profileDir) await b.cdp.send('Profiler.start');
  if (b.traceDir) await b.browser.startTracing(b.page, { path: `${b.traceDir}/${file}.json`, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] });
  await touch(b, tap.at);
  await b.page.waitForFunction(() => (window as unknown as { __tapBench: { ready(): boolean } }).__tapBench.ready(), null, { polling: 50, timeout: 60_000 }).catch(async (e: unknown) => {
    const state = await b.page.evaluate(() => {
      const r = (window as unknown as { __tapBench: { rec: Record<string, unknown> & { frames: number[] } } }).__tapBench.rec;
      return JSON.stringify({ ...r, frames: r.frames.length });
    });
    throw new Error(`${tap.name} (${which} open) did not show its content: ${state}`, { cause: e });
  });
  await settle(b.page);
  if (b.profileDir) {
    const { profile } = (await b.cdp.send('Profiler.stop')) as { profile: unknown };
    writeFileSync(`${b.profileDir}/${file}.cpuprofile`, JSON.stringify(profile));
  }
  if (b.traceDir) await b.browser.stopTracing();
  return b.page.evaluate(() => (window as unknown as { __tapBench: { take(): TapFigures } }).__tapBench.take());
}

const pages = (page: Page) => page.evaluate(() => document.querySelectorAll('.tavo-route-page:not(.tavo-leaving)').length);

/** Back to the page below (not measured), once the leaving page is gone. */
async function back(b: Bench): Promise<void> {
  const n = await pages(b.page);
  await b.page.evaluate(() => (window as unknown as { __tavo: { navigator: { currentState: { pop(): void } } } }).__tavo.navigator.currentState.pop());
  await b.page.waitForFunction((k) => document.querySelectorAll('.tavo-route-page').length < k, n, { polling: 100 });
  await settle(b.page);
}

async function visit(b: Bench, v: Visit, which: 'first' | 'second', run: Run): Promise<void> {
  for (const at of v.via ?? []) await touch(b, at);
  const record = (tap: Tap, f: TapFigures) => ((run.taps[tap.name] ??= {})[which] = f);
  record(v.tap, await measureTap(b, v.tap, which));
  for (const x of v.inside ?? []) {
    if (isVisit(x)) await visit(b, x, which, run);
    else record(x, await measureTap(b, x, which));
  }
  await back(b);
}

/** One interaction's longest Event Timing entry: its duration, split into the wait for the page's thread, the handlers and the frame after them. */
interface Interaction {
  duration: number;
  delay: number;
  processing: number;
  presentation: number;
}

/** The Event Timing interactions since `t0`: the longest entry of each. */
const interactionsSince = (page: Page, t0: number): Promise<Interaction[]> =>
  page.evaluate((from) => {
    type Entry = [number, number, number, string, number, number];
    const byId = new Map<number, Entry>();
    for (const e of (window as unknown as { __tapBench: { events: Entry[] } }).__tapBench.events) if (e[2] >= from && e[1] > (byId.get(e[0])?.[1] ?? -1)) byId.set(e[0], e);
    return [...byId.values()].map(([, d, s, , ps, pe]) => ({ duration: d, delay: ps - s, processing: pe - ps, presentation: s + d - pe }));
  }, t0);

/** The keypad's key taps, then as many taps beside the keys (on the panel's edge, where nothing is redrawn): what any tap costs here. */
async function keypad(b: Bench): Promise<{ keys: number[]; keyParts: Interaction[]; beside: number[] }> {
  await touch(b, button('记账'));
  await inUse(b, '[data-testid="bill-category-grid-1"][data-loaded="true"]').waitFor({ timeout: 60_000 });
  await settle(b.page);
  const from = await b.page.evaluate(() => performance.now());
  if (b.traceDir) await b.browser.startTracing(b.page, { path: `${b.traceDir}/${b.label}-keys.json`, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'latencyInfo', 'input'] });
  // The keys stay where they are: their middles are read once, before the taps. Finding a key
  // through the driver's selector engine at each tap runs in the page's own heap (~2 MB over 30
  // taps), and the garbage collections it brought on held a key's lift back by 40-50 ms at 4x.
  const middles = new Map<string, { x: number; y: number }>();
  for (const k of new Set(KEYS)) {
    // "=" is the finish key ("完成" until a sum waits)
    const box = await inUse(b, `[data-testid="key-${k === '=' ? '完成' : k}"]`).first().boundingBox();
    if (!box) throw new Error(`no key ${k}`);
    middles.set(k, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  for (let i = 0; i < KEY_TAPS; i++) {
    const p = middles.get(KEYS[i % KEYS.length])!;
    await b.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
    await b.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // the next tap once this one's frame is out
    await b.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 60))));
  }
  await settle(b.page);
  if (b.traceDir) await b.browser.stopTracing();
  const keyEntries = await interactionsSince(b.page, from);
  const panel = (await inUse(b, '[data-testid="number-input"]').boundingBox())!;
  const besideFrom = await b.page.evaluate(() => performance.now());
  for (let i = 0; i < KEY_TAPS; i++) {
    const p = { x: panel.x + 3, y: panel.y + 3 };
    await b.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
    await b.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await b.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 60))));
  }
  await settle(b.page);
  const beside = (await interactionsSince(b.page, besideFrom)).map((x) => x.duration);
  await back(b);
  return { keys: keyEntries.map((x) => x.duration), keyParts: keyEntries, beside };
}

async function oneRun(browser: Browser, base: string, label: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 360, height: 782 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  try {
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript({ content: RECORDER });
    const page = await context.newPage();
    await page.goto(base + '/');
    // taps, as everything after: a phone has no mouse, and a mouse pointer left over the screen
    // would get hover events in every frame in which a page changes under it
    await page.getByText('勾选同意', { exact: true }).tap();
    await page.getByRole('button', { name: '同意并使用' }).tap();
    await page.locator(HOME).waitFor();
    type W = { __tavo: { Global: { currentUser: { token: string; userId: string }; refreshUserInfo(done: () => void): void } } };
    const user = await page.evaluate(() => ({ token: (window as unknown as W).__tavo.Global.currentUser.token, userId: (window as unknown as W).__tavo.Global.currentUser.userId }));
    const post = (path: string, body: unknown) => fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    await post('/__dev/garden-home-register', { token: user.token });
    const { year, month, day } = await page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() + 1, day: new Date().getDate() }));
    const bills = Array.from({ length: 40 }, (_, i) => ({ type: i % 7 ? 1 : 2, category_id: i % 7 ? 1 + (i % 6) : 31, cents: 100 + ((i * 37) % 5000), remark: i % 3 ? `备注 ${i}` : '', bill_date: `${year}-${month}-${1 + (i % day)}` }));
    await post('/__dev/bill-seed-list', { user_id: user.userId, bills });
    // The user's bills and garden are on the server before the start that is measured, as they are
    // for anyone who comes back to the app: the pages built ahead then hold them from the first,
    // rather than a month that changed behind the app's back.
    await page.evaluate(() => new Promise<void>((r) => (window as unknown as W).__tavo.Global.refreshUserInfo(r)));
    await page.reload();
    await page.locator(HOME).waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await cdp.send('Performance.enable');
    const profileDir = process.env.BENCH_TAPS_PROFILE;
    if (profileDir) await cdp.send('Profiler.enable');
    const b: Bench = { browser, page, cdp, profileDir, traceDir: process.env.BENCH_TAPS_TRACE, label };
    await builtAhead(page, cdp);
    await settle(page, 1000);
    // a fixed piece of work in the same page: on a busy machine it grows too
    const load = await page.evaluate(() => {
      const t0 = performance.now();
      let x = 0;
      for (let i = 0; i < 5_000_000; i++) x = (x * 31 + i) % 1_000_003;
      return performance.now() - t0 + (x < 0 ? 1 : 0);
    });
    const idle = await mainThreadPerSecond(b);
    const run: Run = { load, idle, taps: {}, keys: [], keyParts: [], beside: [] };
    const only = process.env.BENCH_TAPS_ONLY?.split(',');
    const visits = only ? VISITS.filter((v) => only.includes(v.tap.name)) : VISITS;
    for (const which of ['first', 'second'] as const) for (const v of visits) await visit(b, v, which, run);
    if (!only || only.includes('keypad')) Object.assign(run, await keypad(b));
    return run;
  } finally {
    await context.close();
  }
}

/**
 * Waits until the landing screen has built the pages it builds ahead, once after a start: the
 * figure of the screen left alone is what it costs from then on, not that one-off work. Some pages
 * are not built for every user, and they are built one per idle moment, so a count that holds for
 * a moment says little: it waits for every page built ahead to be ready, their count to hold, and
 * the page's thread to be quiet, over two seconds in a row.
 */
async function builtAhead(page: Page, cdp: CDPSession): Promise<void> {
  type N = { __tavo: { navigator: { currentState: { spares: Array<{ ready: boolean }> } } } };
  let last = -1;
  let calm = 0;
  let busy = await taskDuration(cdp);
  for (let i = 0; i < 90 && calm < 2; i++) {
    await new Promise((r) => setTimeout(r, 1000));
    const [count, ready] = await page.evaluate(() => {
      const spares = (window as unknown as N).__tavo.navigator.currentState.spares;
      return [spares.length, spares.every((s) => s.ready)] as const;
    });
    const now = await taskDuration(cdp);
    const quiet = now - busy < 150;
    busy = now;
    calm = ready && count > 0 && count === last && quiet ? calm + 1 : 0;
    last = count;
  }
}

/** The page's main-thread time so far, in ms. */
async function taskDuration(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Main-thread ms per second of the landing screen left alone. */
async function mainThreadPerSecond(b: Bench): Promise<number> {
  const t0 = await taskDuration(b.cdp);
  const w0 = performance.now();
  await new Promise((r) => setTimeout(r, IDLE_WINDOW_MS));
  const t1 = await taskDuration(b.cdp);
  return (t1 - t0) / ((performance.now() - w0) / 1000);
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil(p * s.length) - 1)] : NaN;
};

/** Names of the taps that switch a tab rather than open a page. */
const TAB_TAPS = new Set(VISITS.flatMap((v) => [v.tap, ...(v.inside ?? []).map((x) => (isVisit(x) ? x.tap : x))]).filter((t) => t.tab).map((t) => t.name));

/** Each figure of one build: medians over its runs. */
function figures(runs: Run[]) {
  const names = Object.keys(runs[0].taps);
  const tap = (name: string, which: 'first' | 'second', k: keyof TapFigures) => median(runs.map((r) => Number(r.taps[name]?.[which]?.[k] ?? NaN)));
  const rows = names.map((name) => ({
    name,
    tab: TAB_TAPS.has(name),
    first: { frame: tap(name, 'first', 'firstFrame'), content: tap(name, 'first', 'content'), slide: tap(name, 'first', 'slideFrame'), task: tap(name, 'first', 'task'), frameTimer: tap(name, 'first', 'firstFrameTimer') },
    second: { frame: tap(name, 'second', 'firstFrame'), content: tap(name, 'second', 'content'), slide: tap(name, 'second', 'slideFrame'), task: tap(name, 'second', 'task'), frameTimer: tap(name, 'second', 'firstFrameTimer') },
    unseen: runs.some((r) => r.taps[name]?.first?.slid === false && !TAB_TAPS.has(name)),
    /** Each run's first frame and longest slide frame, first open then second (BENCH_TAPS_EACH=1 prints them). */
    each: (['first', 'second'] as const).map((which) => runs.map((r) => `${ms(Number(r.taps[name]?.[which]?.firstFrame)).trim()}/${ms(Number(r.taps[name]?.[which]?.slideFrame)).trim()}`).join(' ')),
  }));
  const spread = (xs: number[]) => ({ p75: percentile(xs, 0.75), p98: percentile(xs, 0.98), max: Math.max(...xs), n: xs.length });
  const parts = runs.flatMap((r) => r.keyParts);
  const keyParts = { delay: median(parts.map((x) => x.delay)), processing: median(parts.map((x) => x.processing)), presentation: median(parts.map((x) => x.presentation)) };
  const press = median(runs.flatMap((r) => Object.values(r.taps).flatMap((t) => [t.first?.press ?? NaN, t.second?.press ?? NaN])).filter(Number.isFinite));
  return { rows, press, load: median(runs.map((r) => r.load)), idle: median(runs.map((r) => r.idle)), keys: spread(runs.flatMap((r) => r.keys)), keyParts, beside: spread(runs.flatMap((r) => r.beside)) };
}

type Figures = ReturnType<typeof figures>;

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)}` : '-').padStart(5);
const mark = (v: number, goal: number) => (v <= goal ? 'ok  ' : 'over');

function print(f: Figures, title: string, other?: Figures) {
  const vs = (get: (x: Figures) => number) => (other ? `   (other build ${ms(get(other))}, ${(get(f) / get(other)).toFixed(2)}x)` : '');
  console.log(`\n${title}`);
  console.log(`a fixed loop in the page (machine load)  ${ms(f.load)} ms${vs((x) => x.load)}`);
  console.log('page or tab            tap to first frame    tap to content      longest slide frame   first - second');
  console.log(`                       first    second       first    second     first    second      (content)`);
  for (const r of f.rows) {
    const o = other?.rows.find((x) => x.name === r.name);
    const line = (x: typeof r) =>
      `${x.name.padEnd(20)} ${ms(x.first.frame)} ms ${ms(x.second.frame)} ms     ${ms(x.first.content)} ms ${ms(x.second.content)} ms   ${x.tab ? '    -        -   ' : `${ms(x.first.slide)} ms ${ms(x.second.slide)} ms`}    ${ms(x.first.content - x.second.content)} ms${x.unseen ? '  (first open: slide not seen)' : ''}`;
    console.log(`  ${line(r)}`);
    if (process.env.BENCH_TAPS_EACH) console.log(`    each run, first frame/slide frame: first open ${r.each[0]}; second open ${r.each[1]}${o ? `; other build ${o.each[0]}; ${o.each[1]}` : ''}`);
    if (o) console.log(`    other build        ${line(o).slice(20)}`);
  }
  console.log(`  (each from the lift; touch down to lift, median of the taps: ${ms(f.press).trim()} ms${other ? `, other build ${ms(other.press).trim()} ms` : ''})`);
  const pageRows = f.rows.filter((r) => !r.tab);
  const worst = (get: (r: Figures['rows'][number]) => number, rows = f.rows) => Math.max(...rows.map(get).filter(Number.isFinite));
  const goalLine = (label: string, v: number, goal: number, get: (x: Figures) => number, unit = 'ms') =>
    console.log(`${label.padEnd(58)} ${ms(v)} ${unit}   goal <= ${goal} ${unit}  ${mark(v, goal)}${vs(get)}`);
  console.log('goals (worst page or tab)');
  goalLine('tap to the new page first frame', worst((r) => Math.max(r.first.frame, r.second.frame)), GOALS.firstFrame, (x) => worst((r) => Math.max(r.first.frame, r.second.frame), x.rows));
  const timed = (x: Figures) => worst((r) => Math.max(r.first.frameTimer, r.second.frameTimer), x.rows);
  console.log(`  (timed by a timer set in that frame, as before: ${ms(timed(f)).trim()} ms${other ? `, other build ${ms(timed(other)).trim()} ms` : ''}; the timer waits behind what the page's thread does after the frame)`);
  goalLine('tap to the page with its content, first open', worst((r) => r.first.content, pageRows), GOALS.contentFirst, (x) => worst((r) => r.first.content, x.rows.filter((y) => !y.tab)));
  goalLine('tap to the page with its content, second open', worst((r) => r.second.content, pageRows), GOALS.contentSecond, (x) => worst((r) => r.second.content, x.rows.filter((y) => !y.tab)));
  goalLine('longest frame during a page slide', worst((r) => Math.max(r.first.slide, r.second.slide), pageRows), GOALS.slideFrame, (x) => worst((r) => Math.max(r.first.slide, r.second.slide), x.rows.filter((y) => !y.tab)));
  goalLine('first open against second open (content)', worst((r) => r.first.content - r.second.content, pageRows), GOALS.firstOverSecond, (x) => worst((r) => r.first.content - r.second.content, x.rows.filter((y) => !y.tab)));
  const chart = (x: Figures) => x.rows.find((r) => r.name === 'statistics tab')?.first ?? { content: NaN, task: NaN };
  goalLine('statistics tab first tap: chart painted', chart(f).content, GOALS.chart, (x) => chart(x).content);
  goalLine('statistics tab first tap: longest task', chart(f).task, GOALS.chartTask, (x) => chart(x).task);
  const spread = (k: Figures['keys']) => `p75 ${ms(k.p75).trim()}, worst ${ms(k.max).trim()}, ${k.n} taps`;
  goalLine(`bill keypad key tap, 98th percentile interaction (${spread(f.keys)})`, f.keys.p98, GOALS.key, (x) => x.keys.p98);
  const parts = (x: Figures) => `wait ${ms(x.keyParts.delay).trim()}, handlers ${ms(x.keyParts.processing).trim()}, frame ${ms(x.keyParts.presentation).trim()} ms`;
  console.log(`  a key tap's longest event, medians: ${parts(f)}`);
  if (other) console.log(`    other build: ${spread(other.keys)}; ${parts(other)}`);
  console.log(`  a tap beside the keys, nothing redrawn (${spread(f.beside)})`.padEnd(59) + ` ${ms(f.beside.p98)} ms${vs((x) => x.beside.p98)}`);
  goalLine('landing screen alone, main thread', f.idle, GOALS.idle, (x) => x.idle, 'ms/s');
}

async function standIn(dir: string) {
  const { app } = createApp({ staticDir: dir, testControls: true });
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((r) => server.once('listening', () => r()));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => new Promise((r) => server.close(r)) };
}

export async function benchTaps(): Promise<void> {
  const dist = BENCH_DIST as string;
  if ((buildForStandIn as (o: { tests: boolean; outDir: string }) => number)({ tests: true, outDir: dist }) !== 0) throw new Error('vite build for the stand-in failed');
  const other = process.env.BENCH_TAPS_AB;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || (findChromium as () => string)(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const mine = await standIn(dist);
  const theirs = other ? await standIn(other) : undefined;
  try {
    const a: Run[] = [];
    const b: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      // alternate the order so that neither build always runs on a warmer machine
      if (theirs && i % 2 === 1) b.push(await oneRun(browser, theirs.url, `other${i}`));
      a.push(await oneRun(browser, mine.url, `this${i}`));
      if (theirs && i % 2 === 0) b.push(await oneRun(browser, theirs.url, `other${i}`));
    }
    print(figures(a), `taps at ${THROTTLE}x CPU throttling (stand-in build; real touch taps; median of ${RUNS} runs${theirs ? `, paired with ${other}` : ''})`, theirs ? figures(b) : undefined);
  } finally {
    await browser.close();
    await mine.close();
    await theirs?.close();
  }
}

if (process.argv[1]?.endsWith('taps.ts')) await benchTaps();
