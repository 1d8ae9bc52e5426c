import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import type { Fault } from '../devserver/faults';
import { test, expect, settled } from './fixtures';
import { openRoute, stackNames, startSignedIn } from './app_helpers';
import { landingAskedAhead } from './landing_asks';

// Failure paths a user can meet: each leaves a way on, and nothing blanks the screen.

const HOME = 'page/home/HomePage';
const landing = (page: Page) => page.locator(`[data-route="${HOME}"]`);

/** Holds (or fails) every script holding `marker` until released. */
async function holdScripts(page: Page, marker: string, how: 'hold' | 'fail'): Promise<{ release(): void; asked(): number }> {
  let held = true;
  let asked = 0;
  const waiting: Array<() => void> = [];
  // The pattern matches every app script, so each one is fetched for real and its text searched;
  // the marker, not the file name, decides which are held.
  await page.route('**/_app/*.js', async (route) => {
    try {
      const res = await route.fetch();
      const body = await res.text();
      // `held` is read once the body is in, so a script that arrives after the release passes
      // straight through and is not counted.
      if (held && body.includes(marker)) {
        asked++;
        if (how === 'fail') return await route.abort('connectionfailed');
        await new Promise<void>((r) => waiting.push(r));
      }
      return await route.fulfill({ response: res, body });
    } catch {
      // the page closed while a script was on its way
    }
  });
  return {
    release: () => {
      held = false;
      // `splice(0)` empties the list as it hands the resolvers over, so a second release finds
      // nobody waiting.
      waiting.splice(0).forEach((r) => r());
    },
    asked: () => asked,
  };
}

test('a double tap on the plant while the garden page loads opens one garden page', async ({ page, standIn }) => {
  // Set up before the app is first loaded, so a copy of the garden script fetched ahead of the
  // taps is held as well.
  const garden = await holdScripts(page, 'tavo-page', 'hold');
  await startSignedIn(page, standIn.url);
  const plant = landing(page).getByRole('button', { name: '塔沃乐园', exact: true });
  await plant.click();
  await plant.click();
  // the plant's tip opens the same page by name meanwhile
  await openRoute(page, 'page/tavo/TavoPage');
  // Releasing before any script was asked for would let the page load normally, and the
  // overlapping opens would go untested.
  await expect.poll(() => garden.asked()).toBeGreaterThan(0);
  garden.release();
  await expect(page.getByTestId('tavo-page')).toBeVisible();
  await settled(page);
  // Three asks, two taps and one open by name, must leave just one entry above the landing screen.
  expect(await stackNames(page)).toEqual([HOME, undefined]);
  await page.evaluate(() => (window as any).__tavo.navigator.currentState.pop());
  await expect.poll(() => stackNames(page)).toEqual([HOME]);
  await expect(landing(page).getByTestId('garden-scene')).toBeVisible();
});

test('the mailbox keeps its count when the message box could not be opened', async ({ page, standIn }) => {
  // The release is never called, so each later attempt to load the script in this test fails too.
  await holdScripts(page, 'news-page', 'fail');
  await startSignedIn(page, standIn.url);
  const badge = landing(page).getByTestId('garden-msg-badge');
  await expect(badge).toHaveText('2');
  await landing(page).getByTestId('garden-mailbox').click();
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
  // The failed open must not leave an entry on the stack, or back would lead to a page that never
  // loaded.
  expect(await stackNames(page)).toEqual([HOME]);
  await expect(badge).toHaveText('2');

});

test.describe('pages opened without what they show', () => {
  for (const name of ['page/billBook/EditBillBook', 'page/home_widget/EditHomeWidgetPage', 'page/account/EditBillPage']) {
    test(`${name} opens the not-found page, and back leads to the landing screen`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn.url);
      await openRoute(page, name);
      await expect(page.getByTestId('not-found-page')).toBeVisible();
      await page.getByTestId('not-found-page').getByRole('button', { name: '返回' }).click();
      await expect.poll(() => stackNames(page)).toEqual([HOME]);
      await expect(landing(page).getByTestId('garden-scene')).toBeVisible();
    });
  }
});

async function consent(page: Page) {
  await page.getByText('勾选同意', { exact: true }).click();
  await page.getByRole('button', { name: '同意并使用' }).click();
}

/**
 * The order matters: the expected request list below is cut from this array at the position of the
 * failing step.
 */
const START_OPS = ['init-info', 'device-init', 'login-device', 'family'];
const NO_DATA = '{"code":200,"msg":"ok","data":null}';

test.describe('a start-up step that fails', () => {
  const cases: Array<[string, Omit<Fault, 'times'>, string | null]> = [
    ['the configuration answers 500', { op: 'init-info', kind: 'http', status: 500 }, null],
    ['the configuration answers without data', { op: 'init-info', kind: 'raw', text: NO_DATA }, '启动配置获取失败，请重试'],
    ['the registration is refused', { op: 'device-init', kind: 'envelope', code: 500, msg: '设备注册失败' }, '设备注册失败'],
    ['the registration reply is cut off', { op: 'device-init', kind: 'malformed' }, null],
    ['the device sign-in is refused', { op: 'login-device', kind: 'envelope', code: 500, msg: '登录服务繁忙' }, '登录服务繁忙'],
    ['the dress-up is refused', { op: 'family', kind: 'envelope', code: 500, msg: '装扮服务繁忙' }, '装扮服务繁忙'],
    ['the dress-up answers without data', { op: 'family', kind: 'raw', text: NO_DATA }, '装扮加载失败'],
  ];
  for (const [name, fault, message] of cases) {
    test(`${name}: its message and a retry, which asks again from that step`, async ({ page, standIn }) => {
      // Two failures cover the first attempt and the first retry; the second retry gets the normal
      // reply and start-up can finish.
      await standIn.fault({ ...fault, times: 2 });
      await page.goto(standIn.url + '/');
      await consent(page);
      const panel = page.getByTestId('splash-failed');
      await expect(panel).toBeVisible();
      // With no fixed message to compare, the panel must still hold some text besides the label of
      // its retry button.
      if (message) await expect(panel).toContainText(message);
      else expect((await panel.innerText()).replace('重试', '').trim()).not.toBe('');
      await page.screenshot({ path: test.info().outputPath('start-failed.png') });

      // still failing: the message comes again
      await panel.getByRole('button', { name: '重试' }).click();
      await expect(panel).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

      await panel.getByRole('button', { name: '重试' }).click();
      await expect(landing(page)).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      expect(await stackNames(page)).toEqual([HOME]);
      // Other requests may be in the log as well, so only the start-up operations are compared, in
      // the order they were heard.
      const ops = (await standIn.requests()).map((r) => r.op).filter((op) => START_OPS.includes(op));
      const at = START_OPS.indexOf(fault.op);
      // Steps before the failing one are asked once and not repeated by a retry. For
      // `device-init`, `at` is 1: `init-info` once, `device-init` twice refused and a third time
      // answered, then `login-device` and `family`.
      expect(ops).toEqual([...START_OPS.slice(0, at), fault.op, fault.op, ...START_OPS.slice(at)]);
    });
  }
});

test.describe('a garden pack the app refuses', () => {
  const PACK = '**/static/dress/tavo_dress.zip';
  // Functions rather than ready bytes, so a pack is built only when its own test runs. The second
  // holds 12 files of 30 MiB, 360 MiB unpacked, yet zips small because every byte is zero.
  const packs: Array<[string, () => Uint8Array]> = [
    ['nothing in it may be written', () => zipSync({ 'notes.txt': strToU8('hello'), 'src.json': strToU8('{}') })],
    ['it unpacks to far too much', () => zipSync(Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`${i}.png`, new Uint8Array(30 * 1024 * 1024)])), { level: 9 })],
  ];
  for (const [name, make] of packs) {
    test(`${name}: start-up goes on to the landing screen, says so once, and asks for the pack on the next start`, async ({ page, standIn }) => {
      const body = Buffer.from(make());
      let fetched = 0;
      await page.route(PACK, (route) => {
        fetched++;
        return route.fulfill({ status: 200, contentType: 'application/zip', body });
      });
      await page.goto(standIn.url + '/');
      await consent(page);
      await expect(landing(page)).toBeVisible();
      await expect(page.getByText('装扮暂时无法加载，将在下次启动时再试')).toBeVisible();
      await expect(page.getByTestId('splash-failed')).toHaveCount(0);
      await expect(landing(page).getByTestId('garden-scene')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('pack-refused.png') });
      expect(fetched).toBe(1);

      await page.reload();
      await expect(landing(page)).toBeVisible();
      // The interception outlives the reload, so the same counter goes on: one fetch per start,
      // which shows the refused pack was not taken as already installed.
      expect(fetched).toBe(2);
    });
  }
});

test.describe('a page closed before its first reply', () => {
  const pages: Array<[string, string]> = [
    ['page/NewsPage', 'notice-sys-list'],
    ['page/account/AccountCategoryPage', 'account-list'],
    ['page/MedalPage', 'medal-list'],
    ['page/InvitePage', 'invite-info'],
    ['page/decoration/ItemShopPage', 'item-list'],
  ];
  for (const [name, op] of pages) {
    test(`${name} says nothing when its refused ${op} reply comes after it closed`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn.url);
      // what the landing asks while it idles is its own: the reply held below is the page's
      await landingAskedAhead(page, standIn);
      // A promise runs its executor at once, so both functions are assigned before the handler
      // below can call them; the `!` tells the compiler so.
      let asked!: () => void;
      const seen = new Promise<void>((r) => (asked = r));
      let release!: () => void;
      const released = new Promise<void>((r) => (release = r));
      await page.route(`**/api/v1/bill/${op}*`, async (route) => {
        asked();
        await released;
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务繁忙，请稍后再试', data: null }) });
      });
      await openRoute(page, name);
      // The request must be out before the page is closed, otherwise there would be no late reply
      // to test.
      await seen;
      await expect.poll(async () => (await stackNames(page)).length).toBe(2);
      await page.evaluate(() => (window as any).__tavo.navigator.currentState.handleBack());
      await expect.poll(() => stackNames(page)).toEqual([HOME]);
      // Every toast asked for from here on, as the page asks (its code may still be on its way).
      await page.evaluate(() => {
        const w = window as any;
        const t = w.__tavo.ToastUtils;
        // Bound to its object because the replacement calls it as a plain function. The wrapper
        // records the text and still shows the toast, so the check on the screen below keeps its
        // meaning.
        const show = t.showToast.bind(t);
        w.__toastsAsked = [];
        t.showToast = (text: string) => (w.__toastsAsked.push(text), show(text));
      });
      // Released only after the wrapper is in, so a toast caused by the late reply cannot slip by
      // unrecorded.
      release();
      await settled(page);
      expect(await page.evaluate(() => (window as any).__toastsAsked)).toEqual([]);
      await expect(page.locator('.tavo-toast')).toHaveCount(0);
      expect(await stackNames(page)).toEqual([HOME]);
      expect(await page.evaluate(() => (window as any).__tavo.navigator.currentState.stack.length)).toBe(1);
    });
  }
});

/** Every name of the route table, read from its source; a test below checks it against the app's own. */
function routeNames(): string[] {
  // The path is relative, so the tests have to be started from the project root.
  const text = readFileSync('src/router/account_router.tsx', 'utf8');
  // A marker text that no longer matches makes `indexOf` return -1 and the slice come out wrong;
  // the comparison with the app's own table then fails.
  const staticPart = text.slice(text.indexOf('const routes: Record<string, StaticRoute> = {'), text.indexOf('/** Pages opened by name with arguments'));
  const generatedPart = text.slice(text.indexOf('const generated: Array<[string, GeneratedRoute]> = ['), text.indexOf('let currentUserForRoute'));
  // Takes only keys indented by exactly two spaces and followed by `: {`, so the fields nested
  // inside a route are left out.
  const statics = [...staticPart.matchAll(/^\s{2}'?([^'\s:]+)'?: \{/gm)].map((m) => m[1]);
  // Accepts both layouts of a tuple: the name followed by `gen(` on the same line, or the name
  // alone on its line.
  const generated = [...generatedPart.matchAll(/^\s{2,4}\[?\s*'(page\/[^']+)',\s*(?:$|gen\()/gm)].map((m) => m[1]);
  return [...statics, ...generated];
}

test.describe('every route opened from a fresh start', () => {
  // Tests are declared while the file loads, before there is a page to ask, which is why the names
  // come from the source text.
  const names = routeNames();

  test('the walk covers the whole route table', async ({ page, standIn }) => {
    await startSignedIn(page, standIn.url);
    const table = await page.evaluate(() => {
      const r = (window as any).__tavo.AccountRouter;
      return [...Object.keys(r.routes), ...r.generated.map(([n]: [string]) => n)];
    });
    // Order is ignored but repeats are not: a name listed twice on one side only fails the
    // comparison.
    expect([...names].sort()).toEqual([...table].sort());
  });

  for (const name of names) {
    test(`${name} shows something, and back leaves no blank screen`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn.url);
      await openRoute(page, name);
      // whatever the route leads to: a page of its own, the sign-in page, or the landing screen again
      await expect.poll(async () => (await stackNames(page)).join(' > ')).not.toBe(HOME);
      await settled(page);
      const front = () =>
        page.evaluate(() => {
          // Pages on their way out are skipped; of the rest, the last in document order is taken
          // as the one in front.
          const layers = [...document.querySelectorAll<HTMLElement>('.tavo-route:not(.tavo-leaving)')];
          const top = layers[layers.length - 1];
          if (!top) return 'nothing';
          // Tested before the text, since a failure notice with words in it would otherwise count
          // as shown.
          if (top.querySelector('[data-testid="entry-failed"]')) return 'failed to draw';
          // A page without text still counts if a picture, drawing or canvas in it has some width.
          const shown = top.innerText.trim().length > 0 || [...top.querySelectorAll('img, svg, canvas')].some((e) => e.getBoundingClientRect().width > 0);
          return shown ? 'shown' : 'blank';
        });
      await expect.poll(front).toBe('shown');
      // start-up run again ends on the landing screen; back on the splash itself would end the app
      await expect.poll(async () => (await stackNames(page)).includes('/SplashPage')).toBe(false);
      // back is pressed on the page in front once it is drawn, as a user presses it
      await settled(page);
      await expect.poll(front).toBe('shown');
      // Read before going back, since the stack changes then and the failure message has to name
      // the page that was left.
      const before = (await stackNames(page)).join(' > ');
      await page.evaluate(() => (window as any).__tavo.navigator.currentState.handleBack());
      await settled(page);
      await expect.poll(front, { message: `after back from ${before}` }).toBe('shown');
    });
  }
});
