// Main-thread time and animation frames per second of the landing screen alone,
// beside the same while the bill list covers it. Runs the built app (the
// stand-in build) against an in-process stand-in in headless Chromium.
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { createApp } from '../devserver/app';
// @ts-expect-error plain ES module of the set-up scripts, without types
import { BENCH_DIST, buildForStandIn, findChromium } from '../scripts/lib.mjs';

const WINDOW_MS = 2000;
const ROUNDS = 3;
const GOAL_MS = 5;
const GOAL_FRAMES = 0;

/** Counts animation frame callbacks run by the page, whoever asked for them. */
const countFrames = () => {
  const w = window as unknown as { __frames: number };
  w.__frames = 0;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      w.__frames++;
      cb(t);
    });
};

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Main-thread ms and frames per second over one window. */
async function measure(page: Page, cdp: CDPSession): Promise<{ ms: number; frames: number }> {
  const f0 = await page.evaluate(() => (window as unknown as { __frames: number }).__frames);
  const t0 = await taskMs(cdp);
  const w0 = performance.now();
  await new Promise((r) => setTimeout(r, WINDOW_MS));
  const t1 = await taskMs(cdp);
  const f1 = await page.evaluate(() => (window as unknown as { __frames: number }).__frames);
  const secs = (performance.now() - w0) / 1000;
  return { ms: (t1 - t0) / secs, frames: (f1 - f0) / secs };
}

interface AppWindow {
  __tavo: { navigator: { currentState: { pushNamed(name: string, args?: object): Promise<unknown>; pop(): void } } };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

export async function benchCoveredAnimation(): Promise<void> {
  const dist = BENCH_DIST as string;
  if ((buildForStandIn as (o: { outDir: string }) => number)({ outDir: dist }) !== 0) throw new Error('vite build failed');
  const { app } = createApp({ staticDir: dist, testControls: true });
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || (findChromium as () => string)(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 782 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    const page = await context.newPage();
    await page.addInitScript(countFrames);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url + '/');
    await page.getByText('勾选同意', { exact: true }).click();
    await page.getByRole('button', { name: '同意并使用' }).click();
    const home = page.locator('[data-route="page/home/HomePage"]');
    await home.waitFor();
    // the garden's animations are drawn
    await home.locator('svg').first().waitFor();
    const alone: { ms: number; frames: number }[] = [];
    const covered: { ms: number; frames: number }[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await page.waitForTimeout(500);
      alone.push(await measure(page, cdp));
      await page.evaluate(() => void (window as unknown as AppWindow).__tavo.navigator.currentState.pushNamed('page/BillNavigation', { restorationId: 'account_navigation_page' }));
      // the page in use, not the one the landing screen builds again off screen at the return
      const billArea = page.locator('.tavo-route').getByTestId('bill-navigation');
      await billArea.waitFor();
      // the page's slide-in and its first replies are over
      await page.waitForTimeout(1000);
      covered.push(await measure(page, cdp));
      await page.evaluate(() => (window as unknown as AppWindow).__tavo.navigator.currentState.pop());
      await billArea.waitFor({ state: 'detached' });
    }
    const a = { ms: median(alone.map((m) => m.ms)), frames: median(alone.map((m) => m.frames)) };
    const c = { ms: median(covered.map((m) => m.ms)), frames: median(covered.map((m) => m.frames)) };
    console.log('\nlanding screen animations        main thread    frames');
    console.log(`landing screen alone              ${a.ms.toFixed(1).padStart(6)} ms/s  ${a.frames.toFixed(1).padStart(6)} /s`);
    console.log(`covered by the bill list          ${c.ms.toFixed(1).padStart(6)} ms/s  ${c.frames.toFixed(1).padStart(6)} /s   (goal < ${GOAL_MS} ms/s, ${GOAL_FRAMES} frames/s)`);
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}
