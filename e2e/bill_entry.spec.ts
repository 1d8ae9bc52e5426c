import type { Page } from '@playwright/test';
import { test, expect, settled, type StandIn } from './fixtures';
import { landingAskedAhead } from './landing_asks';
import { inUse } from './app_helpers';

 

/**
 * Ticks the consent box before pressing the agree button, and returns only when the home page is
 * visible, so callers can push routes on top of it straight away.
 */
async function signIn(app: Page) {
  await app.getByText('勾选同意', { exact: true }).click();
  await app.getByRole('button', { name: '同意并使用' }).click();
  await expect(app.locator('[data-route="page/home/HomePage"]')).toBeVisible();
}

/** Records the bus's events by class name, in firing order, on window.__fired. */
async function spyEvents(app: Page) {
  // Replaces fire on the live bus with a wrapper, so call it once per page and before the action
  // under test. A second call would wrap the wrapper, and one event would then be recorded twice.
  await app.evaluate(() => {
    const w = window as any;
    // Keeps only exported functions, since classes are functions, and pairs them with their export
    // names. The lookup below compares constructors by identity, so an event whose own class is
    // not exported here is recorded as "?".
    const classes = Object.entries(w.__tavo.billEntryEvents).filter(([, c]) => typeof c === 'function') as Array<[string, unknown]>;
    const bus = w.__tavo.Global.eventBus;
    const fire = bus.fire.bind(bus);
    w.__fired = [];
    bus.fire = (e: object) => {
      // The name is pushed before the event is passed on, so an event that a listener fires
      // synchronously in response lands after its cause.
      w.__fired.push(classes.find(([, c]) => e.constructor === c)?.[0] ?? '?');
      fire(e);
    };
  });
}

/**
 * Category choices are dropped from the list, so exact comparisons cover the save alone even when
 * a category is tapped after the spy is installed, as the edit test does.
 */
const fired = (app: Page) => app.evaluate(() => ((window as any).__fired as string[]).filter((n) => n !== 'BillCategoryChosenEvent'));

/**
 * Returns once the page can be saved from. Tests that type only an amount and press save rely on
 * the category that was chosen here without a tap.
 */
async function openAddPage(app: Page) {
  // The void discards whatever pushNamed returns. evaluate waits for a returned promise, so
  // without it the call could hang on the page that was just opened.
  await app.evaluate(() => void (window as any).__tavo.navigator.currentState.pushNamed('page/account/AddAccountPage'));
  await expect(app.getByTestId('add-bill-page')).toBeVisible();
  // The default book has arrived and the expense grid has chosen its first category.
  await expect(app.getByTestId('bill-book-header')).toHaveText('日常账本');
  await expect(app.getByTestId('bill-category-grid-1')).toHaveAttribute('data-loaded', 'true');
}

async function keys(app: Page, ...labels: string[]) {
  // Keys are pressed strictly one after another, because a press can change which key exists next:
  // the last key's test id is "key-=" while a sum waits and "key-完成" otherwise.
  for (const l of labels) await inUse(app).getByTestId(`key-${l}`).click();
}

const display = (app: Page) => inUse(app).getByTestId('amount-display');

/** Yesterday in the page's zone, as the calendar cells and the request write it. */
const yesterday = (app: Page) =>
  app.evaluate(() => {
    const t = new Date();
    // Day 0 rolls back to the last day of the previous month, so 1 March 2024 gives 29 February
    // 2024. Noon keeps a daylight saving shift from moving the result to another day.
    const y = new Date(t.getFullYear(), t.getMonth(), t.getDate() - 1, 12);
    return { year: y.getFullYear(), month: y.getMonth() + 1, day: y.getDate() };
  });

/**
 * Picks the day through the calendar and returns it unpadded, such as "2024-3-5", ready to compare
 * with bill_date in a request.
 */
async function pickYesterday(app: Page) {
  const d = await yesterday(app);
  await app.getByTestId('key-日期').click();
  // The search is limited to the month marked current, so a cell for the same day in another
  // rendered month is not picked.
  let cell = app.locator(`[data-current="true"] [data-day="${d.year}-${d.month}-${d.day}"]`);
  // On the first of a month yesterday belongs to the month before, so a missing cell means going
  // back one month.
  if ((await cell.count()) === 0) {
    await app.getByRole('button', { name: '上个月' }).click();
    cell = app.locator(`[data-current="true"] [data-day="${d.year}-${d.month}-${d.day}"]`);
  }
  await cell.click();
  // Waits until the calendar has left, so the label check and the caller's next taps meet the
  // entry page again.
  await expect(app.getByTestId('calendar-route')).toHaveCount(0);
  // The key shows two digits for each part: 2024 % 100 gives 24 and 3 is padded to "03", so
  // 2024-3-5 reads "24.03.05".
  const two = (n: number) => String(n % 100).padStart(2, '0');
  await expect(app.getByTestId('key-日期')).toHaveText(`${two(d.year)}.${two(d.month)}.${two(d.day)}`);
  return `${d.year}-${d.month}-${d.day}`;
}

/**
 * Waits for the popup to be removed, not just tapped, so that it cannot cover the keys a test
 * presses next.
 */
async function chooseAccount(app: Page, name: string) {
  await app.getByTestId('account-chip').click();
  await expect(app.getByTestId('account-choose-popup')).toBeVisible();
  await app.getByTestId('account-choose-popup').getByText(name, { exact: true }).click();
  await expect(app.getByTestId('account-choose-popup')).toHaveCount(0);
}

/**
 * Accounts and user come from the app's global state, but the book id is read from the header, so
 * it is the book this page currently shows. If the header is absent the id becomes NaN, which
 * matches no real id.
 */
async function ids(app: Page) {
  return app.evaluate(() => {
    const G = (window as any).__tavo.Global;
    return {
      userId: G.currentUser.userId as string,
      token: G.currentUser.token as string,
      accounts: (G.accounts as any[]).map((a) => ({ id: a.id as number, name: a.accountName as string })),
      book: Number(document.querySelector('[data-testid="bill-book-header"]')?.getAttribute('data-book-id')),
    };
  });
}

/**
 * Returns the bodies as raw text. Parsing would lose the difference between 15.0 and 15 as well as
 * the order of the keys.
 */
const bodies = async (standIn: StandIn, op: string) => (await standIn.requests(op)).map((r) => r.rawBody);
const shot = async (app: Page, name: string) => {
  // Waits for web fonts, so a screenshot is not taken with fallback glyphs.
  await app.evaluate(() => document.fonts.ready);
  await app.screenshot({ path: `test-results/shots/bill_${name}.png`, animations: 'disabled' });
};

test.describe('add-bill page', () => {
  test.beforeEach(async ({ app }) => {
    await signIn(app);
    await openAddPage(app);
  });

  test('saves a bill with the exact body, says so, closes, and fires the events in order', async ({ app, standIn }) => {
    await shot(app, 'add_open');
    await app.getByTestId('bill-category-grid-1').getByText('交通', { exact: true }).click();
    // Leaves the sum 12+3 unfinished, which must turn the last key into "=". Pressing it gives
    // ¥15.00 and brings the save key back.
    await keys(app, '1', '2', '+', '3');
    await expect(app.getByTestId('key-=')).toBeVisible();
    await shot(app, 'add_pending');
    await keys(app, '=');
    await expect(display(app)).toHaveText('¥15.00');
    await expect(app.getByTestId('key-完成')).toBeVisible();
    await chooseAccount(app, '工资卡');
    const date = await pickYesterday(app);
    await app.getByTestId('remark-input').fill('午饭 "加蛋"');
    await shot(app, 'add_filled');
    const { accounts, book } = await ids(app);
    const wage = accounts.find((a) => a.name === '工资卡')!.id;
    await expect(app.getByTestId('account-chip')).toHaveAttribute('data-account-id', String(wage));

    // Installed after the category, account and date have been chosen, so the record starts with
    // the save itself.
    await spyEvents(app);
    await keys(app, '完成');
    // The message is checked before the page's disappearance, because it may not stay on screen
    // for long.
    await expect(app.getByText('添加成功')).toBeVisible();
    await expect(inUse(app).getByTestId('add-bill-page')).toHaveCount(0);
    // Compared as text, which fixes key order, the decimal in 15.0 and the escaping of the quotes
    // in the remark. The doubled backslashes in the template produce a single one in the JSON.
    expect(await bodies(standIn, 'bill-add')).toEqual([
      `{"type":1,"category_id":3,"amount":15.0,"remark":"午饭 \\"加蛋\\"","bill_date":"${date}","book_id":${book},"account_id":${wage},"continuous":false}`,
    ]);
    expect(await bodies(standIn, 'medal-check')).toEqual(['{"type":"2"}']);
    // Polled because the last event may follow the medal check's reply, after the page has already
    // closed.
    await expect.poll(() => fired(app)).toEqual(['RefreshBillDataEvent', 'BillChangedEvent', 'GetNewMedalEvent']);
    // The stand-in moved the balance of the chosen account.
    const list = await app.evaluate(async (token) => (await (await fetch('/api/v1/bill/account-my-list', { headers: { token } })).json()).data.list, (await ids(app)).token);
    // The wage account starts at 5200.00, as the account chooser test shows, and the expense of
    // 15.00 leaves 5185.00.
    expect(list.find((a: any) => a.id === wage).money).toBe('5185.00');
    const analytics = await app.evaluate(() => (window as any).__tavoAnalytics);
    expect(analytics.events.map((e: any) => e.attributes.type)).toContain('记账完成');
    // Exactly one start and one end are expected, so a page view that is reported twice or never
    // closed fails here.
    expect(analytics.pages.filter((p: any) => p.name === '记账页').map((p: any) => p.phase)).toEqual(['start', 'end']);
  });

  test('continuous entry resets amount, remark and date and keeps kind, category, account and book', async ({ app, standIn }) => {
    // Tabs count from 0 while bill types count from 1: tab 1 opens grid 2, and the saved body
    // carries type 2.
    await app.getByTestId('kind-tab-1').click();
    await expect(app.getByTestId('bill-category-grid-2')).toHaveAttribute('data-loaded', 'true');
    await app.getByTestId('bill-category-grid-2').getByText('兼职', { exact: true }).click();
    await app.getByTestId('continuous-switch').click();
    await expect(app.getByTestId('continuous-switch')).toHaveAttribute('aria-pressed', 'true');
    await chooseAccount(app, '信用卡');
    await keys(app, '8', '.', '5');
    await app.getByTestId('remark-input').fill('周末');
    const date = await pickYesterday(app);
    await keys(app, '完成');
    await expect(app.getByText('添加成功')).toBeVisible();
    // The first bill of a user earns a medal; its award dialog comes over the page.
    await app.getByTestId('get-medal-dialog').getByRole('button', { name: '关闭' }).click();
    await expect(display(app)).toHaveText('¥0.00');
    await expect(app.getByTestId('remark-input')).toHaveValue('');
    await expect(app.getByTestId('key-日期')).toHaveText('今天');
    await expect(app.getByTestId('add-bill-page')).toBeVisible();
    await shot(app, 'add_continuous');

    // Only an amount is entered this time, so the other values in the second request must come
    // from what the page kept or reset.
    await keys(app, '2');
    await keys(app, '完成');
    // The page stays open in continuous mode, so its closing cannot signal the save; the number of
    // recorded requests is polled instead.
    await expect.poll(async () => (await bodies(standIn, 'bill-add')).length).toBe(2);
    const [first, second] = (await standIn.requests('bill-add')).map((r) => r.body as Record<string, unknown>);
    const today = await app.evaluate(() => {
      const t = new Date();
      return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}`;
    });
    expect(first).toMatchObject({ type: 2, category_id: 32, amount: 8.5, remark: '周末', bill_date: date, continuous: true });
    // Spreading the first body makes the check strict in both directions: amount, remark and date
    // must be the new ones, and a change in any other field, including an added or missing one,
    // fails.
    expect(second).toEqual({ ...first, amount: 2, remark: '', bill_date: today });
    await expect(app.getByTestId('add-bill-page')).toBeVisible();
  });

  test('a failed save keeps everything for another try', async ({ app, standIn }) => {
    // The fault applies once, so the first save is refused and the identical second one goes
    // through.
    await standIn.fault({ op: 'bill-add', kind: 'envelope', code: 500, msg: '服务器开小差了', times: 1 });
    await app.getByTestId('bill-category-grid-1').getByText('购物', { exact: true }).click();
    await keys(app, '6', '6');
    await app.getByTestId('remark-input').fill('雨伞');
    const date = await pickYesterday(app);
    await keys(app, '完成');
    await expect(app.getByText('服务器开小差了')).toBeVisible();
    await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(app.getByTestId('add-bill-page')).toBeVisible();
    // The amount stays as typed, "¥66" without decimals, whereas a reset would show "¥0.00".
    await expect(display(app)).toHaveText('¥66');
    await expect(app.getByTestId('remark-input')).toHaveValue('雨伞');
    await shot(app, 'add_failed');

    await keys(app, '完成');
    await expect(inUse(app).getByTestId('add-bill-page')).toHaveCount(0);
    const sent = await bodies(standIn, 'bill-add');
    expect(sent).toHaveLength(2);
    // Text equality shows that the retry sends the same bytes, so nothing was lost or reformatted
    // by the failure.
    expect(sent[1]).toBe(sent[0]);
    expect(JSON.parse(sent[1])).toMatchObject({ category_id: 2, amount: 66, remark: '雨伞', bill_date: date });
  });

  test('the longest amount stays whole beside the remark, also with the soft keyboard up', async ({ app }) => {
    // The string is split into single key labels: fifteen digits, a plus and a point. A point that
    // opens the second number gets a leading zero, hence "+0." in the display.
    await keys(app, ...'123456789012345+.'.split(''));
    await expect(display(app)).toHaveText('¥123456789012345+0.');
    await app.getByTestId('remark-input').fill('这是一条很长很长的备注');
    await app.getByTestId('remark-input').focus();
    // A keyboard of 300 px over the window, as the visual viewport reports it.
    await app.evaluate(() => {
      const vv = window.visualViewport!;
      // Only the visual viewport's height is overridden; the window's own height stays as it was.
      // Redefining the property raises no event, so resize is dispatched by hand to make the page
      // measure again.
      Object.defineProperty(vv, 'height', { get: () => window.innerHeight - 300, configurable: true });
      vv.dispatchEvent(new Event('resize'));
    });
    const pad = app.getByTestId('number-input');
    // The panel rises by what the keyboard takes beyond 210 h, so the remark box sits above it.
    await expect.poll(async () => (await pad.boundingBox())!.y + (await pad.boundingBox())!.height).toBeCloseTo(782 - 90, 0);
    const remark = (await app.getByTestId('remark-input').boundingBox())!;
    // With 300 taken by the keyboard the limit is 482, and the lower edge of the remark box has to
    // end above it.
    expect(remark.y + remark.height).toBeLessThan(782 - 300);
    expect(remark.width).toBeGreaterThan(20);
    // Text counts as cut when its content is wider than its box. One pixel is allowed because
    // these widths are rounded to whole numbers.
    const box = (await app.getByTestId('amount-display').evaluate((el) => {
      const a = el.getBoundingClientRect();
      const b = el.parentElement!.getBoundingClientRect();
      return { cut: el.scrollWidth > el.clientWidth + 1, inside: a.left >= b.left && a.right <= b.right };
    }));
    expect(box).toEqual({ cut: false, inside: true });
    await shot(app, 'add_keyboard');
  });

  test.describe('every failed save takes the loading overlay away', () => {
    // The stays flag tells whether the entry page survives the failure. Where it does, the test
    // goes on to prove that a second save works.
    const cases = [
      { name: 'transport error', fault: { kind: 'http' as const, status: 500 }, stays: true },
      { name: 'reply that is no envelope', fault: { kind: 'malformed' as const }, stays: true },
      // The wrapper answers an expired sign-in itself and calls neither callback.
      { name: 'expired sign-in', fault: { kind: 'envelope' as const, code: 402, msg: '登录已失效' }, stays: false },
    ];
    for (const c of cases) {
      test(c.name, async ({ app, standIn }) => {
        await standIn.fault({ op: 'bill-add', times: 1, ...c.fault });
        // No category is tapped; the save uses the one chosen when the page opened.
        await keys(app, '5', '完成');
        if (c.stays) {
          await expect(app.getByTestId('add-bill-page')).toBeVisible();
        } else {
          await expect(app.locator('[data-route="page/user/LoginPage"]')).toBeVisible();
          await expect(inUse(app).getByTestId('add-bill-page')).toHaveCount(0);
        }
        await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
        if (c.stays) {
          // The keypad takes a second save.
          await keys(app, '完成');
          await expect(inUse(app).getByTestId('add-bill-page')).toHaveCount(0);
          // Two requests prove that the retry was really sent, and not swallowed by a guard still
          // set from the failed save.
          expect(await bodies(standIn, 'bill-add')).toHaveLength(2);
        }
      });
    }
  });

  /** The last key is named and shows one label: "=" while a sum waits, "完成" otherwise. */
  const finishShows = async (app: Page, label: '=' | '完成') => {
    const key = app.getByRole('button', { name: label, exact: true });
    await expect(key).toHaveAttribute('data-testid', `key-${label}`);
    await expect(key.getByText(label, { exact: true })).toBeVisible();
    // The opposite label must be hidden too, so a key that shows both at once fails. toBeHidden
    // also passes when the label is not in the DOM at all.
    await expect(key.getByText(label === '=' ? '完成' : '=', { exact: true })).toBeHidden();
  };

  test.describe('a key is entered once per tap, whatever taps it', () => {
    // A browser normally follows a touch tap with a click, so a key that reacts to both would
    // enter its digit twice. Running the same sequence with three inputs catches that.
    const ways: Array<{ name: string; press: (app: Page, key: string) => Promise<void> }> = [
      { name: 'a finger', press: (app, key) => app.getByTestId(`key-${key}`).tap() },
      { name: 'a mouse', press: (app, key) => app.getByTestId(`key-${key}`).click() },
      {
        name: 'the keyboard',
        press: async (app, key) => {
          await app.getByTestId(`key-${key}`).focus();
          await app.keyboard.press('Enter');
        },
      },
    ];
    for (const way of ways) {
      test(way.name, async ({ app }) => {
        // The path is 12.5, then +3, then "=", giving 15.50; one deletion afterwards takes a
        // single character off the result and leaves 15.5.
        for (const k of ['1', '2', '.', '5']) await way.press(app, k);
        await expect(display(app)).toHaveText('¥12.5');
        await finishShows(app, '完成');
        await way.press(app, '+');
        await finishShows(app, '=');
        await way.press(app, '3');
        await way.press(app, '=');
        await expect(display(app)).toHaveText('¥15.50');
        await finishShows(app, '完成');
        await way.press(app, '删除');
        await expect(display(app)).toHaveText('¥15.5');
      });
    }
  });

  test('a finger resting on a key shows it pressed until it lifts, and a finger sliding off enters nothing', async ({ app }) => {
    const key = app.getByTestId('key-7');
    const box = (await key.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Playwright's tap presses and lifts in one go. Raw DevTools touch events allow a finger to
    // rest on the key or slide away; this protocol needs a Chromium browser.
    const cdp = await app.context().newCDPSession(app);
    const touch = (type: string, points: Array<{ x: number; y: number }>) => cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: points });
    const face = () => key.evaluate((el) => getComputedStyle(el).backgroundImage);
    // Read before the first touch, as the reference that the key's face has to return to.
    const normal = await face();

    await touch('touchStart', [at]);
    await expect.poll(face).toContain('img_press_btn');
    // The list of points is empty because no finger is left on the screen.
    await touch('touchEnd', []);
    await expect.poll(face).toBe(normal);
    await expect(display(app)).toHaveText('¥7');

    await touch('touchStart', [at]);
    // Moving down from the centre by one full key height puts the finger half a height below the
    // key's lower edge.
    await touch('touchMove', [{ x: at.x, y: at.y + box.height }]);
    await touch('touchEnd', []);
    await expect.poll(face).toBe(normal);
    // a tap after it is entered, so the slide was seen and dropped
    await app.getByTestId('key-8').tap();
    await expect(display(app)).toHaveText('¥78');
  });

  test('a finger tap on a key puts the soft keyboard of the remark away', async ({ app }) => {
    await app.getByTestId('remark-input').focus();
    await app.getByTestId('key-4').tap();
    // The digit must arrive from the same tap that takes the focus away, so hiding the keyboard
    // does not cost the user a key press.
    await expect(display(app)).toHaveText('¥4');
    await expect(app.getByTestId('remark-input')).not.toBeFocused();
  });

  test('a double tap on the save key saves once', async ({ app, standIn }) => {
    // The slow reply keeps the first save pending while the second click arrives.
    await standIn.fault({ op: 'bill-add', kind: 'delay', delayMs: 600, times: 1 });
    await keys(app, '9');
    // Both taps land before the loading overlay is drawn.
    await app.getByTestId('key-完成').evaluate((el: HTMLElement) => {
      // Both clicks run in one script turn. Two Playwright clicks would be separate round trips
      // and give the page time to redraw in between.
      el.click();
      el.click();
    });
    await expect(inUse(app).getByTestId('add-bill-page')).toHaveCount(0);
    // Lets outstanding work finish before counting, so a late second request would still be seen.
    await settled(app);
    expect(await bodies(standIn, 'bill-add')).toHaveLength(1);
  });

  test('the account chooser marks the chosen account and "不计入账户" sends account 0', async ({ app, standIn }) => {
    await app.getByTestId('account-chip').click();
    const popup = app.getByTestId('account-choose-popup');
    await expect(popup.getByTestId('account-row-none')).toHaveAttribute('data-chosen', 'true');
    // An array of patterns checks the number of rows and their order as well as the text,
    // including the minus sign before the currency sign on a debt.
    await expect(popup.getByTestId('account-row')).toHaveText([/工资卡.*¥5200\.00/, /信用卡.*-¥860\.50/]);
    await shot(app, 'account_popup');
    await popup.getByText('信用卡', { exact: true }).click();
    await expect(popup).toHaveCount(0); // gone, leave animation included
    await app.getByTestId('account-chip').click();
    await expect(popup.getByTestId('account-row').nth(1)).toHaveAttribute('data-chosen', 'true');
    await popup.getByText('不计入账户', { exact: true }).click();
    await expect(app.getByTestId('account-chip')).toHaveAttribute('data-account-id', '0');
    await keys(app, '3', '完成');
    await expect(inUse(app).getByTestId('add-bill-page')).toHaveCount(0);
    // The body must carry the number 0; a null or a left-out field would fail.
    expect(JSON.parse((await bodies(standIn, 'bill-add'))[0]).account_id).toBe(0);
  });

  test('picking another book moves the header and the next save', async ({ app, standIn }) => {
    await app.getByTestId('bill-book-header').click();
    const dialog = app.getByTestId('pick-bill-book-dialog');
    await expect(dialog.getByTestId('bill-book-row')).toHaveCount(2);
    await expect(dialog.getByText('新建账本')).toBeVisible();
    await shot(app, 'book_picker');
    // The id is read while the dialog is still open, since its rows are needed to find it.
    const travel = Number(await dialog.getByTestId('bill-book-row').nth(1).getAttribute('data-book-id'));
    await dialog.getByText('旅行账本').click();
    await expect(app.getByTestId('bill-book-header')).toHaveText('旅行账本');
    await keys(app, '4', '完成');
    await expect(inUse(app).getByTestId('add-bill-page')).toHaveCount(0);
    expect(JSON.parse((await bodies(standIn, 'bill-add'))[0]).book_id).toBe(travel);
  });
});

test.describe('edit-bill page', () => {
  test('opens preset from the bill, saves through "bill-update" and closes after "更新成功"', async ({ app, standIn }) => {
    await signIn(app);
    const { userId, token } = await app.evaluate(() => {
      const user = (window as any).__tavo.Global.currentUser;
      return { userId: user.userId as string, token: user.token as string };
    });
    // The bill is seeded in cents, so 1250 must appear as ¥12.50. Type 2 puts it under tab 1 and
    // grid 2.
    const seeded = (await standIn.control('bill-seed', { user_id: userId, type: 2, category_id: 33, cents: 1250, remark: '利息', bill_date: '2024-3-5' })) as { id: number; book_id: number };
    await app.evaluate(
      async ({ token, id }) => {
        // The detail is fetched with the user's own token and handed to the route as it came, so
        // the page is preset from a real reply and not from a hand-written object.
        const reply = await fetch('/api/v1/bill/report-info', { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify({ id: String(id) }) });
        const detail = (await reply.json()).data;
        void (window as any).__tavo.navigator.currentState.pushNamed('page/account/EditBillPage', { detail });
      },
      { token, id: seeded.id },
    );
    const edit = app.getByTestId('edit-bill-page');
    await expect(edit).toBeVisible();
    await expect(display(app)).toHaveText('¥12.50');
    await expect(edit.getByTestId('key-日期')).toHaveText('24.03.05');
    await expect(edit.getByTestId('remark-input')).toHaveValue('利息');
    await expect(edit.getByTestId('kind-tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(edit.getByTestId('continuous-switch')).toHaveCount(0);
    await expect(edit.getByTestId('bill-category-grid-2').locator('[data-category-id="33"]')).toHaveAttribute('data-chosen', 'true');
    await shot(app, 'edit_open');

    await spyEvents(app);
    // An expense category turns the bill into an expense.
    await edit.getByTestId('kind-tab-0').click();
    await expect(edit.getByTestId('bill-category-grid-1')).toHaveAttribute('data-loaded', 'true');
    await edit.getByTestId('bill-category-grid-1').getByText('餐饮', { exact: true }).click();
    // Two deletions take the 50 off 12.50, and adding 1 to the remaining 12 gives 13.00.
    await keys(app, '删除', '删除', '+', '1', '=');
    await expect(display(app)).toHaveText('¥13.00');
    await keys(app, '完成');
    await expect(app.getByText('更新成功')).toBeVisible();
    await expect(app.getByTestId('edit-bill-page')).toHaveCount(0);
    // Type, category and amount are the edited ones, while remark, date and book keep their seeded
    // values. An update carries the bill's id and has no continuous field.
    expect(await bodies(standIn, 'bill-update')).toEqual([
      `{"type":1,"category_id":1,"amount":13.0,"remark":"利息","id":${seeded.id},"bill_date":"2024-3-5","book_id":${seeded.book_id},"account_id":0}`,
    ]);
    // Unlike a new bill, an update asks for no medal check, and the medal event is missing from
    // the list below.
    expect(await bodies(standIn, 'medal-check')).toEqual([]);
    expect(await fired(app)).toEqual(['RefreshBillDataEvent', 'BillChangedEvent']);
  });

  test('a bill without its date closes the page with a message', async ({ app }) => {
    await signIn(app);
    // The time holds a year and a month but no day, so the page has no full date to preset.
    await app.evaluate(() => void (window as any).__tavo.navigator.currentState.pushNamed('page/account/EditBillPage', { detail: { bill_id: 1, money: '3.00', time: '2024-3' } }));
    await expect(app.getByText('账单信息有误，请稍后重试')).toBeVisible();
    await expect(app.locator('[data-route="page/home/HomePage"]')).toBeVisible();
    // A stack of one means that the edit page was really removed and is not just hidden behind the
    // home page.
    expect(await app.evaluate(() => (window as any).__tavo.navigator.currentState.stack.length)).toBe(1);
  });
});

test('a failed category load shows its message, and a tap on the blank grid loads it', async ({ app, standIn }) => {
  await signIn(app);
  // the landing's own ask of the grid at idle comes first: the refusal below is the page's
  await landingAskedAhead(app, standIn);
  await standIn.fault({ op: 'category', kind: 'envelope', code: 500, msg: '类别服务忙', times: 1 });
  await app.evaluate(() => void (window as any).__tavo.navigator.currentState.pushNamed('page/account/AddAccountPage'));
  await expect(app.getByText('类别服务忙')).toBeVisible();
  const grid = app.getByTestId('bill-category-grid-1');
  await expect(grid).toHaveAttribute('data-loaded', 'false');
  await shot(app, 'add_category_failed');
  // The refusal was set for one request only, so this tap's load succeeds.
  await grid.getByTestId('category-retry').click();
  await expect(grid).toHaveAttribute('data-loaded', 'true');
  await expect(grid.getByText('餐饮', { exact: true })).toBeVisible();
  // Exactly one category is chosen after the retry although none was tapped, so the late load
  // makes the same first choice as a normal opening.
  await expect(grid.locator('[data-chosen="true"]')).toHaveCount(1);
});
