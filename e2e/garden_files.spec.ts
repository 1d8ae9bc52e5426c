import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { test, expect } from './fixtures';
import { inUse, openRoute, startSignedIn } from './app_helpers';

const PACK = '**/static/dress/tavo_dress.zip';
const HOME = '[data-route="page/home/HomePage"]';
const packBytes = () => readFileSync('devserver/static/dress/tavo_dress.zip');

async function consent(page: Page) {
  await page.getByText('勾选同意', { exact: true }).click();
  await page.getByRole('button', { name: '同意并使用' }).click();
}

/**
 * Gives one string per image of the avatar, empty when neither form of the link attribute is set.
 * Callers put the result in a Set, since several slots may show the same picture.
 */
const avatarPictures = (page: Page) =>
  page
    .locator(`${HOME} [data-testid="garden-avatar"] image`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('href') ?? e.getAttribute('xlink:href') ?? ''));

test.describe('garden files at start-up', () => {
  const failures: Array<[string, (route: Route) => Promise<void>]> = [
    ['an unreadable pack', (route) => route.fulfill({ status: 200, contentType: 'application/zip', body: 'this is not a zip file at all' })],
    ['a failed download', (route) => route.fulfill({ status: 503, body: 'busy' })],
    ['no connection', (route) => route.abort('internetdisconnected')],
  ];
  for (const [name, fail] of failures) {
    test(`${name} on first start shows the message and a retry, which goes on to the landing screen`, async ({ page, standIn }) => {
      // The route handler reads this flag at the moment of a request, so flipping it later repairs
      // the download without registering another route.
      let broken = true;
      await page.route(PACK, (route) => (broken ? fail(route) : route.continue()));
      await page.goto(standIn.url + '/');
      await consent(page);
      const panel = page.getByTestId('splash-failed');
      await expect(panel).toContainText('装扮资源下载失败，请检查网络后重试');
      await expect(page.getByTestId('splash-page')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('splash-assets-failed.png') });

      // Still broken: the retry fails again and offers itself once more.
      await panel.getByRole('button', { name: '重试' }).click();
      await expect(panel).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

      broken = false;
      await panel.getByRole('button', { name: '重试' }).click();
      await expect(page.locator(HOME)).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      // A single entry means the splash page was replaced by the landing screen, so back cannot
      // return to it.
      expect(await page.evaluate(() => (window as any).__tavo.navigator.currentState.stack.length)).toBe(1);
      await expect.poll(async () => new Set(await avatarPictures(page)).size).toBe(5);
      // The registration and dress-up were not asked again for the retry.
      expect((await standIn.requests()).filter((r) => r.op === 'family')).toHaveLength(1);

      // Stored now: the next start goes straight on without fetching the pack.
      let fetched = 0;
      // Playwright asks the route registered last first, so this one counts requests ahead of the
      // earlier handler, and continue() sends them straight to the network.
      await page.route(PACK, (route) => {
        fetched++;
        return route.continue();
      });
      // A reload keeps the browser context's storage, which is what lets the stored pack be found.
      await page.reload();
      await expect(page.locator(HOME)).toBeVisible();
      expect(fetched).toBe(0);
    });
  }

  test('a pack holding animation files has them refused, and start-up goes on', async ({ page, standIn }) => {
    const entries = unzipSync(new Uint8Array(packBytes()));
    // The real entries keep their names and bytes, so the avatar can still be drawn from this
    // pack; the two extra names are added after them and would replace entries of the same name.
    const hostile = zipSync({ ...entries, 'plants.json': strToU8('not an animation'), 'src.json': strToU8('nor this') });
    await page.route(PACK, (route) => route.fulfill({ status: 200, contentType: 'application/zip', body: Buffer.from(hostile) }));
    await page.goto(standIn.url + '/');
    await consent(page);
    await expect(page.locator(HOME)).toBeVisible();
    await expect.poll(async () => new Set(await avatarPictures(page)).size).toBe(5);
    await expect(page.getByTestId('splash-failed')).toHaveCount(0);

    // The route outlives the reload, so even a pack fetched again would be the altered one.
    await page.reload();
    await expect(page.locator(HOME)).toBeVisible();
    await expect.poll(async () => new Set(await avatarPictures(page)).size).toBe(5);
  });
});

test('the garden plant shows its own pictures at each growth stage', async ({ page, standIn }) => {
  await startSignedIn(page, standIn.url);
  const token = await page.evaluate(() => (window as any).__tavo.Global.currentUser.token as string);
  const plantPictures = async () =>
    [...new Set(await page.locator('[data-testid="plant-anim"] image').evaluateAll((els) => els.map((e) => e.getAttribute('href') ?? e.getAttribute('xlink:href') ?? '')))];
  // Both lists come from plantPictures, which removes duplicates, so a picture in common counts
  // once.
  const shared = (a: string[], b: string[]) => a.filter((p) => b.includes(p)).length;
  /** The plant's distinct pictures once the garden page shows them for this progress. */
  const picturesAt = async (tavo: number, earlier: string[][]) => {
    // The progress must be stored before the page opens, because opening is what makes the page
    // ask for it.
    await standIn.control('garden-set', { token, tavo });
    await openRoute(page, 'page/tavo/TavoPage');
    await expect(page.getByTestId('tavo-progress')).toHaveAttribute('aria-valuenow', String(tavo));
    // Each stored state rewrites the plant file and the page redraws from it:
    // only the ground and the grass in front are the same at another stage.
    let shown: string[] = [];
    // At progress 90 with two earlier stages the expected value is [6, 2, 2]: six pictures, two in
    // common with each stage before. At 10 there is nothing to compare and it is [6].
    await expect
      .poll(async () => {
        // Kept outside the poll so that the list checked and returned below is the very one that
        // satisfied it.
        shown = await plantPictures();
        return [shown.length, ...earlier.map((e) => shared(shown, e))];
      })
      .toEqual([6, ...earlier.map(() => 2)]);
    for (const p of shown) expect(p).toMatch(/^data:image\/png;base64,.{100}/);
    await page.screenshot({ path: test.info().outputPath(`plant-${tavo}.png`) });
    await page.evaluate(() => (window as any).__tavo.navigator.currentState.pop());
    // The old page has to be gone before the next stage opens, or its plant would be found along
    // with the new one.
    await expect(inUse(page).getByTestId('tavo-page')).toHaveCount(0);
    return shown;
  };
  const low = await picturesAt(10, []);
  const middle = await picturesAt(50, [low]);
  await picturesAt(90, [low, middle]);
});
