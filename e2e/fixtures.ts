import { test as base, expect, type Page, type Request } from '@playwright/test';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp } from '../devserver/app';
import type { Fault } from '../devserver/faults';
import type { RecordedRequest } from '../devserver/app';

export interface StandIn {
  url: string;
  /** Answers of the stand-in's test controls. */
  fault(f: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  requests(op?: string): Promise<RecordedRequest[]>;
  control(name: string, input?: Record<string, unknown>): Promise<unknown>;
  reset(): Promise<void>;
}

async function post(url: string, body?: unknown) {
  const r = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });
  return r.json();
}

/** Requests of the app (fetch and XHR) that have not ended yet, per page. */
const inFlight = new WeakMap<Page, Set<Request>>();

function track(page: Page): void {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (r) => ['fetch', 'xhr'].includes(r.resourceType()) && open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/**
 * Waits until the app is quiet: its frames run and none of its requests is open. What a
 * test says did not happen (no second request, no more paging) has then had its chance.
 */
export async function settled(page: Page): Promise<void> {
  const open = inFlight.get(page);
  if (!open) throw new Error('settled() needs the page of the fixtures');
  const frames = () => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  await expect
    .poll(async () => {
      await frames();
      return open.size;
    })
    .toBe(0);
}

/**
 * E2E_PAGE_CLOCK (a date-time) runs the suite at that time whatever the machine's: the pages'
 * clock starts there, and the clock of this process (the stand-in's and the test's) moves by
 * as much, as a server and a phone share one time. So a test can be run at a month's or a
 * year's last hour in the page's zone, while this process keeps its own zone.
 */
const testClock = process.env.E2E_PAGE_CLOCK ? new Date(process.env.E2E_PAGE_CLOCK).getTime() : undefined;
if (testClock !== undefined) {
  const RealDate = Date;
  const shift = testClock - RealDate.now();
  const Shifted = function (this: unknown, ...args: unknown[]) {
    const d = args.length ? new RealDate(...(args as [number])) : new RealDate(RealDate.now() + shift);
    return new.target ? d : d.toString();
  } as unknown as DateConstructor;
  Object.setPrototypeOf(Shifted, RealDate);
  (Shifted as { prototype: unknown }).prototype = RealDate.prototype;
  Shifted.now = () => RealDate.now() + shift;
  globalThis.Date = Shifted;
}

export async function useTestClock(target: Pick<Page, 'clock'>): Promise<void> {
  if (testClock !== undefined) await target.clock.install({ time: Date.now() });
}

export const test = base.extend<{ standIn: StandIn; app: Page }, { server: { url: string } }>({
  page: async ({ page }, provide) => {
    track(page);
    await useTestClock(page);
    await provide(page);
  },
  server: [
    async ({}, use) => {
      const { app } = createApp({ staticDir: 'dist', testControls: true });
      const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
      await new Promise<void>((r) => server.once('listening', () => r()));
      const { port } = server.address() as AddressInfo;
      await use({ url: `http://127.0.0.1:${port}` });
      await new Promise((r) => server.close(r));
    },
    { scope: 'worker' },
  ],
  standIn: async ({ server }, use) => {
    const url = server.url;
    await post(`${url}/__dev/reset`);
    await use({
      url,
      fault: async (f) => void (await post(`${url}/__dev/fault`, f)),
      clearFaults: async () => void (await post(`${url}/__dev/faults/clear`)),
      requests: async (op) => (await (await fetch(`${url}/__dev/requests${op ? `?op=${encodeURIComponent(op)}` : ''}`)).json()) as RecordedRequest[],
      control: (name, input) => post(`${url}/__dev/${name}`, input),
      reset: async () => void (await post(`${url}/__dev/reset`)),
    });
  },
  /** A page of the app at its start address, with the stand-in reset. */
  app: async ({ page, standIn }, use) => {
    await page.goto(standIn.url + '/');
    await use(page);
  },
});

export { expect };
