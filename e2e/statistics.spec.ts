import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandIn } from './fixtures';
import { inUse, openRoute, startSignedIn } from './app_helpers';

// The statistics tab, its drill-down pages, search and the consumption receipt,
// on bills stored in the stand-in.

interface Today {
  year: number;
  /**
   * Counted from 1 for January, as todayOf adds 1 to getMonth().
   */
  month: number;
  day: number;
}

/** Today in the page's zone (the pages count periods from it). */
const todayOf = (app: Page): Promise<Today> =>
  app.evaluate(() => {
    const t = new Date();
    return { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() };
  });

/**
 * Signs in before anything else, since the user id that seed puts in each bill exists only after
 * that. The returned today is read once, so the bills, route arguments and labels of one test
 * share the same date.
 */
async function signedIn(app: Page, standIn: StandIn) {
  await startSignedIn(app, standIn.url);
  const userId = await app.evaluate(() => (window as any).__tavo.Global.currentUser.userId as string);
  const today = await todayOf(app);
  // Without other values a bill is an expense (type 1) dated today. A caller that changes the
  // month gives the day too, since today's day, say 31, may not exist in that month.
  const seed = (bill: { type?: number; category_id: number; cents: number; remark?: string; day?: number; month?: number; year?: number }) =>
    standIn.control('bill-seed', {
      user_id: userId,
      type: bill.type ?? 1,
      category_id: bill.category_id,
      cents: bill.cents,
      remark: bill.remark ?? '',
      bill_date: `${bill.year ?? today.year}-${bill.month ?? today.month}-${bill.day ?? today.day}`,
    });
  return { userId, today, seed };
}

const bodies = async (standIn: StandIn, op: string) => (await standIn.requests(op)).map((r) => r.body as Record<string, unknown>);

/** Six expense categories (one more than the tab shows) and an income, all on day 1 of this month. */
async function seedMonth(seed: Awaited<ReturnType<typeof signedIn>>['seed']) {
  // The six amounts come to 82000 cents, which the tests expect as -¥820.0. The first is 30000 of
  // 82000, or 36.6 %, and so the 37% label. All six differ, which fixes the order of the ranking.
  const amounts: Array<[number, number]> = [
    [1, 30000],
    [2, 20000],
    [3, 15000],
    [4, 10000],
    [5, 5000],
    [6, 2000],
  ];
  for (const [category_id, cents] of amounts) await seed({ category_id, cents, day: 1 });
  // An income of 850000 cents, seen as +¥8500.0 once the kind is switched. It must stay out of the
  // expense count, which is 6 and not 7.
  await seed({ type: 2, category_id: 31, cents: 850000, day: 1 });
}

test.describe('statistics tab', () => {
  test('shows the month from the stand-in: figures, column chart, doughnut, four rows each and the links', async ({ app, standIn }) => {
    const { seed } = await signedIn(app, standIn);
    await seedMonth(seed);
    await openRoute(app, 'page/ChartDetail');
    const page = inUse(app).getByTestId('chart-detail');
    await expect(page.getByTestId('line-default').locator('svg')).toBeVisible();
    await expect(page.getByTestId('account-circular').locator('svg')).toBeVisible();
    await expect(page.getByTestId('chart-count')).toHaveText('6笔');
    await expect(page.getByTestId('circular-total')).toHaveText('-¥820.0');
    await expect(page.getByTestId('bill-category-item')).toHaveCount(4);
    await expect(page.getByTestId('bill-category-item').first()).toContainText('餐饮');
    await expect(page.getByTestId('bill-detail-item')).toHaveCount(4);
    // The largest single bill, 30000 cents, comes first; the ranking shows two decimals where the
    // total shows one.
    await expect(page.getByTestId('rank-amount').first()).toHaveText('-¥300.00');
    // the doughnut's labels name the category and its share
    await expect(page.getByTestId('account-circular').locator('svg text').filter({ hasText: '37%' })).toHaveCount(1);

    // a tap on the plot shows the nearest column's amount, "-¥" before it
    const chart = page.getByTestId('line-default');
    // Only the height is needed, to tap halfway up the plot. The tap at x 12 is near the left
    // edge, where the column for day 1 holds all six expenses, hence 820.
    const box = (await chart.boundingBox())!;
    // on a loaded machine a tap can come before the chart has bound its handlers: tap again
    await expect(async () => {
      await chart.click({ position: { x: 12, y: box.height / 2 } });
      // The short timeout lets a missed tap fail within a second, so that toPass can tap again
      // instead of waiting out the default time.
      await expect(chart.getByText('-¥820')).toBeVisible({ timeout: 1000 });
    }).toPass();
    await app.screenshot({ path: test.info().outputPath('statistics-tab.png') });
    await page.getByTestId('chart-rank-card').scrollIntoViewIfNeeded();
    await app.screenshot({ path: test.info().outputPath('statistics-tab-bottom.png') });

    // the kind button asks for income; the page redraws with the reply
    await page.getByTestId('chart-kind').click();
    await expect(page.getByTestId('chart-kind')).toHaveAttribute('data-kind', '2');
    await expect(page.getByTestId('circular-total')).toHaveText('+¥8500.0');
    // Only the sign and a leading digit are matched, so the test does not depend on how many days
    // the average is taken over.
    await expect(page.getByTestId('chart-average')).toHaveText(/^\+\d/);
    const sent = await bodies(standIn, 'report-detail');
    // Month and year go out as strings while the type is a number; the last request is the one
    // made by the kind button.
    expect(sent.at(-1)).toMatchObject({ type: 2, month: expect.stringMatching(/^\d{1,2}$/), year: expect.stringMatching(/^\d{4}$/) });
  });

  test('in the bill area the 图表 tab draws its charts once shown, and every tap on it asks again', async ({ app, standIn }) => {
    const { seed } = await signedIn(app, standIn);
    await seedMonth(seed);
    await openRoute(app, 'page/BillNavigation', { restorationId: 'stats-e2e' });
    const page = app.getByTestId('tab-page-1').getByTestId('chart-detail');
    // the page is made with the bill area, once its code is in; the tap comes after
    await expect(page).toBeAttached();
    await app.getByTestId('bill-tab-1').click();
    await expect(page.getByTestId('circular-total')).toHaveText('-¥820.0');
    // the charts were made while the tab was hidden: they take their size when it shows
    const bar = (await page.getByTestId('line-default').locator('svg').boundingBox())!;
    // The viewport is 360 wide, so more than 250 means the chart fills most of it; one that kept
    // its size from the hidden tab would fail here.
    expect(bar.width).toBeGreaterThan(250);
    // the statistics form of "report-detail" carries a kind; the bill list's carries "code"
    const asked = async () => (await standIn.requests('report-detail')).filter((r) => 'type' in (r.body as object)).length;
    // one request when the page was made, one for the tap
    await expect.poll(asked).toBe(2);
    // the tab behind is out of reach of taps, Tab and screen readers
    await expect(app.getByTestId('tab-page-0')).toHaveAttribute('inert', '');
    await expect(app.getByTestId('tab-page-1')).not.toHaveAttribute('inert');
    await app.getByTestId('bill-tab-0').click();
    await expect(app.getByTestId('tab-page-1')).toHaveAttribute('inert', '');
    await expect(app.getByTestId('tab-page-1')).toHaveAttribute('aria-hidden', 'true');
    await expect(app.getByTestId('tab-page-0')).not.toHaveAttribute('inert');
    await app.getByTestId('bill-tab-1').click();
    // The tap on the other tab in between adds no statistics request: two before it, and one more
    // for this tap.
    await expect.poll(asked).toBe(3);
  });

  test('a tab tap shows the pictures of the tabs for their new state with nothing to fetch', async ({ app, standIn }) => {
    await signedIn(app, standIn);
    const fetched: string[] = [];
    // Listening starts before the route opens, so the first load of each picture is counted too.
    app.on('request', (r) => {
      if (r.url().includes('/images/navigation_account')) fetched.push(r.url());
    });
    await openRoute(app, 'page/BillNavigation', { restorationId: 'stats-e2e-icons' });
    // Each tab holds the pictures of both states and shows one, so the visible one tells the
    // state.
    const shown = (i: number) => app.getByTestId(`bill-tab-${i}`).locator('img:visible');
    await expect(shown(0)).toHaveAttribute('src', /detail_active\.png$/);
    // The pattern needs ".png" straight after "chart", so chart_active.png does not match it.
    await expect(shown(1)).toHaveAttribute('src', /chart\.png$/);
    // every picture of both states is in before the tap
    await expect.poll(() => app.getByRole('tablist').locator('img').evaluateAll((all) => all.every((i) => (i as HTMLImageElement).complete))).toBe(true);
    // Two tabs with two states each make four pictures. The same number after the taps shows that
    // switching only changed which one is visible.
    await expect.poll(() => fetched.length).toBe(4);
    await app.getByTestId('bill-tab-1').click();
    await expect(shown(1)).toHaveAttribute('src', /chart_active\.png$/);
    await expect(shown(0)).toHaveAttribute('src', /detail\.png$/);
    await app.getByTestId('bill-tab-0').click();
    await expect(shown(0)).toHaveAttribute('src', /detail_active\.png$/);
    expect(fetched).toHaveLength(4);
  });

  test('an empty month shows the no-data pictures and zero figures; a failed request says so', async ({ app, standIn }) => {
    await signedIn(app, standIn);
    await openRoute(app, 'page/ChartDetail');
    const page = inUse(app).getByTestId('chart-detail');
    await expect(page.getByTestId('chart-count')).toHaveText('0笔');
    // the stand-in sends a zero column per day: only the share and ranking cards are empty
    await expect(page.getByTestId('no-data')).toHaveCount(2);
    // The minus sign of the expense kind stays even when the figure is zero.
    await expect(page.getByTestId('chart-average')).toHaveText('-0.0');
    // Set only after the first load has succeeded, so the request made by the kind button is the
    // one that fails.
    await standIn.fault({ op: 'report-detail', kind: 'envelope', code: 500, msg: '服务器开小差' });
    await page.getByTestId('chart-kind').click();
    await expect(app.getByText('数据加载出错：服务器开小差')).toBeVisible();
    // The kind stays switched although its data did not arrive; the button does not fall back to
    // expense.
    await expect(page.getByTestId('chart-kind')).toHaveAttribute('data-kind', '2');
  });
});

/** The doughnut's outside labels as boxes (each label is its lines of text at one place). */
const labelBoxes = (chart: Locator) =>
  chart.locator('svg').evaluate((svg) => {
    // Keyed by the transform attribute, since the text lines of one label share it. The Map keeps
    // the order of first sight, and each value grows into the smallest box around all its lines.
    const boxes = new Map<string, { text: string; l: number; t: number; r: number; b: number }>();
    for (const t of svg.querySelectorAll('text')) {
      const r = t.getBoundingClientRect();
      const key = t.getAttribute('transform') ?? '';
      const box = boxes.get(key);
      // The first line sets the box and later ones widen it in place: lines at 10 to 22 and 24 to
      // 36 from the top give one box from 10 to 36. The texts are joined for the failure message.
      if (!box) boxes.set(key, { text: t.textContent ?? '', l: r.left, t: r.top, r: r.right, b: r.bottom });
      else Object.assign(box, { text: box.text + ' ' + t.textContent, l: Math.min(box.l, r.left), t: Math.min(box.t, r.top), r: Math.max(box.r, r.right), b: Math.max(box.b, r.bottom) });
    }
    return [...boxes.values()];
  });

test.describe('doughnut labels and the centre total', () => {
  // The second case gives categories 1 to 3 1000, 2000 and 3000 yuan, the next five 30 each and
  // the last twelve 1 each, 6162 in all. Seventeen of the twenty slices are then under half a
  // percent, which crowds the labels.
  const cases = [
    { name: 'the seeded month', seeded: true, bills: [] as Array<[number, number]> },
    {
      name: 'a month of 20 categories, most of them at 0 % or 1 %',
      seeded: false,
      bills: Array.from({ length: 20 }, (_, i): [number, number] => [i + 1, i < 3 ? 100000 * (i + 1) : i < 8 ? 3000 : 100]),
    },
  ];
  for (const c of cases) {
    test(`${c.name}: no two labels meet and the total is whole`, async ({ app, standIn }) => {
      if (c.seeded) await standIn.control('bill-seeding', { on: true });
      const { seed } = await signedIn(app, standIn);
      for (const [category_id, cents] of c.bills) await seed({ category_id, cents, day: 1 });
      await openRoute(app, 'page/ChartDetail');
      const chart = inUse(app).getByTestId('chart-detail').getByTestId('account-circular');
      await expect(chart.locator('svg text').first()).toBeVisible();
      // count() does not wait, so the visible label awaited above has to come first.
      const rows = await inUse(app).getByTestId('chart-detail').getByTestId('bill-category-item').count();
      const boxes = await labelBoxes(chart);
      // The top categories are named outside the ring, as many as the rows below show.
      expect(boxes.length).toBe(rows);
      // Starting j after i compares each pair once and no label with itself: four labels give six
      // pairs.
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, b] = [boxes[i], boxes[j]];
          // Two boxes meet when they overlap both across and down. The comparisons are strict, so
          // boxes that only touch pass: one ending at 10 and the next starting at 10 do not meet.
          const meet = a.l < b.r && b.l < a.r && a.t < b.b && b.t < a.b;
          expect(meet, `${a.text} / ${b.text}`).toBe(false);
        }
      const total = inUse(app).getByTestId('chart-detail').getByTestId('circular-total');
      // scaled to fit in the frame after it is laid out
      await expect.poll(() => total.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      await chart.scrollIntoViewIfNeeded();
      await app.screenshot({ path: test.info().outputPath('doughnut.png') });
    });
  }

  test('a very large total shrinks to fit the ring without a cut', async ({ app, standIn }) => {
    const { seed, today } = await signedIn(app, standIn);
    await seedMonth(seed);
    // The total comes from the _disbursement argument and not from the bills, which add up to 820
    // here; that is how so large a figure can be shown without seeding it.
    await openRoute(app, 'page/PieDetailList', { title: '支出类别占比', _disbursement: 123456789.25, type: 1, year: today.year, month: today.month, billBookId: -1 });
    const total = app.getByTestId('pie-detail-list').getByTestId('circular-total');
    await expect(total).toHaveText('-¥123456789.25');
    await expect.poll(() => total.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // smaller than 16, and the sign and "¥" smaller than the figure
    const sizes = await total.locator('span').evaluateAll((spans) => spans.map((s) => parseFloat(getComputedStyle(s).fontSize)));
    expect(sizes[1]).toBeLessThan(16);
    expect(sizes[0]).toBeLessThan(sizes[1]);
    await app.screenshot({ path: test.info().outputPath('doughnut-large-total.png') });
  });
});

test.describe('shares and ranking', () => {
  test('all shares with the total, and the ranking page by page up to its end', async ({ app, standIn }) => {
    const { seed, today } = await signedIn(app, standIn);
    // The loop below adds 100 to 105 cents in category 7, 615 in all, so the total becomes 826.15
    // and the shares seven. The 100 cent bill is the smallest and so the last ranking row, -¥1.00.
    await seedMonth(seed);
    // 12 expense bills in all: the ranking's second page holds two
    for (let i = 0; i < 6; i++) await seed({ category_id: 7, cents: 100 + i, day: 1 });
    // The same id goes into the route and into the expected request; -1 stands in when no current
    // book is set.
    const billBookId = await app.evaluate(() => (window as any).__tavo.Global.currentBillBook?.id ?? -1);
    // the argument maps of the tab's two links
    await openRoute(app, 'page/PieDetailList', { title: '支出类别占比', _disbursement: 826.15, type: 1, year: today.year, month: today.month, billBookId });
    const shares = app.getByTestId('pie-detail-list');
    await expect(shares.getByTestId('bill-category-item')).toHaveCount(7);
    await expect(shares.getByTestId('circular-total')).toHaveText('-¥826.15');
    await expect(shares.getByText('支出类别占比')).toBeVisible();
    await expect(shares.getByTestId('account-circular').locator('svg')).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('statistics-shares.png') });
    // An exact match, so an added field would fail: year and month are strings, type and book_id
    // keep the types they had in the route arguments.
    expect((await bodies(standIn, 'report-chart'))[0]).toEqual({ year: String(today.year), month: String(today.month), type: 1, book_id: billBookId });
    await shares.getByRole('button', { name: '返回' }).click();

    // Month 0 is passed on as '0' in each request, and all twelve bills of the month still come
    // back.
    await openRoute(app, 'page/RankList', { title: '支出明细排行', type: 1, year: today.year, month: 0, billBookId });
    const rank = app.getByTestId('rank-list');
    await expect(rank.getByTestId('bill-detail-item')).toHaveCount(10);
    // ten rows fit the screen: pulling up at the end is a wheel turn there
    await rank.getByTestId('rank-scroll').hover();
    await app.mouse.wheel(0, 400);
    await expect(rank.getByTestId('bill-detail-item')).toHaveCount(12);
    await expect(rank.getByTestId('rank-amount').last()).toHaveText('-¥1.00');
    await app.mouse.wheel(0, 400);
    await expect(rank.getByText('没有更多数据了')).toBeVisible();
    const sent = await bodies(standIn, 'report-ranking');
    // The pages hold ten, two and no bills. The short second page does not end the list by itself;
    // the third request, which finds nothing, brings the end text.
    expect(sent.map((b) => [b.current_page, b.month])).toEqual([
      [1, '0'],
      [2, '0'],
      [3, '0'],
    ]);
    await app.mouse.wheel(0, 400);
    await expect.poll(async () => (await standIn.requests('report-ranking')).length).toBe(3);
  });
});

test.describe('search', () => {
  test('hint, no results, results in day groups with paging to the end, a new keyword from page 1', async ({ app, standIn }) => {
    // The bills go into January of last year, so days 1 to 12 exist and are past whatever today
    // is. Their amounts run from 10.01 to 10.12, which lets a search by amount pick out one.
    const { seed, today } = await signedIn(app, standIn);
    // one bill a day on twelve days: ten groups on the first page, two on the second
    for (let d = 1; d <= 12; d++) await seed({ category_id: 1, cents: 1000 + d, remark: ' 咖啡', day: d, month: 1, year: today.year - 1 });
    await openRoute(app, 'page/SearchPage');
    const page = app.getByTestId('search-page');
    await expect(page.getByText('输入类别/备注/金额均可查看相应的账单哦~')).toBeVisible();

    const input = page.getByTestId('search-input');
    await input.fill('没有这样的账');
    await input.press('Enter');
    await expect(page.getByText('暂无搜索结果~')).toBeVisible();

    // The leading space is part of the keyword and of the seeded remark; the request list below
    // shows that it is sent untrimmed.
    await input.fill(' 咖啡');
    await input.press('Enter');
    // The locator is looked up afresh at each check, so it serves all the later searches. Text
    // typed into the input is not matched by getByText and does not add to the count.
    const rows = page.getByText('咖啡');
    await expect(rows).toHaveCount(10);
    await app.screenshot({ path: test.info().outputPath('statistics-search.png') });
    await page.getByTestId('search-results').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows).toHaveCount(12);
    await page.getByTestId('search-results').hover();
    await app.mouse.wheel(0, 400);
    await expect(page.getByText('没有更多数据了')).toBeVisible();
    let sent = await bodies(standIn, 'report-list');
    // Going back to page 1 for the new keyword is part of the check, as is the empty page 3 that
    // ends the list.
    expect(sent.map((b) => [b.keyword, b.current_page, b.code])).toEqual([
      ['没有这样的账', 1, 1],
      [' 咖啡', 1, 1],
      [' 咖啡', 2, 1],
      [' 咖啡', 3, 1],
    ]);
    // once ended, the same keyword sends nothing more
    await input.press('Enter');
    await expect.poll(async () => (await standIn.requests('report-list')).length).toBe(4);

    // The digits match an amount this time: day 5 was seeded with 1000 + 5 cents, so one row is
    // left of the twelve.
    await input.fill('10.05');
    await input.press('Enter');
    await expect(rows).toHaveCount(1);
    sent = await bodies(standIn, 'report-list');
    expect(sent.at(-1)).toMatchObject({ keyword: '10.05', current_page: 1 });

    // Submitting an empty field brings back the opening hint, not the no-results text.
    await input.fill('');
    await input.press('Enter');
    await expect(page.getByText('输入类别/备注/金额均可查看相应的账单哦~')).toBeVisible();
  });

  test('a failed first page shows the error and the empty view; submitting again retries', async ({ app, standIn }) => {
    const { seed } = await signedIn(app, standIn);
    await seed({ category_id: 1, cents: 1234, remark: '早饭' });
    await openRoute(app, 'page/SearchPage');
    // With times set to 1 only the first search fails. The second Enter sends the same keyword
    // again, which works after a failure although a list that has reached its end sends nothing
    // more.
    await standIn.fault({ op: 'report-list', kind: 'envelope', code: 500, msg: '搜索服务忙', times: 1 });
    const input = app.getByTestId('search-input');
    await input.fill('早饭');
    await input.press('Enter');
    await expect(app.getByText('搜索出错：搜索服务忙')).toBeVisible();
    await expect(app.getByText('暂无搜索结果~')).toBeVisible();
    await input.press('Enter');
    await expect(app.getByTestId('search-results').getByText('早饭')).toBeVisible();
  });
});

test.describe('consumption receipt', () => {
  test('today at once: zero-padded request, the receipt, save and share fall back to downloads', async ({ app, standIn }) => {
    const { seed, today } = await signedIn(app, standIn);
    // The three bills come to 5600 cents, shown as ¥56.0. Two of them share category 1, so the
    // receipt has two category rows.
    await seed({ category_id: 1, cents: 2550 });
    await seed({ category_id: 1, cents: 1000 });
    await seed({ category_id: 3, cents: 2050 });
    await openRoute(app, 'page/ConsumptionListPage');
    // The label has no leading zeros, as in 2024/3/5, while the request further down must carry
    // 2024-03-05.
    const label = `${today.year}/${today.month}/${today.day}`;
    await expect(app.getByTestId('receipt-label')).toHaveText(label);
    await expect(app.getByTestId('receipt-book')).toHaveText('日常账本');
    await app.screenshot({ path: test.info().outputPath('statistics-receipt-page.png') });
    await app.getByTestId('receipt-generate').click();

    const popup = app.getByTestId('consumption-list-popup');
    const card = popup.getByTestId('receipt-card');
    await expect(card.getByTestId('receipt-total')).toHaveText('¥56.0');
    await expect(card.getByText(`消费时间: ${label}`)).toBeVisible();
    await expect(card.getByTestId('receipt-category')).toHaveCount(2);
    const [req] = await standIn.requests('bill-list');
    const padded = `${today.year}-${String(today.month).padStart(2, '0')}-${String(today.day).padStart(2, '0')}`;
    // A single day is asked for with the same date as start and end.
    expect([req.query.start_time, req.query.end_time]).toEqual([padded, padded]);
    await app.screenshot({ path: test.info().outputPath('statistics-receipt.png') });

    // the first share saves the picture, then hands it on (a download in a browser without a share sheet)
    const downloads: string[] = [];
    // The handler has to be in place before the tap, or the first of the two downloads could be
    // missed.
    app.on('download', (d) => {
      downloads.push(d.suggestedFilename());
      // the saved picture, kept to look at
      if (downloads.length === 1) void d.saveAs(test.info().outputPath('receipt-image.png'));
    });
    await popup.getByText('分享到朋友圈').click();
    await expect(app.getByText('保存成功')).toBeVisible();
    await expect.poll(() => downloads.length).toBe(2);
    expect(downloads[0]).toMatch(/^tavo_receipt_\d+\.png$/);
    expect(downloads[1]).toMatch(/^tavo_wechat_timeline_\d+\.png$/);
    await expect(app.getByTestId('loading-overlay')).toHaveCount(0);

    // a later share sends the saved picture without saving again
    await popup.getByText('分享到QQ').click();
    await expect.poll(() => downloads.length).toBe(3);
    expect(downloads[2]).toMatch(/^tavo_qq_\d+\.png$/);
    // The save button makes a new download even though a saved picture exists; only sharing reuses
    // it.
    await popup.getByText('保存图片').click();
    await expect.poll(() => downloads.length).toBe(4);
    await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
    const shot = await app.evaluate(async () => {
      const el = document.querySelector('[data-testid="receipt-shot"]') as HTMLElement;
      return { w: el.offsetWidth, h: el.offsetHeight };
    });
    // 360 is the width of the viewport, and half of the 720 pixels the saved picture has at a
    // pixel ratio of 2.
    expect(shot.w).toBe(360);
    expect(shot.h).toBeGreaterThan(200);
  });

  test('a refused photo permission shows the alert and leaves no loading overlay; "好的" opens the settings', async ({ app, standIn }) => {
    const { seed } = await signedIn(app, standIn);
    await seed({ category_id: 2, cents: 1250 });
    await openRoute(app, 'page/ConsumptionListPage');
    await app.getByTestId('receipt-generate').click();
    const popup = app.getByTestId('consumption-list-popup');
    await expect(popup.getByTestId('receipt-card').getByTestId('receipt-total')).toHaveText('¥12.5');
    // Set before the share tap, since that tap is what leads to the permission request.
    await app.evaluate(() => ((window as any).__tavoShare = { permission: 'denied' }));
    await popup.getByText('分享到微信').click();
    await expect(app.getByText('需要开启相册权限')).toBeVisible();
    await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
    await app.getByRole('button', { name: '好的' }).click();
    await expect(app.getByText('需要开启相册权限')).toHaveCount(0);
    // Each recorded call becomes "service.method", so one comparison checks both which calls were
    // made and their order.
    const calls = await app.evaluate(() => ((window as any).__tavoShareCalls as Array<{ service: string; method: string }>).map((c) => `${c.service}.${c.method}`));
    // the share stopped at the refused save: nothing went to WeChat
    expect(calls).toEqual(['permission.request', 'settings.openAppSettings']);
  });

  test('a receipt longer than 5000 design units gives a picture cut at that height', async ({ app, standIn }) => {
    // a 720 x 10000 picture takes a while to render
    test.slow();
    const { seed } = await signedIn(app, standIn);
    // The bills are sent together because their order does not matter here. i % 5 spreads them
    // over categories 1 to 5, 64 each, which gives the five category rows awaited below.
    await Promise.all(Array.from({ length: 320 }, (_, i) => seed({ category_id: 1 + (i % 5), cents: 100 + i })));
    await openRoute(app, 'page/ConsumptionListPage');
    await app.getByTestId('receipt-generate').click();
    const popup = app.getByTestId('consumption-list-popup');
    await expect(popup.getByTestId('receipt-card').getByTestId('receipt-category')).toHaveCount(5);
    // Not awaited here: the download starts only with the tap below, so waiting at this point
    // would never end. Creating the promise first makes sure the event is not missed.
    const download = app.waitForEvent('download');
    await popup.getByText('保存图片').click();
    // path() waits until the download is complete, so the file can be read at once.
    const file = await (await download).path();
    const { readFileSync } = await import('node:fs');
    const png = readFileSync(file);
    // PNG header: width and height at bytes 16 and 20; the page renders at a pixel ratio of 2
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([720, 10000]);
  });

  test('the week label and range, an empty period and the book picked for the next receipt', async ({ app, standIn }) => {
    await signedIn(app, standIn);
    await openRoute(app, 'page/ConsumptionListPage');
    await app.getByRole('button', { name: '本周' }).click();
    const week = await app.evaluate(() => {
      // The week runs from Monday to Sunday, so Sunday counts as 7 and not 0. On Wednesday the
      // 15th wd is 3, which gives 15 - 3 + 1 = 13 and 15 - 3 + 7 = 19. A day below 1 or past the
      // month's end rolls into the neighbouring month.
      const t = new Date();
      const wd = t.getDay() === 0 ? 7 : t.getDay();
      const s = new Date(t.getFullYear(), t.getMonth(), t.getDate() - wd + 1);
      const e = new Date(t.getFullYear(), t.getMonth(), t.getDate() - wd + 7);
      const label = (d: Date) => `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
      return `${label(s)}-${label(e)}`;
    });
    await expect(app.getByTestId('receipt-label')).toHaveText(week);
    await expect(app.getByRole('button', { name: '本周' })).toHaveAttribute('aria-pressed', 'true');
    await app.getByTestId('receipt-generate').click();
    await expect(app.getByText('该时间段没有消费喔~')).toBeVisible();
    await expect(app.getByTestId('loading-overlay')).toHaveCount(0);

    await app.getByTestId('receipt-book').click();
    await app.getByTestId('pick-bill-book-dialog').getByText('旅行账本').click();
    await expect(app.getByTestId('receipt-book')).toHaveText('旅行账本');
    await app.getByTestId('receipt-generate').click();
    // The first of the two is the request for the empty week, which was sent although no receipt
    // came of it.
    await expect.poll(async () => (await standIn.requests('bill-list')).length).toBe(2);
    const [first, second] = await standIn.requests('bill-list');
    expect(second.query.book_id).not.toBe(first.query.book_id);
    // the app's current book stays as it was
    const current = await app.evaluate(() => (window as any).__tavo.Global.currentBillBook.name as string);
    expect(current).toBe('日常账本');
  });
});

test('a new period shows the statistics from the top', async ({ app, standIn }) => {
  const { seed, today } = await signedIn(app, standIn);
  await seedMonth(seed);
  await openRoute(app, 'page/ChartDetail');
  const page = inUse(app).getByTestId('chart-detail');
  // The figures have to be in before scrolling, as the page reaches its full height only with
  // them.
  await expect(page.getByTestId('circular-total')).toHaveText('-¥820.0');
  const scroller = page.getByTestId('chart-scroll');
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // Proves that the page really moved; without it the final check for 0 would pass on a page that
  // never scrolled.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await page.getByTestId('time-title').click();
  await app.getByRole('tab', { name: '按年查看' }).click();
  await app.getByTestId(`year-${today.year}`).click();
  // The new title is awaited first, because the scroll position below is read once and not polled.
  await expect(page.getByTestId('time-title')).toHaveText(`${today.year}年`);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
});
