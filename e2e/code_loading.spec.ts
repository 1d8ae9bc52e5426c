import type { Page } from '@playwright/test';
import { test, expect, settled, type StandIn } from './fixtures';
import { openRoute, stackNames, startSignedIn } from './app_helpers';

// Start-up loads only what the first screens need; the rest comes with its page, and a chunk
// that fails to load says so and loads on the next try.

const HOME = 'page/home/HomePage';
const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** Strings that only the code of these pieces holds. */
const MARKERS = {
  charts: '_echarts_instance_',
  htmlToImage: 'Error inlining remote css file',
  shop: 'item-shop-page',
  billEntry: 'add-bill-page',
  billArea: 'bill-navigation',
};

/** Every script the page loads, once per address, with its text. */
function recordScripts(page: Page): Array<{ url: string; text: string }> {
  const scripts: Array<{ url: string; text: string }> = [];
  page.on('response', (r) => {
    if (!r.url().endsWith('.js')) return;
    // a chunk is fetched as a file first, then read from the cache as a module
    void r.text().then(
      (text) => scripts.some((s) => s.url === r.url()) || scripts.push({ url: r.url(), text }),
      () => undefined,
    );
  });
  return scripts;
}

/** Fails every script holding `marker` until the returned release is called. */
async function failScripts(page: Page, marker: string): Promise<{ release(): void; failures(): number }> {
  let failing = true;
  let failures = 0;
  await page.route('**/_app/*.js', async (route) => {
    try {
      const res = await route.fetch();
      const body = await res.text();
      if (failing && body.includes(marker)) {
        failures++;
        return await route.abort('connectionfailed');
      }
      return await route.fulfill({ response: res, body });
    } catch {
      // the page closed while a script was on its way
    }
  });
  return { release: () => (failing = false), failures: () => failures };
}

const landing = (page: Page) => page.locator(`[data-route="${HOME}"]`);
const tapOnLanding = (page: Page, name: string) => landing(page).getByRole('button', { name, exact: true }).click();

const holding = (scripts: Array<{ text: string }>, marker: string) => scripts.filter((s) => s.text.includes(marker)).length;

/**
 * Holds the page's idle callbacks until the returned release: what the first load fetches is then
 * told apart from what comes once the page idles, however soon that is after the landing shows.
 */
async function holdIdle(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    // a held callback's id is its own; a cancel before the release drops it
    const held = new Map<number, { cb: IdleRequestCallback; real?: number }>();
    let holding = true;
    let last = 0;
    const ask = window.requestIdleCallback.bind(window);
    const cancel = window.cancelIdleCallback.bind(window);
    window.requestIdleCallback = (cb, opts) => {
      if (!holding) return ask(cb, opts);
      held.set(--last, { cb });
      return last;
    };
    window.cancelIdleCallback = (id) => {
      const h = held.get(id);
      if (!h) return cancel(id);
      held.delete(id);
      if (h.real !== undefined) cancel(h.real);
    };
    (window as unknown as { releaseIdle(): void }).releaseIdle = () => {
      holding = false;
      for (const h of held.values()) h.real = ask(h.cb);
    };
  });
  return () => page.evaluate(() => (window as unknown as { releaseIdle(): void }).releaseIdle());
}

test('the first load fetches no chunk of the charts, html-to-image or the shop; the landing screen\'s pages, the shop among them, come once it idles', async ({ page, standIn }) => {
  const scripts = recordScripts(page);
  const releaseIdle = await holdIdle(page);
  await startSignedIn(page, standIn.url);
  await settled(page);
  const atLanding = [...scripts];
  expect(atLanding.length).toBeGreaterThan(0);
  expect(holding(atLanding, MARKERS.charts)).toBe(0);
  expect(holding(atLanding, MARKERS.htmlToImage)).toBe(0);
  expect(holding(atLanding, MARKERS.shop)).toBe(0);

  // the pages one tap away are fetched ahead once it idles, still without the charts
  await releaseIdle();
  await expect.poll(() => holding(scripts, MARKERS.billEntry)).toBe(1);
  await expect.poll(() => holding(scripts, MARKERS.billArea)).toBe(1);
  await expect.poll(() => holding(scripts, MARKERS.shop)).toBe(1);
  expect(holding(scripts, MARKERS.charts)).toBe(0);
  expect(holding(scripts, MARKERS.htmlToImage)).toBe(0);

  // and the bill entry opens from what was fetched
  await openRoute(page, 'page/account/AddAccountPage');
  await expect(page.getByTestId('add-bill-page')).toBeVisible();
  expect(holding(scripts, MARKERS.billEntry)).toBe(1);
});

test('the entry script imports none of the app\'s code: that runs after the splash picture is painted', async ({ request, standIn }) => {
  const html = await (await request.get(standIn.url)).text();
  const entry = html.match(/<script type="module"[^>]*src="([^"]+)"/)?.[1];
  expect(entry).toBeTruthy();
  const text = await (await request.get(new URL(entry!, standIn.url).href)).text();
  // a static import is fetched and run with the entry, before its first frame; only the
  // bundler's preload helper may come so (a chunk of its own where the test harness shares it)
  const imported = [...text.matchAll(/(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w{}\s,*$]+from\s*)?["']([^"']+)["']/g)].map((m) => m[1]);
  expect(imported.filter((f) => !/\/preload-helper-[\w-]+\.js$/.test(f))).toEqual([]);
  expect(text).toContain('import(');
});

test('start-up\'s own scripts compile lazily; every chunk fetched after them is compiled whole as it loads', async ({ page, request, standIn }) => {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  const html = await (await request.get(standIn.url)).text();
  // the entry and what index.html asks for with it
  const startUp = new Set([...html.matchAll(/(?:src|href)="(\/_app\/[^"]+\.js)"/g)].map((m) => new URL(m[1], standIn.url).href));
  expect(startUp.size).toBeGreaterThan(1);
  const scripts = recordScripts(page);
  await startSignedIn(page, standIn.url);
  await settled(page);
  // the pages one tap away come at idle
  await expect.poll(() => holding(scripts, MARKERS.shop)).toBe(1);
  const own = scripts.filter((s) => startUp.has(s.url));
  expect(own.map((s) => s.url).sort()).toEqual([...startUp].sort());
  expect(own.filter((s) => s.text.includes(HINT.trim())).map((s) => s.url)).toEqual([]);
  // workers are built apart, and load nothing in a tap
  const later = scripts.filter((s) => !startUp.has(s.url) && s.url.includes('/_app/') && !/worker/i.test(s.url));
  expect(later.length).toBeGreaterThan(3);
  // only a file's first line is read for the hint
  expect(later.filter((s) => !s.text.startsWith(HINT)).map((s) => s.url)).toEqual([]);
});

test('every page of the route table loads its code in the built app', async ({ page, standIn }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startSignedIn(page, standIn.url);
  const loaded = await page.evaluate(async () => {
    const router = (window as any).__tavo.AccountRouter;
    const names: string[] = [...Object.keys(router.routes), ...router.generated.map(([n]: [string]) => n)];
    const out: Array<[string, string]> = [];
    for (const name of names) {
      try {
        const r = await router.load(router.resolve(name));
        out.push([name, typeof r.component]);
      } catch (e) {
        out.push([name, String(e)]);
      }
    }
    return out;
  });
  expect(loaded.length).toBeGreaterThan(0);
  expect(loaded.filter(([, kind]) => kind !== 'function')).toEqual([]);
  expect(errors).toEqual([]);
});

test('a shop chunk that fails to load says so and leaves the stack; the next tap opens the shop', async ({ page, standIn }) => {
  // failing from the start: the landing screen fetches the shop ahead once it idles
  const shop = await failScripts(page, MARKERS.shop);
  await startSignedIn(page, standIn.url);
  await tapOnLanding(page, '商店');
  await expect(page.getByText(PAGE_LOAD_FAILED)).toBeVisible();
  expect(shop.failures()).toBeGreaterThan(0);
  expect(await stackNames(page)).toEqual([HOME]);
  await expect(page.getByTestId('item-shop-page')).toHaveCount(0);

  shop.release();
  await tapOnLanding(page, '商店');
  await expect(page.getByTestId('item-shop-page')).toBeVisible();
  await expect(page.getByTestId('item-shop-page').getByRole('tab', { name: '背景' })).toHaveAttribute('aria-selected', 'true');
  expect(await stackNames(page)).toEqual([HOME, 'page/decoration/ItemShopPage']);
});

test('the statistics tab loads the charts with the bill area; a failed load offers a retry that draws them', async ({ page, standIn }) => {
  await startSignedIn(page, standIn.url);
  const charts = await failScripts(page, MARKERS.charts);
  await openRoute(page, 'page/BillNavigation', { restorationId: 'code-loading' });
  await expect(page.getByTestId('bill-navigation')).toBeVisible();
  await page.getByTestId('bill-tab-1').click();
  const failed = page.getByTestId('chart-load-failed');
  await expect(failed).toContainText(PAGE_LOAD_FAILED);
  await expect(page.getByTestId('chart-detail')).toHaveCount(0);

  charts.release();
  await failed.click();
  const chart = page.getByTestId('tab-page-1').getByTestId('chart-detail');
  await expect(chart.getByTestId('line-default').locator('svg')).toBeVisible();
  await expect(failed).toHaveCount(0);
});

async function seedToday(page: Page, standIn: StandIn) {
  const userId = await page.evaluate(() => (window as any).__tavo.Global.currentUser.userId as string);
  const t = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  });
  await standIn.control('bill-seed', { user_id: userId, type: 1, category_id: 1, cents: 2550, remark: '', bill_date: t });
}

test('the receipt picture loads its renderer when saved; a failed load says "保存失败" and the next save works', async ({ page, standIn }) => {
  await startSignedIn(page, standIn.url);
  await seedToday(page, standIn);
  const renderer = await failScripts(page, MARKERS.htmlToImage);
  await openRoute(page, 'page/ConsumptionListPage');
  await page.getByTestId('receipt-generate').click();
  const popup = page.getByTestId('consumption-list-popup');
  await expect(popup.getByTestId('receipt-card').getByTestId('receipt-total')).toHaveText('¥25.5');

  await popup.getByText('保存图片').click();
  await expect(page.getByText('保存失败')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  renderer.release();
  const download = page.waitForEvent('download');
  await popup.getByText('保存图片').click();
  expect((await download).suggestedFilename()).toMatch(/^tavo_receipt_\d+\.png$/);
});

test.describe('the garden opens the shop on the fertilizer tab', () => {
  async function gardenOf(page: Page, standIn: StandIn, fertilize: number) {
    await startSignedIn(page, standIn.url);
    const token = await page.evaluate(() => (window as any).__tavo.Global.currentUser.token as string);
    await standIn.control('garden-set', { token, is_test_user: 0, tavo: 10, fertilize, number: 15 });
    await page.evaluate(() => new Promise<void>((done) => (window as any).__tavo.Global.refreshUserInfo(done)));
    await openRoute(page, 'page/tavo/TavoPage');
    await expect(page.getByTestId('fertilize-badge')).toHaveText(String(fertilize));
  }

  const openedOnFertilizer = async (page: Page) => {
    const shop = page.getByTestId('item-shop-page');
    await expect(shop.getByRole('tab', { name: '肥料', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(shop.getByRole('tab', { name: '背景' })).toHaveAttribute('aria-selected', 'false');
    // built by the garden, not by the route name
    expect(await stackNames(page)).toEqual([HOME, 'page/tavo/TavoPage', undefined]);
  };

  test('from its shop button', async ({ page, standIn }) => {
    await gardenOf(page, standIn, 2);
    await page.getByRole('button', { name: '商店', exact: true }).click();
    await openedOnFertilizer(page);
  });

  test('from "商店购买" of the no-fertilizer dialog', async ({ page, standIn }) => {
    await gardenOf(page, standIn, 0);
    await page.getByTestId('fertilize-button').click();
    await page.getByTestId('fertilizer-tips-dialog').getByText('商店购买').click();
    await openedOnFertilizer(page);
  });
});
