import type { Page } from '@playwright/test';
import { test, expect, settled, type StandIn } from './fixtures';
import { openRoute, stackNames, startSignedIn } from './app_helpers';
import { LANDING_IDLE_OPS, landingAskedAhead } from './landing_asks';

// A page's first request goes out with the tap that opens it: the page shows what it answered,
// and the server hears it once, whether the reply is in before the page is built or after.

interface Case {
  name: string;
  route: string;
  /** The operations the page asks as it opens. */
  ops: string[];
  /** What the page shows with the reply. */
  shown: string;
}

const cases: Case[] = [
  { name: 'task centre', route: 'page/points/PointsCenterPage', ops: ['sign-in-list'], shown: '[data-testid="task-item"]' },
  { name: 'coins', route: 'page/CoinsPage', ops: ['item-integral'], shown: '[data-testid="coin-pack"]' },
  { name: 'mailbox', route: 'page/NewsPage', ops: ['notice-sys-list'], shown: '[data-testid="msg-list"], [data-testid="msg-empty"]' },
  { name: 'bill entry', route: 'page/account/AddAccountPage', ops: ['category', 'account-my-list'], shown: '[data-testid="bill-category-grid-1"][data-loaded="true"] [data-testid="category-cell"]' },
  { name: 'garden', route: 'page/tavo/TavoPage', ops: ['tavo-info'], shown: '[data-testid="fertilize-badge"]' },
  { name: 'shop', route: 'page/decoration/ItemShopPage', ops: ['item-cate', 'item-list'], shown: '[data-testid="shop-bg-card"], [data-testid="shop-item-card"]' },
  { name: 'backpack', route: 'page/decoration/ItemPackagePage', ops: ['item-cate', 'item-backpack'], shown: '[data-testid="package-bg-card"], [data-testid="package-item-cell"], [data-testid="package-empty"]' },
];

async function signedIn(page: Page, standIn: StandIn) {
  await startSignedIn(page, standIn.url);
  const token = await page.evaluate(() => (window as any).__tavo.Global.currentUser.token as string);
  await standIn.control('garden-home-register', { token });
  await page.evaluate(() => new Promise<void>((done) => (window as any).__tavo.Global.refreshUserInfo(done)));
  // The landing asks for its task list after its first paint, which a busy machine can hold past
  // a quiet network: that request is the landing's own, so it is heard and answered before the count starts.
  await expect.poll(async () => (await standIn.requests('sign-in-list')).length).toBeGreaterThan(0);
  // So are the asks it makes once while it idles, for the pages it builds ahead.
  await landingAskedAhead(page, standIn);
  await post(standIn, '/__dev/requests/clear');
}

const post = (standIn: StandIn, path: string) => fetch(standIn.url + path, { method: 'POST' });

const counts = async (standIn: StandIn, ops: string[]) => Promise.all(ops.map(async (op) => (await standIn.requests(op)).length));

test.describe('a page opens with the reply of the request sent at its tap', () => {
  for (const c of cases) {
    test(`${c.name}: one request, its reply shown`, async ({ page, standIn }) => {
      await signedIn(page, standIn);
      await openRoute(page, c.route);
      await expect(page.locator(`[data-route="${c.route}"] :is(${c.shown})`).first()).toBeVisible();
      // a page built ahead shows its data before its open's own request goes out
      await expect.poll(() => counts(standIn, c.ops)).toEqual(c.ops.map(() => 1));
      await settled(page);
      expect(await counts(standIn, c.ops)).toEqual(c.ops.map(() => 1));
    });
  }

  test('a reply still out when the page is built is shown once it comes, asked once', async ({ page, standIn }) => {
    const c = cases[0];
    await signedIn(page, standIn);
    // over a page that builds nothing ahead: the landing screen holds this page built with its last list
    await openRoute(page, 'page/UserSettingPage');
    await expect.poll(() => stackNames(page)).toEqual(['page/home/HomePage', 'page/UserSettingPage']);
    await standIn.fault({ op: c.ops[0], kind: 'delay', held: true, times: 1 });
    await openRoute(page, c.route);
    const route = page.locator(`[data-route="${c.route}"]`);
    // the page is up, built without its list
    await expect(route.getByText('积分中心')).toBeVisible();
    await expect(route.locator(c.shown)).toHaveCount(0);
    await post(standIn, '/__dev/faults/release');
    await expect(route.locator(c.shown).first()).toBeVisible();
    expect(await counts(standIn, c.ops)).toEqual([1]);
  });
});

test.describe('the data the landing screen asks while it idles', () => {
  const HOME = 'page/home/HomePage';
  const idlePages = cases.filter((c) => LANDING_IDLE_OPS.includes(c.ops[0]));
  const back = async (page: Page) => {
    await page.evaluate(() => (window as any).__tavo.navigator.currentState.handleBack());
    await expect.poll(() => stackNames(page)).toEqual([HOME]);
  };

  /** Opens each of those pages in turn, each showing its reply and asking once, and goes back. */
  const openEachOnce = async (page: Page, standIn: StandIn) => {
    for (const c of idlePages) {
      await openRoute(page, c.route);
      await expect(page.locator(`[data-route="${c.route}"] :is(${c.shown})`).first()).toBeVisible();
      await expect.poll(() => counts(standIn, c.ops)).toEqual(c.ops.map(() => 1));
      await settled(page);
      await back(page);
    }
  };

  test('is asked once per start: the pages open with their reply, asking afresh, and a return asks nothing', async ({ page, standIn }) => {
    await signedIn(page, standIn);
    await openEachOnce(page, standIn);
    // back on the landing screen, which builds both pages ahead again once it idles
    const routes = idlePages.map((c) => c.route);
    await expect.poll(() => page.evaluate((names) => names.every((n) => (window as any).__tavo.navigator.currentState.hasSpare(n)), routes)).toBe(true);
    await settled(page);
    expect(await counts(standIn, LANDING_IDLE_OPS)).toEqual(LANDING_IDLE_OPS.map(() => 1));
  });

  test('a refused ask tells the user nothing, and the page still opens with its own reply', async ({ page, standIn }) => {
    const toasts: string[] = [];
    await page.exposeFunction('__toastSeen', (text: string) => void toasts.push(text));
    await page.addInitScript(() => {
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.tavo-toast')) void (window as any).__toastSeen(t.textContent ?? '');
      }).observe(document, { childList: true, subtree: true });
    });
    for (const op of LANDING_IDLE_OPS) await standIn.fault({ op, kind: 'envelope', code: 500, msg: '服务繁忙', times: 1 });
    await signedIn(page, standIn);
    expect(toasts).toEqual([]);
    await openEachOnce(page, standIn);
    expect(await counts(standIn, LANDING_IDLE_OPS)).toEqual(LANDING_IDLE_OPS.map(() => 1));
    expect(toasts).toEqual([]);
  });

  test('the task centre is built ahead with the task list the landing screen asked, and nothing is asked again', async ({ page, standIn }) => {
    await startSignedIn(page, standIn.url);
    await landingAskedAhead(page, standIn);
    await expect.poll(() => page.evaluate(() => (window as any).__tavo.navigator.currentState.hasSpare('page/points/PointsCenterPage'))).toBe(true);
    await settled(page);
    expect(await counts(standIn, ['sign-in-list'])).toEqual([1]);
  });

  const refusedOpen: Array<{ route: string; op: string; told: string; shown: string; gone: string }> = [
    { route: 'page/NewsPage', op: 'notice-sys-list', told: '消息获取错误:服务繁忙', shown: '[data-testid="news-page"]', gone: '[data-testid="msg-list"], [data-testid="msg-empty"]' },
    { route: 'page/CoinsPage', op: 'item-integral', told: '服务繁忙', shown: '[data-testid="coins-spinner"]', gone: '[data-testid="coin-pack"]' },
  ];
  for (const c of refusedOpen) {
    test(`${c.route}: its open refused after the ask at idle shows what a refused open shows`, async ({ page, standIn }) => {
      await signedIn(page, standIn);
      await standIn.fault({ op: c.op, kind: 'envelope', code: 500, msg: '服务繁忙', times: 1 });
      await openRoute(page, c.route);
      const route = page.locator(`[data-route="${c.route}"]`);
      await expect(page.getByText(c.told, { exact: true })).toBeVisible();
      await expect(route.locator(c.shown)).toBeVisible();
      await expect(route.locator(c.gone)).toHaveCount(0);
      expect(await counts(standIn, [c.op])).toEqual([1]);
    });
  }
});

test.describe('the pages the landing screen built ahead, while a page covers it', () => {
  const AHEAD = ['page/account/AddAccountPage', 'page/BillNavigation', 'page/user/UserPage', 'page/points/PointsCenterPage', 'page/NewsPage', 'page/CoinsPage', 'page/decoration/ItemShopPage', 'page/decoration/ItemPackagePage', 'page/tavo/TavoPage'];
  const allReady = (page: Page) => expect.poll(() => page.evaluate((names) => names.every((n) => (window as any).__tavo.navigator.currentState.hasSpare(n)), AHEAD), { timeout: 30_000 }).toBe(true);
  /** The entry key of each page built ahead, by route. */
  const kept = (page: Page) =>
    page.evaluate(() => {
      const n = (window as any).__tavo.navigator.currentState;
      return Object.fromEntries(n.spares.filter((s: any) => !s.going).map((s: any) => [s.route, s.entry.key])) as Record<string, number>;
    });

  test('stay as they were, still, asking nothing and out of reach; one an event reaches goes; after a back only those are built again', async ({ page, standIn }) => {
    await signedIn(page, standIn);
    await allReady(page);
    await settled(page);
    const before = await kept(page);
    await openRoute(page, 'page/CoinsPage');
    await expect(page.locator('[data-route="page/CoinsPage"] [data-testid="coin-pack"]').first()).toBeVisible();
    await expect(page.locator('[data-route="page/home/HomePage"]')).toHaveClass(/tavo-covered/);
    await settled(page);
    const { 'page/CoinsPage': _taken, ...others } = before;
    expect(await kept(page)).toEqual(others);

    // off screen, hidden from assistive tools, and still: nothing in them changes over many frames,
    // once the pictures their builds asked for are in (on a busy machine some come after the cover)
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('.tavo-spare [data-image-state="loading"]').length), { timeout: 15_000 }).toBe(0);
    // at rest meanwhile: skipped whole, so that the page in use is laid out and painted alone
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.tavo-spare')].map((s) => getComputedStyle(s).contentVisibility)), { timeout: 15_000 }).toEqual(Array(AHEAD.length - 1).fill('hidden'));
    await post(standIn, '/__dev/requests/clear');
    const changes = await page.evaluate(async () => {
      const spares = [...document.querySelectorAll<HTMLElement>('.tavo-spare')];
      const seen: string[] = [];
      for (const s of spares) if (s.getAttribute('aria-hidden') !== 'true' || s.getBoundingClientRect().left < innerWidth) seen.push('in sight');
      const watch = new MutationObserver((list) => seen.push(...list.map((m) => m.type)));
      for (const s of spares) watch.observe(s, { subtree: true, childList: true, attributes: true, characterData: true });
      for (let i = 0; i < 60; i++) await new Promise((r) => requestAnimationFrame(r));
      watch.disconnect();
      const running = document.getAnimations().filter((a) => a.playState === 'running' && (a.effect as KeyframeEffect | null)?.target?.closest('.tavo-spare'));
      return { spares: spares.length, seen, running: running.length };
    });
    expect(changes).toEqual({ spares: AHEAD.length - 1, seen: [], running: 0 });
    expect(await standIn.requests()).toEqual([]);
    // the keyboard's Tab never stops in them
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('.tavo-spare'))).toBe(false);
    }

    // a saved bill heard while covered: the bill area built ahead goes, the others stay
    await page.evaluate(() => {
      const t = (window as any).__tavo;
      t.Global.eventBus.fire(new t.billEntryEvents.RefreshBillDataEvent());
    });
    const { 'page/BillNavigation': _stale, ...still } = others;
    await expect.poll(() => page.evaluate(() => (window as any).__tavo.navigator.currentState.getSnapshot().spares.length), { timeout: 10_000 }).toBe(AHEAD.length - 2);
    expect(await kept(page)).toEqual(still);
    await settled(page);
    expect(await standIn.requests()).toEqual([]);

    // back: those two are built again, the others are the very pages kept
    await page.evaluate(() => (window as any).__tavo.navigator.currentState.handleBack());
    await allReady(page);
    const after = await kept(page);
    expect(Object.fromEntries(Object.entries(after).filter(([r]) => r in still))).toEqual(still);
    expect(after['page/CoinsPage']).not.toBe(before['page/CoinsPage']);
    expect(after['page/BillNavigation']).not.toBe(before['page/BillNavigation']);
    // and all awake again, painted for their opens
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.tavo-spare')].map((s) => getComputedStyle(s).contentVisibility)), { timeout: 15_000 }).toEqual(Array(AHEAD.length).fill('visible'));
  });
});
