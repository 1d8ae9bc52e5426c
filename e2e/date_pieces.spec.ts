import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures';

const shots = process.env.DATE_SHOTS_DIR;

/** A screenshot for looking at, once fonts and entrance animations have settled. */
async function shot(page: Page, name: string) {
  if (!shots) return;
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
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
const leaveAnimation = (page: Page) => expect(page.locator('.tavo-leaving')).toHaveCount(0);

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
  const wheel = (page: Page, name: '年' | '月' | '日') => page.getByRole('spinbutton', { name });
  /** The item drawn right below the selection band (the rows are drawn in wheel order). */
  const below = (page: Page, name: '年' | '月' | '日') => wheel(page, name).locator('[data-selected="true"] + [data-wheel-item]');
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
      await expect(wheel(page, name)).not.toHaveAttribute('aria-valuetext', before ?? '');
      await expect(wheel(page, name)).not.toHaveAttribute('data-moving');
    }
    await cdp.detach();
  }

  /** Keys on one wheel; each waits for the wheel to settle on its new item. */
  async function press(page: Page, name: '年' | '月' | '日', key: string, expected: string) {
    await wheel(page, name).press(key);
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
    const madeAt = await page.evaluate((t) => new Date(t[0], t[1] - 1, t[2], t[3], t[4], t[5]).getTime(), now);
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
    await expect(page.getByTestId('result')).toHaveText(JSON.stringify({ local: [year + 10, 1, 1, 0, 0, 0] }));

    // One further on, the year wheel wraps to the earliest year, where every month is offered.
    await leaveAnimation(page);
    await page.getByTestId('open').click();
    await press(page, '年', 'End', `${year + 10}年`);
    await expect(below(page, '年')).toHaveText(`${year - 10}年`);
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
    expect(day).toBeGreaterThan(1);
    await page.getByRole('button', { name: '确认' }).click();
    expect(await result(page)).toEqual([year, 1, day, 0, 0, 0]);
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
