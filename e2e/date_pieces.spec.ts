import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures';

const shots = process.env.DATE_SHOTS_DIR;

/** A screenshot for looking at, once fonts and entrance animations have settled. */
async function shot(page: Page, name: string) {
  if (!shots) return;
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

async function openHarness(browser: Browser, url: string, timezoneId: string): Promise<Page> {
  const context = await browser.newContext({ timezoneId, viewport: { width: 360, height: 782 }, locale: 'zh-CN', hasTouch: true });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/** Today and yesterday as the page's own zone sees them. */
function localDays(page: Page) {
  return page.evaluate(() => {
    const t = new Date();
    const y = new Date(t.getFullYear(), t.getMonth(), t.getDate() - 1, 12);
    const f = (d: Date) => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
    return { today: f(t), yesterday: f(y) };
  });
}

const key = (d: { year: number; month: number; day: number }) => `${d.year}-${d.month}-${d.day}`;
const iso = (d: { year: number; month: number; day: number }) =>
  `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}T00:00:00.000Z`;

const currentPage = (page: Page) => page.locator('[data-current="true"]');

/** A closed dialog keeps drawing through its leave animation. */
const leaveAnimation = (page: Page) => page.waitForTimeout(250);

test.describe('bill date popup', () => {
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
      if ((await cell.count()) === 0) {
        await page.getByRole('button', { name: '上个月' }).click();
        cell = currentPage(page).locator(`[data-day="${key(yesterday)}"]`);
      }
      await cell.click();
      await expect(page.getByTestId('calendar-route')).toHaveCount(0);
      const result = JSON.parse((await page.getByTestId('result').textContent()) ?? '');
      expect(result).toEqual({ iso: iso(yesterday), day: yesterday });
      await page.context().close();
    });
  }

  test('the close button gives no result after turning pages', async ({ browser, standIn }) => {
    const page = await openHarness(browser, `${standIn.url}/harness.html?piece=calendarRoute&date=2024-3-15`, 'Asia/Shanghai');
    await page.getByTestId('open').click();
    await expect(page.getByTestId('calendar-title')).toHaveText('2024年3月');
    await expect(currentPage(page).locator('[role="row"]')).toHaveCount(5);
    // An outside day of the previous month is drawn grey.
    await expect(currentPage(page).locator('[data-day="2024-2-26"]')).toHaveAttribute('data-look', 'outside');
    await expect(currentPage(page).locator('[data-day="2024-2-26"]')).toHaveAttribute('aria-label', '星期一, 2024年2月26日');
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
    await page.mouse.move(box.x + 240, box.y + box.height / 2 + 6, { steps: 6 });
    await page.mouse.up();
    await expect(page.getByTestId('calendar-title')).toHaveText('2024年4月');

    await page.getByTestId('calendar-close').click();
    await expect(page.getByTestId('result')).toHaveText('none');
    await page.context().close();
  });

  test('an outside day is reported and keeps the page; days past the range cannot be picked', async ({ browser, standIn }) => {
    const year = new Date().getFullYear();
    const page = await openHarness(browser, `${standIn.url}/harness.html?piece=calendarRoute&date=${year + 10}-1-1`, 'America/New_York');
    await page.getByTestId('open').click();
    await expect(page.getByTestId('calendar-title')).toHaveText(`${year + 10}年1月`);
    // The last page: the next arrow changes nothing, January 2 is disabled.
    await page.getByRole('button', { name: '下个月' }).click();
    await expect(page.getByTestId('calendar-title')).toHaveText(`${year + 10}年1月`);
    const jan2 = currentPage(page).locator(`[data-day="${year + 10}-1-2"]`);
    await expect(jan2).toHaveAttribute('data-look', 'disabled');
    await jan2.click();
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
    const year = new Date().getFullYear();
    const page = await openHarness(browser, `${standIn.url}/harness.html?piece=calendarRoute&date=${year - 10}-1-5`, 'Asia/Shanghai');
    await page.getByTestId('open').click();
    await page.getByRole('button', { name: '上个月' }).click();
    await expect(page.getByTestId('calendar-title')).toHaveText(`${year - 10}年1月`);
    await expect(currentPage(page).locator(`[data-day="${year - 10}-1-1"]`)).not.toHaveAttribute('data-look', 'disabled');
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
    await expect(page.getByTestId('year-view').getByRole('button')).toHaveText(Array.from({ length: 12 }, (_, i) => `${y - 9 + i}年`));
    await shot(page, 'time_picker_year');
    await page.getByTestId(`year-${y - 9}`).click();
    await expect(page.getByTestId('time-picker')).toHaveCount(0);
    await expect(page.getByTestId('time-title')).toHaveText(`${y - 9}年`);
    await leaveAnimation(page);
    await expect(page.getByTestId('result')).toHaveText(JSON.stringify({ year: y - 9, month: 0 }));

    // From a whole year no month is chosen; the arrows run past the year view's span.
    await page.getByTestId('time-title').click();
    await expect(page.locator('[data-chosen="true"]')).toHaveCount(0);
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
    await page.evaluate(() => history.back());
    await leaveAnimation(page);
    await expect(page.getByTestId('time-picker')).toHaveCount(0);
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
  const columns = (page: Page) => page.locator('.adm-picker-view-column');
  const items = (page: Page, i: number) => columns(page).nth(i).locator('.adm-picker-view-column-item');

  /** Touch drags on one wheel (the wheels follow touch events only). */
  async function fling(page: Page, column: number, dy: number) {
    await page.waitForTimeout(300); // the sheet slides in first
    const box = (await columns(page).nth(column).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    for (let n = 0; n < 3; n++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 10 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(500);
    }
    await cdp.detach();
  }

  test('confirming at once reports the time the dialog was made; the wheels stop at the bounds', async ({ browser, standIn }) => {
    const page = await openHarness(browser, `${standIn.url}/harness.html?piece=timePickDialog`, 'America/Los_Angeles');
    const year = await page.evaluate(() => new Date().getFullYear());
    await page.getByTestId('open').click();
    await expect(items(page, 0)).toHaveCount(21);
    await expect(items(page, 0).first()).toHaveText(`${year - 10}年`);
    await expect(items(page, 0).last()).toHaveText(`${year + 10}年`);
    await shot(page, 'time_pick_dialog');
    const before = await page.evaluate(() => Date.now());
    await page.getByRole('button', { name: '确认' }).click();
    const now = JSON.parse((await page.getByTestId('result').textContent()) ?? '').local as number[];
    const madeAt = await page.evaluate((t) => new Date(t[0], t[1] - 1, t[2], t[3], t[4], t[5]).getTime(), now);
    expect(Math.abs(madeAt - before)).toBeLessThan(120_000);

    // Up to the latest year: only January 1 is left.
    await leaveAnimation(page);
    await page.getByTestId('open').click();
    await fling(page, 0, -400);
    await expect(columns(page).nth(0).locator('[data-selected="true"]')).toHaveText(`${year + 10}年`);
    await expect(items(page, 1)).toHaveText(['1月']);
    await expect(items(page, 2)).toHaveText(['1日']);
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByTestId('result')).toHaveText(JSON.stringify({ local: [year + 10, 1, 1, 0, 0, 0] }));

    // Down to the earliest year: every month is offered, and the date is local midnight.
    await leaveAnimation(page);
    await page.getByTestId('open').click();
    await fling(page, 0, 400);
    await expect(columns(page).nth(0).locator('[data-selected="true"]')).toHaveText(`${year - 10}年`);
    await expect(items(page, 1)).toHaveCount(12);
    await page.getByRole('button', { name: '确认' }).click();
    const early = JSON.parse((await page.getByTestId('result').textContent()) ?? '').local as number[];
    expect(early[0]).toBe(year - 10);
    expect(early.slice(3)).toEqual([0, 0, 0]);
    await page.context().close();
  });

  test('a tap on the dimmed area closes it without a report', async ({ browser, standIn }) => {
    const page = await openHarness(browser, `${standIn.url}/harness.html?piece=timePickDialog`, 'Asia/Shanghai');
    await page.getByTestId('open').click();
    await expect(page.getByTestId('time-pick-dialog')).toBeVisible();
    await page.mouse.click(180, 100);
    await expect(page.getByTestId('time-pick-dialog')).toHaveCount(0);
    await expect(page.getByTestId('result')).toHaveText('open');
    await page.context().close();
  });
});
