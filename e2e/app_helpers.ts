import { expect, type Locator, type Page } from '@playwright/test';

/** Opens the app, gives consent and waits for the landing screen (the device account is signed in). */
export async function startSignedIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/');
  await page.getByText('勾选同意', { exact: true }).click();
  await page.getByRole('button', { name: '同意并使用' }).click();
  await expect(page.locator('[data-route="page/home/HomePage"]')).toBeVisible();
}

/**
 * The pages on the stack. Pages built ahead (over the landing screen) sit beside them with the same
 * test ids, so a page-wide query can find one of those too once they are built.
 */
export const inUse = (page: Page): Locator => page.locator('.tavo-route');

/** Opens a route by name on the app's navigator without waiting for its result. */
export async function openRoute(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(([n, a]) => void (window as any).__tavo.navigator.currentState.pushNamed(n, a), [name, args] as const);
}

/** Route names of the stack, bottom first. */
export async function stackNames(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() => (window as any).__tavo.navigator.currentState.stack.map((e: { name?: string }) => e.name));
}

/**
 * A finger swipe to the left across the row, once it rests, until its swipe action shows and takes
 * taps. On a loaded machine a swipe can be lost (a move coalesced away, a late re-render or scroll
 * closing the row again), so it swipes again rather than leave a click waiting behind the row.
 */
export async function swipeLeft(app: Page, row: Locator) {
  const missed: string[] = [];
  for (let attempt = 0; attempt < 4; attempt++) {
    await resting(row);
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    const cdp = await app.context().newCDPSession(app);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.x + box.width - 20);
    for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + box.width - 20 - i * 25);
    await touch('touchEnd', 0);
    await cdp.detach();
    const state = await actionShown(row);
    if (state === 'shown') return;
    missed.push(state);
  }
  throw new Error(`the row's swipe action never showed: ${missed.join('; ')}`);
}

/** Waits until the row stops moving: a page sliding in or a pane closing moves it. */
function resting(row: Locator): Promise<void> {
  return row.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        const tick = () => {
          const b = el.getBoundingClientRect();
          const at = `${b.x},${b.y}`;
          if (at === last) resolve();
          else {
            last = at;
            requestAnimationFrame(tick);
          }
        };
        tick();
      }),
  );
}

/**
 * 'shown' once the row's swipe box is open, its slide has ended and a tap on the action's middle
 * reaches the action, for two frames running; otherwise, after a while, what was seen instead.
 */
function actionShown(row: Locator): Promise<string> {
  return row.evaluate(
    (el) =>
      new Promise<string>((resolve) => {
        const swipe = el.closest('.tavo-swipe');
        const track = swipe?.querySelector(':scope > .tavo-swipe-track');
        const action = track?.querySelector(':scope > .tavo-swipe-action');
        if (!swipe || !track || !action) return resolve('no swipe row around the row');
        const from = performance.now();
        let good = 0;
        const tick = () => {
          const r = action.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          const sliding = track.getAnimations().some((a) => a.playState === 'running');
          const open = swipe.getAttribute('data-swipe') === 'open';
          good = open && !sliding && !!hit && action.contains(hit) ? good + 1 : 0;
          if (good >= 2) return resolve('shown');
          if (performance.now() - from > 2000) return resolve(open ? 'open, but the action took no taps' : 'the row stayed closed');
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

export interface Day {
  year: number;
  month: number;
  day: number;
}

/**
 * Today in the page's zone and by the page's clock: the pages count periods from it, and the
 * test runner's own zone or clock may be on another day.
 */
export function pageToday(page: Page): Promise<Day> {
  return page.evaluate(() => {
    const t = new Date();
    return { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() };
  });
}

/** The app on the sign-in page alone, as after a logout, on the given platform. */
export async function onLoginPage(page: Page, baseUrl: string, platform: 'android' | 'ios'): Promise<void> {
  await page.goto(`${baseUrl}/?platform=${platform}`);
  await page.getByText('勾选同意', { exact: true }).click();
  await page.getByRole('button', { name: '同意并使用' }).click();
  await expect(page.locator('[data-route="page/home/HomePage"]')).toBeVisible();
  await page.evaluate(() => void (window as any).__tavo.navigator.currentState.pushNamedAndRemoveAll('page/user/LoginPage'));
  await expect(page.getByText('本机号码一键登录')).toBeVisible();
}

/** Signed in, on a new category budget of this month for 交通 with the amount keyed in (not saved). */
export async function fillCategoryBudget(page: Page, baseUrl: string, digits: string[]): Promise<void> {
  await startSignedIn(page, baseUrl);
  const now = new Date();
  await openRoute(page, 'page/BudgetPage', { year: now.getFullYear(), month: now.getMonth() + 1 });
  await page.getByTestId('budget-add').click();
  await expect(page.getByTestId('bill-category-grid-1')).toHaveAttribute('data-loaded', 'true');
  await page.getByTestId('bill-category-grid-1').getByText('交通', { exact: true }).click();
  await page.getByTestId('budget-input').click();
  for (const key of [...digits, '完成']) await page.getByTestId(`calc-key-${key}`).click();
}
