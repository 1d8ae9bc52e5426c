/*
 * Checks the image cache through a harness page that shows pictures as numbered views. Requests
 * seen by the browser are set against the cache's own counter and contents, so a picture that
 * merely looks right does not pass if it was fetched twice. The remaining tests cover releasing a
 * blob address and falling back when a picture cannot be had.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const IMAGE = '/static/test/tavo_test.svg';

interface CacheView {
  networkFetches: number;
  describe(): Promise<{ persistent: boolean; totalBytes: number; urls: string[] }>;
}

const cacheState = (page: Page) =>
  page.evaluate(async () => {
    const cache = (window as unknown as { __tavo: { imageCache: CacheView } }).__tavo.imageCache;
    // The counter is copied into a plain object because the result of evaluate has to be
    // serialised on its way out of the page.
    return { networkFetches: cache.networkFetches, ...(await cache.describe()) };
  });

const loaded = (page: Page, view: number) => page.getByTestId(`view-${view}`).locator('img[data-image-state="loaded"]');

test('an image is downloaded once, shown again from the cache, and still cached after a reload', async ({ page, standIn }) => {
  // This list lives in the test and spans the reload, so it stays at 1, while networkFetches
  // belongs to the page and starts again from 0.
  const downloads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(IMAGE)) downloads.push(r.url());
  });
  await page.goto(`${standIn.url}/harness.html?piece=imageCache&src=${encodeURIComponent(IMAGE)}`);
  await expect(loaded(page, 1)).toBeVisible();
  expect(await loaded(page, 1).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);

  await page.getByTestId('more').click();
  await expect(loaded(page, 2)).toBeVisible();
  expect(downloads).toHaveLength(1);
  const first = await cacheState(page);
  expect(first).toMatchObject({ networkFetches: 1, persistent: true, urls: [standIn.url + IMAGE] });
  expect(first.totalBytes).toBeGreaterThan(100);

  await page.reload();
  await expect(loaded(page, 1)).toBeVisible();
  expect(downloads).toHaveLength(1);
  expect(await cacheState(page)).toMatchObject({ networkFetches: 0, persistent: true, urls: [standIn.url + IMAGE] });
});

test('a removed image gives its object address back', async ({ page, standIn }) => {
  await page.goto(`${standIn.url}/harness.html?piece=imageCache&src=${encodeURIComponent(IMAGE)}`);
  const blobUrl = await loaded(page, 1).getAttribute('src');
  expect(blobUrl).toMatch(/^blob:/);
  expect(await page.evaluate((u) => fetch(u).then((r) => r.ok), blobUrl!)).toBe(true);
  await page.getByTestId('hide').click();
  await expect(page.getByTestId('view-1')).toHaveCount(0);
  // Fetching a blob address rejects once it has been revoked, so the second handler yields
  // 'revoked'. The earlier successful fetch shows that the address worked until the view was
  // removed.
  expect(await page.evaluate((u) => fetch(u).then(() => 'readable', () => 'revoked'), blobUrl!)).toBe('revoked');
});

for (const [name, src] of [
  ['a missing file', '/static/test/no_such_picture.png'],
  ['an unreachable host', 'http://127.0.0.1:9/picture.png'],
  ['an address that is not one', 'http://[broken'],
]) {
  test(`${name} shows the fallback picture and is not cached`, async ({ page, standIn }) => {
    // Listening starts before the navigation; started afterwards, it could miss a request already
    // sent and wait until the timeout.
    const fallback = page.waitForRequest((r) => r.url() === `${standIn.url}/images/icon_image_error.png`);
    await page.goto(`${standIn.url}/harness.html?piece=imageCache&src=${encodeURIComponent(src)}`);
    await fallback;
    await expect(page.getByTestId('view-1').locator('[data-image-state="error"]')).toHaveCount(1);
    await expect(page.getByTestId('view-1').locator('[data-image-state="loaded"]')).toHaveCount(0);
    expect((await cacheState(page)).urls).toEqual([]);
  });
}
