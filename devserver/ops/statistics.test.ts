/*
 * Checks the statistics in two layers: first the pure functions on hand-made bills, then the
 * operations through an app filled with real bill-add calls. The first layer counts money in
 * cents, while the second sends amounts in yuan and reads most of them back as decimal text.
 * Expected values in the second layer depend on the five bills that seeded adds, so changing one
 * of them shifts shares, rankings, search results and receipts together.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { signedIn } from '../test_client';
import { dailyReport, matchesKeyword, paddedDate, rankBills, wholePercents } from './statistics';
import type { StoredBill } from './bills';

/**
 * Builds an expense with default fields. created grows with the id, so a higher id also means a
 * newer bill, which the ranking test relies on.
 */
const bill = (id: number, cents: number, bill_date: string, extra: Partial<StoredBill> = {}): StoredBill => ({
  id, type: 1, category_id: 1, cents, remark: '', bill_date, book_id: 301, account_id: 0, created: 1_700_000_000 + id, ...extra,
});

describe('statistics computations', () => {
  // Rounding three equal shares separately gives 33 + 33 + 33 = 99, so one share has to take the
  // missing point, here the first. 999 and 1 are 99.9 and 0.1 percent and become 100 and 0. A zero
  // sum has no shares and yields zeros instead of a division by zero.
  it.each([
    [[1, 1, 1], [34, 33, 33]],
    [[50, 25, 25], [50, 25, 25]],
    [[2, 1], [67, 33]],
    [[999, 1], [100, 0]],
    [[0, 0], [0, 0]],
    [[], []],
  ])('whole percents of %j add up to 100: %j', (amounts, percents) => {
    expect(wholePercents(amounts)).toEqual(percents);
  });

  it('builds one column per day of the month, or per month of a year, in whole yuan', () => {
    const bills = [bill(1, 1999, '2024-2-1'), bill(2, 101, '2024-2-1'), bill(3, 550, '2024-2-29'), bill(4, 300, '2024-5-3')];
    // Bill 4 is left out by the slice because it belongs to May. 2024 is a leap year, hence 29
    // columns.
    const feb = dailyReport(bills.slice(0, 3), 2024, 2);
    expect(feb).toHaveLength(29);
    // 1999 + 101 = 2100 cents make 21 yuan. Cutting each bill to whole yuan first would give 19 +
    // 1 = 20, so the sum has to come before the cut.
    expect(feb[0]).toEqual({ day: '1', money: 21 });
    // 550 cents become 5, which shows that the cents are dropped and not rounded up.
    expect(feb[28]).toEqual({ day: '29', money: 5 });
    // Month 0 asks for the whole year, with one column per month.
    const year = dailyReport(bills, 2024, 0);
    expect(year.map((x) => x.day)).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月']);
    // 2100 + 550 = 2650 cents in February, cut to 26 yuan.
    expect(year[1].money).toBe(26);
    expect(year[4].money).toBe(3);
  });

  it('ranks by amount, then the newer day, then the newer bill', () => {
    // Bill 2 leads by amount. Of the three equal ones, the two of 9 March come before 1 March, and
    // on that shared day id 4 comes before id 3.
    const ranked = rankBills([bill(1, 500, '2024-3-1'), bill(2, 900, '2024-3-2'), bill(3, 500, '2024-3-9'), bill(4, 500, '2024-3-9')]);
    expect(ranked.map((b) => b.id)).toEqual([2, 4, 3, 1]);
  });

  // 1250 cents are compared as decimal text, so "12", "12.5" and "12.50" all match as parts of it
  // and "13" does not. A keyword of blanks matches nothing.
  it.each([
    ['餐饮', '', 1250, '餐', true],
    ['交通', '打车回家', 1250, '回家', true],
    ['交通', '', 1250, '12.5', true],
    ['交通', '', 1250, '12.50', true],
    ['交通', '', 1250, '12', true],
    ['交通', '', 1250, '13', false],
    ['交通', '', 1250, '   ', false],
  ])('category %s / remark %s / %i cents matches "%s": %s', (name, remark, cents, keyword, hit) => {
    expect(matchesKeyword(bill(1, cents, '2024-3-1', { remark }), name, keyword)).toBe(hit);
  });

  // The key is year, month and day run together as one number, so comparing two keys as numbers
  // compares the days.
  it.each([
    ['2024-03-05', 20240305],
    ['2024-02-29', 20240229],
  ])('reads the zero-padded day %s', (text, key) => expect(paddedDate(text, 'start_time')).toBe(key));

  // Refused in turn: missing zeros, a 29 February outside a leap year, month 13, missing dashes
  // and no value. The message names the field passed as the second argument.
  it.each(['2024-3-5', '2023-02-29', '2024-13-01', '20240305', undefined])('refuses the day %s', (text) => {
    expect(() => paddedDate(text, 'start_time')).toThrow('start_time 参数错误');
  });
});

describe('stand-in statistics operations', () => {
  // Each call builds a new app and signs in a user there, so bills added in one test do not reach
  // another.
  async function seeded() {
    const { app, state } = createApp();
    const a = await signedIn(app, 'stats-a');
    const book = (await a.get('account-book-default', '')).data.id as number;
    // amount is in yuan here, unlike the cents of the helper above. The expectation inside stops a
    // test at once if a bill is refused, before its later figures become misleading.
    const add = async (type: number, category_id: number, amount: number, bill_date: string, remark = '') =>
      expect((await a.post('bill-add', { type, category_id, amount, remark, bill_date, book_id: book, account_id: 0, continuous: false })).code).toBe(200);
    // The March expenses are 30 + 10 = 40 in category 1 and 60 in category 3, 100 in all, so
    // amounts and percentages coincide. The income and the April bill are there to be filtered
    // out.
    await add(1, 1, 30, '2024-3-4', '早饭');
    await add(1, 1, 10, '2024-3-10');
    await add(1, 3, 60, '2024-3-5', '打车');
    await add(2, 31, 5000, '2024-3-15');
    await add(1, 2, 99, '2024-4-1');
    return { app, state, a, book };
  }

  it('answers category shares and a paged ranking of one kind, month or whole year', async () => {
    const { a, book } = await seeded();
    const shares = (await a.post('report-chart', { year: '2024', month: '3', type: 1, book_id: book })).data;
    expect(shares.map((s: { name: string; money: string; proportion: number }) => [s.name, s.money, s.proportion])).toEqual([
      ['交通', '60.00', 60],
      ['餐饮', '40.00', 40],
    ]);
    expect(shares[0]).toMatchObject({ year: '2024', month: '3', type: '1', category_id: 3 });
    expect(shares[0].icon).toMatch(/^http:\/\/local\/static\/category\/.+\.svg$/);

    // Month "0" covers the whole year, so the April bill of 99 joins in and leads. The income of
    // 5000 is absent because type 1 selects expenses.
    const year = (await a.post('report-ranking', { year: '2024', month: '0', type: 1, book_id: book, current_page: 1 })).data;
    expect(year.map((b: { money: string }) => b.money)).toEqual(['99.00', '60.00', '30.00', '10.00']);
    expect(year[1]).toMatchObject({ month: '3', day: '5', type: '1', name: '交通', remark: '打车' });
    // All four bills fit on the first page, and a page past the end is an empty list, not an
    // error.
    expect((await a.post('report-ranking', { year: '2024', month: '0', type: 1, book_id: book, current_page: 2 })).data).toEqual([]);
    expect((await a.post('report-ranking', { year: '2024', month: '3', type: 2, book_id: book, current_page: 1 })).data).toHaveLength(1);
  });

  // Each row spoils one field of an otherwise valid request. The first shows that year must be
  // text: the number 2024 is refused although its value is fine.
  it.each([
    [{ year: 2024, month: '3', type: 1, book_id: -1 }, 'year 参数错误'],
    [{ year: '2024', month: '13', type: 1, book_id: -1 }, 'month 参数错误'],
    [{ year: '2024', month: '3', type: 0, book_id: -1 }, 'type 参数错误'],
    [{ year: '2024', month: '3', type: 1, book_id: 99999 }, '账本不存在'],
  ])('refuses the share request %j', async (body, msg) => {
    const { a } = await seeded();
    expect(await a.post('report-chart', body)).toMatchObject({ code: 400, msg });
  });

  it('searches category names, remarks and amounts in day groups, newest day first', async () => {
    const { a } = await seeded();
    const groups = (await a.post('report-list', { keyword: '餐饮', code: 1, current_page: 1 })).data;
    expect(groups.map((g: { date: string }) => g.date)).toEqual(['3月10日 星期日', '3月4日 星期一']);
    // total is income minus expense, so a day with nothing but a 30 yuan expense shows -30.
    expect(groups[1]).toMatchObject({ expense: 30, income: 0, total: -30, data: [{ money: '30.00', type: 1, name: '餐饮', remark: '早饭' }] });
    expect((await a.post('report-list', { keyword: '打车', code: 1, current_page: 1 })).data).toHaveLength(1);
    // This keyword hits the amount of the income bill, so the search is not limited to expenses.
    expect((await a.post('report-list', { keyword: '5000', code: 1, current_page: 1 })).data[0].data[0].type).toBe(2);
    expect((await a.post('report-list', { keyword: '餐饮', code: 1, current_page: 2 })).data).toEqual([]);
    // another user finds nothing of these bills
    const { app } = await seeded();
    // The second user signs in to the same app that holds the first user's bills; in a separate
    // app the empty result would prove nothing.
    const b = await signedIn(app, 'stats-b');
    expect((await b.post('report-list', { keyword: '餐饮', code: 1, current_page: 1 })).data).toEqual([]);
  });

  it('gives the receipt of the expense in a zero-padded day range, grouped by category', async () => {
    const { a, book } = await seeded();
    // Both ends of the range count: the bills of 4 and 10 March lie exactly on them and both
    // appear. Categories come largest first, while the days inside one run upwards.
    const r = await a.get('bill-list', `?book_id=${book}&start_time=2024-03-04&end_time=2024-03-10`);
    expect(r.data).toEqual({
      list: [
        { category_name: '交通', amount: '60.00', data: [{ bill_date: '2024-03-05', amount: '60.00' }] },
        { category_name: '餐饮', amount: '40.00', data: [{ bill_date: '2024-03-04', amount: '30.00' }, { bill_date: '2024-03-10', amount: '10.00' }] },
      ],
      total_amount: 100,
    });
    // The income of 15 March lies in this range, yet the answer is null: only expenses count, and
    // a range without any gives null, not an empty list.
    expect((await a.get('bill-list', `?book_id=${book}&start_time=2024-03-11&end_time=2024-03-31`)).data).toBeNull();
    expect((await a.get('bill-list', `?book_id=${book}&start_time=2024-3-4&end_time=2024-03-10`)).code).toBe(400);
    // A start after the end is refused with 400 and not treated as an empty range.
    expect((await a.get('bill-list', `?book_id=${book}&start_time=2024-03-10&end_time=2024-03-04`)).code).toBe(400);
  });
});
