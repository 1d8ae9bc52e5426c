import { serve } from '@hono/node-server';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from '../devserver/app';
// @ts-expect-error plain ES module of the set-up scripts, without types
import { buildForStandIn } from '../scripts/lib.mjs';
import { test, expect } from './fixtures';

// A build pointed at the stand-in and served from another origin, as a phone's web view is:
// every call crosses origins, with the app's headers, so the stand-in answers the preflights.

test('a build served from another origin reaches the landing screen against the stand-in', async ({ page, standIn }) => {
  test.setTimeout(180_000);
  const dir = mkdtempSync(join(tmpdir(), 'cross-origin-'));
  const build = buildForStandIn as (o: { outDir: string; env: Record<string, string> }) => number;
  expect(build({ outDir: dir, env: { VITE_API_BASE_URL: standIn.url } })).toBe(0);
  // the web server of the build: static files only, on a port of its own
  const { app } = createApp({ staticDir: dir });
  const web = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  try {
    await new Promise<void>((r) => web.once('listening', () => r()));
    const origin = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
    expect(origin).not.toBe(standIn.url);
    const preflights: string[] = [];
    page.on('request', (r) => r.method() === 'OPTIONS' && preflights.push(r.url()));

    await page.goto(origin + '/');
    await page.getByText('勾选同意', { exact: true }).click();
    await page.getByRole('button', { name: '同意并使用' }).click();
    await expect(page.locator('[data-route="page/home/HomePage"]')).toBeVisible();
    const init = await standIn.requests('device-init');
    expect(init.length).toBeGreaterThan(0);
    expect(init[0].headers.origin).toBe(origin);
  } finally {
    await new Promise((r) => web.close(r));
    rmSync(dir, { recursive: true, force: true });
  }
});
