/*
 * Drives the calendar popup, the year and month selector and the date-pick dialog in a real
 * browser, each through a harness page chosen by the address. A test opens that page in a context
 * with its own time zone, acts by mouse, finger or keyboard, and then compares what the page draws
 * with the text in its `result` element. Touches go through the DevTools protocol, because the
 * timing between a swipe and the next tap is part of what is tried. Expected years come from the
 * clock, so the ranges of ten years either way move along with it. Tests that open several dialogs
 * on one page wait for the leaving one to go before they start the next round.
 */
import { createRequire } from 'node:module';
import type { Browser, Page } from '@playwright/test';
import { test, expect, useTestClock } from './fixtures';
import { tapFaults } from './a11y_helpers';

/**
 * Without this variable no picture is taken, and `shot` returns at once, so the calls to it cost
 * nothing in an ordinary run.
 */
const shots = process.env.DATE_SHOTS_DIR;
/**
 * An ES module has no `require`, so one is made for this file. What is needed is the path of the
 * script, not its exports, because it is injected into the page later.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** A screenshot for looking at, once fonts and entrance animations have settled. */
async function shot(page: Page, name: string) {
  if (!shots) return;
  // `evaluate` waits for the promise, so the picture is not taken with a fallback font still in
  // place.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
}

/** Opens a harness page in a zone; the address may depend on the year the page's clock is in. */
async function openHarness(browser: Browser, url: string | ((pageYear: number) => string), timezoneId: string): Promise<Page> {
  // The time zone is an option of the context, not of the page, so each call makes a context of
  // its own. The caller has to close it: the browser is shared between tests, and nothing here
  // closes it for them.
  const context = await browser.newContext({ timezoneId, viewport: { width: 360, height: 782 }, locale: 'zh-CN', hasTouch: true });
  const page = await context.newPage();
  await useTestClock(page);
  // A function address is built from the year read on the still blank page, before the navigation.
  // It runs before this helper returns, so a caller may store the year from inside it.
  await page.goto(typeof url === 'string' ? url : url(await page.evaluate(() => new Date().getFullYear())));
  return page;
}

/** Today and yesterday as the page's own zone sees them. */
function localDays(page: Page) {
  // This runs in the page, since the test process may sit in another zone, where the date can
  // already be a different one.
  return page.evaluate(() => {
    const t = new Date();
    // Day 0 rolls back to the last day of the month before: on 1 March 2024 this gives 29
    // February. Noon keeps a clock change of an hour from moving the result into a neighbouring
    // day.
    const y = new Date(t.getFullYear(), t.getMonth(), t.getDate() - 1, 12);
    const f = (d: Date) => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
    return { today: f(t), yesterday: f(y) };
  });
}

/**
 * Month and day stay unpadded, as in the `data-day` attributes: 5 March 2024 is `2024-3-5`.
 */
const key = (d: { year: number; month: number; day: number }) => `${d.year}-${d.month}-${d.day}`;
/**
 * The same day as the popup reports it, padded and at midnight UTC whatever the zone:
 * `2024-03-05T00:00:00.000Z`.
 */
const iso = (d: { year: number; month: number; day: number }) =>
  `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}T00:00:00.000Z`;

/**
 * The neighbouring months are in the document too, and one day can be drawn in two months' grids.
 * Day lookups therefore start from the current page, or they could match more than one cell.
 */
const currentPage = (page: Page) => page.locator('[data-current="true"]');

/** A closed dialog keeps drawing through its leave animation. */
const leaveAnimation = (page: Page) => expect(page.locator('.tavo-leaving')).toHaveCount(0);

/** No entrance or page slide runs: what is measured now is where a finger finds it. */
const still = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * CSS pixels from the top left of the viewport, the measure of both `boundingBox` and the
 * protocol's touch events, so no conversion is needed between them.
 */
type Point = { x: number; y: number };
const middle = (b: { x: number; y: number; width: number; height: number }): Point => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** A finger drag from one point to another, lifted while still moving (a fling or a swipe). */
async function touchFling(page: Page, from: Point, to: Point) {
  // Playwright's own touchscreen offers a tap but no drag, so the events are sent through a
  // DevTools session, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Ten equal steps with no pause before the lift, so the finger still has speed when it leaves. A
  // drag from x 280 to x 80 moves 20 pixels a step.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 }] });
  // A touch end lists the fingers still down, so the list is empty for a single finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger's tap, `afterMs` after the call: the delay is the thing tried, not a wait for the page. */
async function touchTapAfter(page: Page, at: Point, afterMs: number) {
  const cdp = await page.context().newCDPSession(page);
  // The session is opened before the wait, so that its set-up time does not come between the end
  // of the delay and the touch.
  await new Promise((r) => setTimeout(r, afterMs));
  // Bare touch events leave it to the browser whether a click follows. A Playwright click would
  // send mouse events instead and pass even where a finger's tap is lost.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Right after a fling Chromium may send no click for a tap; a tap some time later gets one. */
const TAP_DELAYS_MS = [0, 100, 200, 300, 700];

test.describe('bill date popup', () => {
  // The zones lie on both sides of UTC, up to 14 hours ahead. A result made from local midnight
  // would slip a day in the east: midnight of 15 March in Shanghai is 16:00 UTC on 14 March.
  for (const zone of ['America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati']) {
    test(`picking yesterday returns yesterday at midnight UTC in ${zone}`, async ({ browser, standIn }) => {
      const page = await openHarness(browser, `${standIn.url}/harness.html?piece=calendarRoute`, zone);
      const { today, yesterday } = await localDays(page);
      await page.getByTestId('open').click();
      await expect(page.getByTestId('calendar-title')).toHaveText(`${today.year}年${today.month}月`);
      await expect(currentPage(page).locator(`[data-day="${key(today)}"]`)).toHaveAttribute('data-look', 'selected');

      // Today is already selected: tapping it keeps the popup open.
      await currentPage(page).locator(`[data-day="${key(today)}"]`).click();
      await expect(page.getByTestId('calendar-route')).toBeVisible();

      let cell = currentPage(page).locator(`[data-day="${key(yesterday)}"]`);
      // Weeks start on Monday, so a month that begins on one shows no day of the month before. On
      // Monday 1 April 2024 the cell for 31 March is missing, and the popup has to be turned back
      // first. On other days yesterday is on the page, if need be as an outside day.
      if ((await cell.count()) === 0) {
        await page.getByRole('button', { name: '上个月' }).click();
        cell = currentPage(page).locator(`[data-day="${key(yesterday)}"]`);
      }
      await cell.click();
      await expect(page.getByTestId('calendar-route')).toHaveCount(0);
      const result = JSON.parse((await page.getByTestId('result').textContent()) ?? '');
      // Both forms are compared: the instant has to be midnight UTC, and the plain numbers have to
      // be the local day that was tapped.
      expect(result).toEqual({ iso: iso(yesterday), day: yesterday });
      await page.context().close();
    });
  }

  test('the close button gives no result after turning pages', async ({ browser, standIn }) => {
    const page = await openHarness(browser, `${standIn.url}/harness.html?piece=calendarRoute&date=2024-3-15`, 'Asia/Shanghai');
    await page.getByTestId('open').click();
    await expect(page.getByTestId('calendar-title')).toHaveText('2024年3月');
    // March 2024 begins on a Friday: four days of February and 31 of March make 35 cells, five
    // full weeks.
    await expect(currentPage(page).locator('[role="row"]')).toHaveCount(5);
    // An outside day of the previous month is drawn grey.
    await expect(currentPage(page).locator('[data-day="2024-2-26"]')).toHaveAttribute('data-look', 'outside');
    await expect(currentPage(page).locator('[data-day="2024-2-26"]')).toHaveAttribute('aria-label', '星期一, 2024年2月26日');
    // The column heads are hidden from screen readers; the weekday is heard in the label of each
    // day instead, as the check above shows.
    await expect(currentPage(page).locator('[aria-hidden="true"]', { hasText: '周一' }).first()).toBeVisible();
    await shot(page, 'calendar_route');

    await page.getByRole('button', { name: '下个月' }).click();
    await expect(page.getByTestId('calendar-title')).toHaveText('2024年4月');
    await page.getByRole('button', { name: '下个月' }).click();
    await expect(page.getByTestId('calendar-title')).toHaveText('2024年5月');

    // A horizontal swipe turns back one month.
    const box = (await page.getByTestId('calendar-pager').boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 120, box.y + box.height / 2 + 4, { steps: 6 });
    // The pointer has gone 200 pixels to the right and 6 down by now. The small drift has to be
    // taken as part of a horizontal swipe.
    await page.mouse.move(box.x + 240, box.y + box.height / 2 + 6, { steps: 6 });
    await page.mouse.up();
    await expect(page.getByTestId('calendar-title')).toHaveText('2024年4月');

    await page.getByTestId('calendar-close').click();
    // Turning pages is not a choice: the popup went two months on and one back, and still reports
    // nothing when closed.
    await expect(page.getByTestId('result')).toHaveText('none');
    await page.context().close();
  });

  test('an outside day is reported and keeps the page; days past the range cannot be picked', async ({ browser, standIn }) => {
    let year = 0;
    // The callback stores the page's year while it builds the address. With 2026 as that year the
    // popup opens on 2036-1-1, the last day that can be picked.
    const page = await openHarness(browser, (y) => `${standIn.url}/harness.html?piece=calendarRoute&date=${(year = y) + 10}-1-1`, 'America/New_York');
    await page.getByTestId('open').click();
    await expect(page.getByTestId('calendar-title')).toHaveText(`${year + 10}年1月`);
    // The last page: the next arrow changes nothing, January 2 is disabled.
    await page.getByRole('button', { name: '下个月' }).click();
    await expect(page.getByTestId('calendar-title')).toHaveText(`${year + 10}年1月`);
    const jan2 = currentPage(page).locator(`[data-day="${year + 10}-1-2"]`);
    await expect(jan2).toHaveAttribute('data-look', 'disabled');
    await expect(jan2).toBeDisabled();
    // `force` skips the wait for the button to become enabled, which would otherwise run into the
    // timeout. The click still lands on the cell, and the popup has to stay open.
    await jan2.click({ force: true });
    await expect(page.getByTestId('calendar-route')).toBeVisible();
    await shot(page, 'calendar_last_page');

    // December 31 before it is an enabled outside day (unless January starts on a Monday).
    const dec31 = currentPage(page).locator(`[data-day="${year + 9}-12-31"]`);
    if ((await dec31.count()) > 0) {
      await dec31.click();
      await expect(page.getByTestId('result')).toHaveText(JSON.stringify({ iso: `${year + 9}-12-31T00:00:00.000Z`, day: { year: year + 9, month: 12, day: 31 } }));
    }
    await page.context().close();
  });

  test('the first page cannot be turned back', async ({ browser, standIn }) => {
    let year = 0;
    // The lower end of the range: with 2026 as the page's year this is 2016-1-5. The popup must
    // not turn to December 2015, while 1 January 2016 itself can still be picked.
    const page = await openHarness(browser, (y) => `${standIn.url}/harness.html?piece=calendarRoute&date=${(year = y) - 10}-1-5`, 'Asia/Shanghai');
    await page.getByTestId('open').click();
    await page.getByRole('button', { name: '上个月' }).click();
    await expect(page.getByTestId('calendar-title')).toHaveText(`${year - 10}年1月`);
    await expect(currentPage(page).locator(`[data-day="${year - 10}-1-1"]`)).not.toHaveAttribute('data-look', 'disabled');
    await page.context().close();
  });
});

test.describe('bill date popup after a swipe', () => {
  /** Swipes the calendar on to the next month and waits for the page to rest. */
  async function swipeToNextMonth(page: Page, title: string) {
    const pager = middle((await page.getByTestId('calendar-pager').boundingBox())!);
    // The finger goes 200 pixels to the left with a drift of 4 downwards. The title may change
    // while the page still slides, so a caller that measures a day has to wait for the slide as
    // well.
    await touchFling(page, { x: pager.x + 100, y: pager.y }, { x: pager.x - 100, y: pager.y + 4 });
    await expect(page.getByTestId('calendar-title')).toHaveText(title);
  }

  test('one tap on a day of the new month picks it', async ({ browser, standIn }) => {
    const page = await openHarness(browser, `${standIn.url}/harness.html?piece=calendarRoute&date=2024-3-15`, 'Asia/Shanghai');
    for (const afterMs of [0, 300]) {
      await page.getByTestId('open').click();
      await expect(page.getByTestId('calendar-title')).toHaveText('2024年3月');
      await swipeToNextMonth(page, '2024年4月');
      const day = currentPage(page).locator('[data-day="2024-4-17"]');
      // the new page has slid into place
      await expect.poll(async () => (await currentPage(page).boundingBox())?.x).toBe((await page.getByTestId('table-calendar').boundingBox())!.x);
      // The box is read after the slide has ended. Read earlier, it would place the tap where
      // another day comes to rest.
      await touchTapAfter(page, middle((await day.boundingBox())!), afterMs);
      await expect(page.getByTestId('result')).toHaveText(JSON.stringify({ iso: '2024-04-17T00:00:00.000Z', day: { year: 2024, month: 4, day: 17 } }));
      await expect(page.getByTestId('calendar-route')).toHaveCount(0);
      await leaveAnimation(page);
    }
    await page.context().close();
  });

  // Each row holds a name, the target of the tap and the check that the tap worked. `as const`
  // keeps the rows as tuples, so that the second and third entries stay callable. The swipe leads
  // to April, so a tap lost on the arrow would leave the title there instead of May.
  for (const [what, button, then] of [
    ['the next-month arrow', (p: Page) => p.getByRole('button', { name: '下个月' }), (p: Page) => expect(p.getByTestId('calendar-title')).toHaveText('2024年5月')],
    ['the close button', (p: Page) => p.getByTestId('calendar-close'), (p: Page) => expect(p.getByTestId('calendar-route')).toHaveCount(0)],
  ] as const) {
    test(`${what} acts on the first finger tap at any time after a swipe`, async ({ browser, standIn }) => {
      const page = await openHarness(browser, `${standIn.url}/harness.html?piece=calendarRoute&date=2024-3-15`, 'Asia/Shanghai');
      for (const afterMs of TAP_DELAYS_MS) {
        await page.getByTestId('open').click();
        await expect(page.getByTestId('calendar-title')).toHaveText('2024年3月');
        await still(page);
        // The target is measured before the swipe, once the popup's entrance is over. Looking it
        // up afterwards would take time and blur the shortest delays.
        const at = middle((await button(page).boundingBox())!);
        await swipeToNextMonth(page, '2024年4月');
        // The delay counts from the moment the title has changed, not from the lift of the finger,
        // so 0 means as soon as possible after that.
        await touchTapAfter(page, at, afterMs);
        await test.step(`tapped ${afterMs} ms after the swipe`, () => then(page));
        await leaveAnimation(page);
        // After the arrow the popup is still open and has to be closed for the next round; after
        // the close button it has gone already. The wait before this keeps a leaving popup from
        // being taken for an open one.
        if (await page.getByTestId('calendar-route').count()) await page.getByTestId('calendar-close').click();
        await expect(page.getByTestId('calendar-route')).toHaveCount(0);
        await leaveAnimation(page);
      }
      await page.context().close();
    });
  }
});

test.describe('bill date popup from the keyboard and a screen reader', () => {
  // Gives the label of whatever holds the focus, day or not. It reads once without waiting, so
  // callers poll it where the focus may move late.
  const focusedDay = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

  test('days are named buttons, one Tab stop, moved by the arrow keys across months and picked with Enter or Space', async ({ browser, standIn }) => {
    const page = await openHarness(browser, `${standIn.url}/harness.html?piece=calendarRoute&date=2024-3-15`, 'Asia/Shanghai');
    // Here `key` is the keyboard key and hides the date helper of the same name. Both rounds walk
    // the same path and have to pick the same day.
    for (const [key, picked] of [['Enter', { year: 2024, month: 4, day: 6 }], [' ', { year: 2024, month: 4, day: 6 }]] as const) {
      await page.getByTestId('open').click();
      await expect(page.getByTestId('calendar-title')).toHaveText('2024年3月');
      const days = currentPage(page).getByRole('button');
      await expect(days).toHaveCount(35);
      await expect(currentPage(page).getByRole('button', { name: '星期五, 2024年3月15日' })).toHaveAttribute('tabindex', '0');
      // A single cell is in the Tab order and the arrow keys move between days, so a keyboard user
      // does not have to tab through all 35.
      await expect(currentPage(page).locator('[role="button"][tabindex="0"]')).toHaveCount(1);
      // the neighbouring months' pages are out of reach
      await expect(page.locator('[data-page]:not([data-current]) [tabindex="0"]')).toHaveCount(0);

      await page.getByRole('button', { name: '下个月' }).focus();
      // One step back, one forward to the arrow button again and one more onto the grid. This
      // shows that the real Tab order leads from the arrow to the selected day, which calling
      // `focus` on the day would not.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      expect(await focusedDay(page)).toBe('星期五, 2024年3月15日');
      // The steps run across the month's edge and back: seven days after 29 March is 5 April, so
      // the page turns on, and ArrowUp turns it back again. The path ends on 6 April, the day
      // picked below.
      for (const [arrow, label] of [
        ['ArrowRight', '星期六, 2024年3月16日'],
        ['ArrowLeft', '星期五, 2024年3月15日'],
        ['ArrowDown', '星期五, 2024年3月22日'],
        ['ArrowDown', '星期五, 2024年3月29日'],
        ['ArrowDown', '星期五, 2024年4月5日'],
        ['ArrowUp', '星期五, 2024年3月29日'],
        ['ArrowDown', '星期五, 2024年4月5日'],
        ['ArrowRight', '星期六, 2024年4月6日'],
      ]) {
        await page.keyboard.press(arrow);
        // Crossing into another month moves the focus to a cell of another page, which may take a
        // moment, so the label is polled.
        await expect.poll(() => focusedDay(page)).toBe(label);
      }
      await expect(page.getByTestId('calendar-title')).toHaveText('2024年4月');
      await page.keyboard.press(key);
      await expect(page.getByTestId('result')).toHaveText(JSON.stringify({ iso: '2024-04-06T00:00:00.000Z', day: picked }));
      await leaveAnimation(page);
    }
    await page.context().close();
  });

  test('days past the range are named as not to be chosen, and the arrows stop before them', async ({ browser, standIn }) => {
    const year = new Date().getFullYear();
    const page = await openHarness(browser, `${standIn.url}/harness.html?piece=calendarRoute&date=${year + 10}-1-1`, 'Asia/Shanghai');
    await page.getByTestId('open').click();
    const jan1 = currentPage(page).locator(`[data-day="${year + 10}-1-1"]`);
    await expect(jan1).toHaveAttribute('tabindex', '0');
    await expect(jan1).toBeEnabled();
    await expect(currentPage(page).locator(`[data-day="${year + 10}-1-2"]`)).toHaveAttribute('aria-disabled', 'true');
    await jan1.focus();
    // Right aims at 2 January and down at 8 January, both past the range, so the focus has to stay
    // where it was.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    expect(await focusedDay(page)).toBe(await jan1.getAttribute('aria-label'));
    await page.context().close();
  });

  test('every day is a button a finger can hit, and axe finds nothing serious in the popup', async ({ browser, standIn }) => {
    const page = await openHarness(browser, `${standIn.url}/harness.html?piece=calendarRoute&date=2024-3-15`, 'Asia/Shanghai');
    await page.getByTestId('open').click();
    await expect(page.getByTestId('calendar-title')).toHaveText('2024年3月');
    // The sizes and positions below are measured, and an entrance still running would falsify
    // them.
    await still(page);
    expect(await tapFaults(page)).toEqual([]);
    // The library is put into the page as a script, because it has to run there, against the live
    // document.
    await page.addScriptTag({ path: axePath });
    const violations = await page.evaluate(async () => {
      // The search is limited to the popup, so faults elsewhere on the harness page do not count.
      // Each finding is cut down to its rule and first element, enough to read in a failed
      // comparison.
      const r = await (window as any).axe.run(document.querySelector('[data-testid="calendar-route"]'), { resultTypes: ['violations'] });
      return (r.violations as Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }>).filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes[0].target.join(' ')}`);
    });
    expect(violations).toEqual([]);
    // A tap on the lower edge of a day is that day's, not the next week's.
    const day = (await currentPage(page).locator('[data-day="2024-3-13"]').boundingBox())!;
    // The point lies 2 pixels above the lower edge of Wednesday the 13th. If the cell below
    // reached up over that edge, the answer would be 2024-3-20.
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-day]')?.getAttribute('data-day'), [day.x + day.width / 2, day.y + day.height - 2])).toBe('2024-3-13');
    await page.context().close();
  });
});

test.describe('year and month selector', () => {
  test('the year view returns month 0 and the title reads the year only', async ({ browser, standIn }) => {
    const page = await openHarness(browser, `${standIn.url}/harness.html?piece=timeSelector`, 'Asia/Shanghai');
    const y = await page.evaluate(() => new Date().getFullYear());
    const m = await page.evaluate(() => new Date().getMonth() + 1);
    await expect(page.getByTestId('time-title')).toHaveText(`${y}年${m}月`);
    await page.getByTestId('time-title').click();
    await expect(page.getByTestId(`month-${m}`)).toHaveAttribute('data-chosen', 'true');
    await shot(page, 'time_picker_month');
    await page.getByRole('tab', { name: '按年查看' }).click();
    // Twelve years, from nine back to two ahead: 2017 to 2028 when the page is in 2026. Given an
    // array, the check asks for exactly these buttons in this order.
    await expect(page.getByTestId('year-view').getByRole('button')).toHaveText(Array.from({ length: 12 }, (_, i) => `${y - 9 + i}年`));
    await shot(page, 'time_picker_year');
    await page.getByTestId(`year-${y - 9}`).click();
    await expect(page.getByTestId('time-picker')).toHaveCount(0);
    await expect(page.getByTestId('time-title')).toHaveText(`${y - 9}年`);
    await leaveAnimation(page);
    // A month of 0 stands for the whole year; real months count from 1.
    await expect(page.getByTestId('result')).toHaveText(JSON.stringify({ year: y - 9, month: 0 }));

    // From a whole year no month is chosen; the arrows run past the year view's span.
    await page.getByTestId('time-title').click();
    await expect(page.locator('[data-chosen="true"]')).toHaveCount(0);
    // The selector stands at nine years back, the first year the year view offers. Three more
    // steps reach twelve years back, which shows that the arrows are not held to that list.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: '上一年' }).click();
    await expect(page.getByTestId('current-year')).toHaveText(`${y - 12}年`);
    await page.getByTestId('month-7').click();
    await leaveAnimation(page);
    await expect(page.getByTestId('time-title')).toHaveText(`${y - 12}年7月`);

    // The close button and the back key report nothing.
    await page.getByTestId('time-title').click();
    await page.getByTestId('time-picker-close').click();
    await leaveAnimation(page);
    await expect(page.getByTestId('time-picker')).toHaveCount(0);
    await page.getByTestId('time-title').click();
    // Going back in the history is what the back key does, and it has to close the picker without
    // leaving the harness page.
    await page.evaluate(() => history.back());
    await leaveAnimation(page);
    await expect(page.getByTestId('time-picker')).toHaveCount(0);
    // The harness keeps one line per report, so two lines after four openings show that neither
    // way of closing added one. `toHaveText` treats the line break as plain white space.
    await expect(page.getByTestId('result')).toHaveText(`${JSON.stringify({ year: y - 9, month: 0 })}\n${JSON.stringify({ year: y - 12, month: 7 })}`);
    await page.context().close();
  });

  test('without the year tab only months can be chosen', async ({ browser, standIn }) => {
    const page = await openHarness(browser, `${standIn.url}/harness.html?piece=timeSelector&yearTab=0`, 'Asia/Shanghai');
    await page.getByTestId('time-title').click();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByTestId('month-view')).toBeVisible();
    await page.context().close();
  });
});

test.describe('date-pick dialog', () => {
  const wheel = (page: Page, name: '年' | '月' | '日') => page.getByRole('spinbutton', { name });
  /** The item drawn right below the selection band (the rows are drawn in wheel order). */
  const below = (page: Page, name: '年' | '月' | '日') => wheel(page, name).locator('[data-selected="true"] + [data-wheel-item]');
  // The numbers are year, month from 1, day, hour, minute and second. While the dialog is open the
  // element reads `open`, which is no JSON, so this may be called only after a report.
  const result = async (page: Page) => JSON.parse((await page.getByTestId('result').textContent()) ?? '').local as number[];

  /** Touch drags on one wheel, released while still moving. */
  async function fling(page: Page, name: '年' | '月' | '日', dy: number, times = 1) {
    const box = (await wheel(page, name).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    for (let n = 0; n < times; n++) {
      const before = await wheel(page, name).getAttribute('aria-valuetext');
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 10 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The order matters: the wheel has to have left its old value before its rest is checked,
      // because a wheel that has not started yet is not marked as moving either.
      await expect(wheel(page, name)).not.toHaveAttribute('aria-valuetext', before ?? '');
      await expect(wheel(page, name)).not.toHaveAttribute('data-moving');
    }
    await cdp.detach();
  }

  /** Keys on one wheel; each waits for the wheel to settle on its new item. */
  async function press(page: Page, name: '年' | '月' | '日', key: string, expected: string) {
    await wheel(page, name).press(key);
    // The value told to screen readers and the item drawn in the band are checked apart, since
    // either could lag behind the other.
    await expect(wheel(page, name)).toHaveAttribute('aria-valuetext', expected);
    await expect(wheel(page, name).locator('[data-selected="true"]')).toHaveText(expected);
  }

  test('confirming at once reports the time the dialog was made; the wheels keep their bounds and wrap round them', async ({ browser, standIn }) => {
    const page = await openHarness(browser, `${standIn.url}/harness.html?piece=timePickDialog`, 'America/Los_Angeles');
    const year = await page.evaluate(() => new Date().getFullYear());
    await page.getByTestId('open').click();
    await expect(wheel(page, '年')).toHaveAttribute('aria-valuemin', String(year - 10));
    await expect(wheel(page, '年')).toHaveAttribute('aria-valuemax', String(year + 10));
    await expect(wheel(page, '年')).toHaveAttribute('aria-valuetext', `${year}年`);
    await shot(page, 'time_pick_dialog');
    const before = await page.evaluate(() => Date.now());
    await page.getByRole('button', { name: '确认' }).click();
    const now = await result(page);
    // The parts are wall time in the page's zone, so the page turns them back into an instant.
    // `Date` counts months from 0, hence the minus one.
    const madeAt = await page.evaluate((t) => new Date(t[0], t[1] - 1, t[2], t[3], t[4], t[5]).getTime(), now);
    // The dialog took its time when it was made, a little before the reading it is compared with.
    // Two minutes leave room for a slow run.
    expect(Math.abs(madeAt - before)).toBeLessThan(120_000);

    // Up to the latest year: only January 1 is left.
    await leaveAnimation(page);
    await page.getByTestId('open').click();
    await press(page, '年', 'End', `${year + 10}年`);
    await expect(wheel(page, '月')).toHaveAttribute('aria-valuemax', '1');
    await expect(wheel(page, '月')).toHaveAttribute('aria-valuetext', '1月');
    await expect(wheel(page, '日')).toHaveAttribute('aria-valuemax', '1');
    await expect(wheel(page, '日')).toHaveAttribute('aria-valuetext', '1日');
    // a wheel of one item does not loop
    await expect(wheel(page, '月').locator('[data-wheel-item]')).toHaveText(['1月']);
    await page.getByRole('button', { name: '确认' }).click();
    // Once a wheel has been moved the time of day is dropped to midnight, whereas the untouched
    // dialog above kept its hour and minute.
    await expect(page.getByTestId('result')).toHaveText(JSON.stringify({ local: [year + 10, 1, 1, 0, 0, 0] }));

    // One further on, the year wheel wraps to the earliest year, where every month is offered.
    await leaveAnimation(page);
    await page.getByTestId('open').click();
    await press(page, '年', 'End', `${year + 10}年`);
    await expect(below(page, '年')).toHaveText(`${year - 10}年`);
    // ArrowUp goes to the next higher value, the item drawn below the band. From the last year
    // that is the first: 2036 is followed by 2016 when the page is in 2026.
    await press(page, '年', 'ArrowUp', `${year - 10}年`);
    await expect(wheel(page, '月')).toHaveAttribute('aria-valuemax', '12');
    await page.getByRole('button', { name: '确认' }).click();
    const early = await result(page);
    expect(early[0]).toBe(year - 10);
    expect(early.slice(3)).toEqual([0, 0, 0]);
    await page.context().close();
  });

  test('the day wheel wraps from 31 to 1 and back; a fling goes round past its end', async ({ browser, standIn }) => {
    const page = await openHarness(browser, `${standIn.url}/harness.html?piece=timePickDialog`, 'Asia/Shanghai');
    const year = await page.evaluate(() => new Date().getFullYear());
    await page.getByTestId('open').click();
    // January comes first, so that the day wheel has 31 items. Opened in June, its end would be
    // 30.
    await press(page, '月', 'Home', '1月');
    await press(page, '日', 'End', '31日');
    await expect(below(page, '日')).toHaveText('1日');
    await shot(page, 'time_pick_day_31');
    await press(page, '日', 'ArrowUp', '1日');
    await press(page, '日', 'ArrowDown', '31日');
    await press(page, '日', 'ArrowUp', '1日');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByTestId('result')).toHaveText(JSON.stringify({ local: [year, 1, 1, 0, 0, 0] }));

    // Pulled down from the 1st, the wheel runs on through 31 instead of stopping.
    await leaveAnimation(page);
    await page.getByTestId('open').click();
    await press(page, '月', 'Home', '1月');
    await press(page, '日', 'Home', '1日');
    await fling(page, '日', 120);
    const day = Number((await wheel(page, '日').getAttribute('aria-valuetext'))!.replace('日', ''));
    // A pull downwards goes towards lower days, so a wheel that stopped at its end would still
    // stand on 1.
    expect(day).toBeGreaterThan(1);
    await page.getByRole('button', { name: '确认' }).click();
    expect(await result(page)).toEqual([year, 1, day, 0, 0, 0]);
    await page.context().close();
  });

  /** The date the three wheels show at their selection band, as "2026年2月10日" (also while the dialog leaves). */
  async function shown(page: Page) {
    let text = '';
    for (const name of ['年', '月', '日'] as const) {
      // A plain selector also finds wheels that a role query would skip once a leaving dialog is
      // hidden from screen readers.
      const band = page.locator(`[role="spinbutton"][aria-label="${name}"] [data-selected="true"]`);
      // A wheel without exactly one selected item adds a question mark, so the comparison fails
      // with a readable text instead of an error thrown here.
      text += (await band.count()) === 1 ? await band.textContent() : '?';
    }
    return text;
  }

  /** A finger fling on one wheel while the page's clock stands: the wheel is left running. */
  async function flingHeld(page: Page, name: '年' | '月' | '日', dy: number) {
    const box = (await wheel(page, name).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 6; i++) {
      // The page's clock stands, so it is moved on by hand before each step. A pull of 150 pixels
      // becomes 25 every 8 ms, a quick fling of 48 ms in page time.
      await page.clock.runFor(8);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 6 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Makes sure that the race really begins with a running wheel; one already at rest would prove
    // nothing.
    await expect(wheel(page, name)).toHaveAttribute('data-moving', 'true');
    await cdp.detach();
  }

  /** A key on a wheel, as the user's other hand would press it while the clock stands. */
  async function keyHeld(page: Page, name: '年' | '月' | '日', key: string) {
    // `press` cannot be used here: it waits for the wheel to settle, which does not happen while
    // the clock stands.
    await wheel(page, name).focus();
    await page.keyboard.press(key);
  }

  const RACES: Array<{
    race: string;
    /**
     * Wheel, key and the text the wheel has to settle on, worked through in order before the clock
     * is stopped.
     */
    setUp: Array<['年' | '月' | '日', string, string]>;
    during: (page: Page) => Promise<unknown>;
    rests?: RegExp;
    /** 确认 is tapped while the wheels still run. */
    confirmAtOnce?: boolean;
  }> = [
    {
      race: 'a shorter month while the day wraps past 31',
      setUp: [['月', 'Home', '1月'], ['日', 'End', '31日']],
      // The day leaves 31 and runs past the end while the month goes to February, so the number of
      // days shrinks under a moving wheel.
      during: async (page) => {
        await flingHeld(page, '日', -150);
        await keyHeld(page, '月', 'ArrowUp');
      },
      rests: /^\d+年2月\d+日$/,
    },
    {
      race: 'the latest year while the month and day wheels run',
      setUp: [['月', 'Home', '1月']],
      // In the last year nothing but 1 January is left, so both running wheels lose the items they
      // are heading for.
      during: async (page) => {
        await flingHeld(page, '月', -150);
        await flingHeld(page, '日', 150);
        await keyHeld(page, '年', 'End');
      },
      rests: /^\d+年1月1日$/,
    },
    {
      race: 'the earliest year, whose February has another length, while the day wraps past the 28th or 29th',
      setUp: [['月', 'Home', '1月'], ['月', 'ArrowUp', '2月'], ['日', 'End', '']],
      // Ten years back can change February's length: from 28 days in 2026 to 29 in 2016.
      during: async (page) => {
        await flingHeld(page, '日', -150);
        await keyHeld(page, '年', 'Home');
      },
      rests: /^\d+年2月\d+日$/,
    },
    {
      race: '确认 while the day and month wheels still run',
      setUp: [['月', 'Home', '1月']],
      during: async (page) => {
        await flingHeld(page, '月', -150);
        await flingHeld(page, '日', -150);
      },
      confirmAtOnce: true,
    },
  ];

  for (const r of RACES) {
    test(`${r.race}: the wheels rest on the date that is returned`, async ({ browser, standIn }) => {
      const page = await openHarness(browser, `${standIn.url}/harness.html?piece=timePickDialog`, 'Asia/Shanghai');
      // The clock is put in place after the harness has loaded, so the reload is needed for the
      // page to start under it.
      await page.clock.install();
      await page.reload();
      await page.getByTestId('open').click();
      for (const [name, key, expected] of r.setUp) {
        if (expected) await press(page, name, key, expected);
        else {
          await wheel(page, name).press(key);
          await expect(wheel(page, name)).not.toHaveAttribute('data-moving');
        }
      }
      // The clock stands while the wheels run, so the race happens however loaded the machine is.
      await page.clock.pauseAt(Date.now() + 60_000);
      // The button is located before the race, so that the tap can be sent at once while the
      // wheels run.
      const confirm = middle((await page.getByRole('button', { name: '确认' }).boundingBox())!);
      await r.during(page);
      let onWheels: string;
      if (r.confirmAtOnce) {
        // The delay inside this helper is counted in the test process, so it works although the
        // page's clock stands.
        await touchTapAfter(page, confirm, 0);
        await expect(page.getByTestId('result')).not.toHaveText('open');
        // the dialog is still drawn, leaving, while the clock stands
        onWheels = await shown(page);
        // The wheels are read before this. Once time runs again the dialog finishes leaving, and
        // there would be nothing left to read.
        await page.clock.resume();
      } else {
        // Two seconds of page time are played through at once, and the checks that follow prove
        // that this was enough for all three wheels.
        await page.clock.runFor(2_000);
        for (const name of ['年', '月', '日'] as const) await expect(wheel(page, name)).not.toHaveAttribute('data-moving');
        onWheels = await shown(page);
        await page.clock.resume();
        await page.getByRole('button', { name: '确认' }).click();
      }
      const [y, m, d] = await result(page);
      // The returned date stands on both sides, so its own part cannot fail; it is there so that a
      // mismatch prints both dates side by side.
      expect({ shown: onWheels, returned: `${y}年${m}月${d}日` }).toEqual({ shown: `${y}年${m}月${d}日`, returned: `${y}年${m}月${d}日` });
      if (r.rests) expect(onWheels).toMatch(r.rests);
      await page.context().close();
    });
  }

  test('with no animation frames (a hidden tab) a flung wheel still comes to rest on the date returned', async ({ browser, standIn }) => {
    const page = await openHarness(browser, `${standIn.url}/harness.html?piece=timePickDialog`, 'Asia/Shanghai');
    await page.getByTestId('open').click();
    await press(page, '月', 'Home', '1月');
    // The stub takes the callback and does not call it, as in a tab that is not drawn. It is set
    // after the month has settled, so that it affects the fling alone.
    await page.evaluate(() => {
      window.requestAnimationFrame = () => 0;
    });
    const before = await wheel(page, '日').getAttribute('aria-valuetext');
    const box = (await wheel(page, '日').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 - 12 * i }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(wheel(page, '日')).not.toHaveAttribute('aria-valuetext', before ?? '');
    await expect(wheel(page, '日')).not.toHaveAttribute('data-moving');
    const onWheels = await shown(page);
    await page.getByRole('button', { name: '确认' }).click();
    const [y, m, d] = await result(page);
    expect(onWheels).toBe(`${y}年${m}月${d}日`);
    await page.context().close();
  });

  test('确认 acts on the first finger tap at any time after a fling', async ({ browser, standIn }) => {
    const page = await openHarness(browser, `${standIn.url}/harness.html?piece=timePickDialog`, 'Asia/Shanghai');
    for (const afterMs of TAP_DELAYS_MS) {
      await page.getByTestId('open').click();
      // Opening puts `open` back into the result. A later change of that text therefore comes from
      // this round's tap and not from an earlier one.
      await expect(page.getByTestId('result')).toHaveText('open');
      await still(page);
      const day = middle((await wheel(page, '日').boundingBox())!);
      // Both points are taken before the fling, so that finding the button does not lengthen the
      // shortest delay.
      const confirm = middle((await page.getByRole('button', { name: '确认' }).boundingBox())!);
      await touchFling(page, day, { x: day.x, y: day.y + 120 });
      await touchTapAfter(page, confirm, afterMs);
      await test.step(`tapped ${afterMs} ms after the fling`, async () => {
        await expect(page.getByTestId('time-pick-dialog')).toHaveCount(0);
        await expect(page.getByTestId('result')).not.toHaveText('open');
      });
      await leaveAnimation(page);
    }
    await page.context().close();
  });

  test('a tap on the dimmed area closes it without a report', async ({ browser, standIn }) => {
    const page = await openHarness(browser, `${standIn.url}/harness.html?piece=timePickDialog`, 'Asia/Shanghai');
    await page.getByTestId('open').click();
    await expect(page.getByTestId('time-pick-dialog')).toBeVisible();
    // The point is half-way across the 360 pixel viewport and 100 from its top, so it depends on
    // the size set in `openHarness` and has to stay outside the dialog.
    await page.mouse.click(180, 100);
    await expect(page.getByTestId('time-pick-dialog')).toHaveCount(0);
    // The text is still the one set on opening, so the dialog closed without a report.
    await expect(page.getByTestId('result')).toHaveText('open');
    await page.context().close();
  });
});
