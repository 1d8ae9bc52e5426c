/*
 * Exercises the bill reports mainly through requests to an in-process app, and calls the paging,
 * period and seeding functions directly where exact dates matter. Each request test signs in a new
 * device on its own state, adds bills with known amounts and compares the replies with sums worked
 * out by hand. The expected figures therefore depend on the amounts and dates added earlier in the
 * same test.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DevState } from '../state';
import { billsOf, setBillSeeding } from './bills';
import { dayPage, previousPeriod, seedBills } from './reports';

const api = (op: string) => `http://local/api/v1/bill/${op}`;

/**
 * Seeding is set before the first request and is off by default, so the sums below come from the
 * bills a test adds itself. The returned helpers carry the token and user id of the device just
 * registered.
 */
async function signedIn(seed = false) {
  const state = new DevState();
  setBillSeeding(state, seed);
  const { app } = createApp({ state });
  const { data: user } = await (await app.request(api('device-init'), { method: 'POST', body: JSON.stringify({ app_uuid: 'dev-r' }) })).json();
  const headers = { token: user.token as string, 'user-id': user.user_id as string };
  const post = async (op: string, body: unknown) => (await app.request(api(op), { method: 'POST', headers, body: JSON.stringify(body) })).json();
  const get = async (op: string) => (await app.request(api(op), { headers })).json();
  // The reports need a book id that belongs to this user, so it is read from the app instead of
  // being assumed.
  const bookId = (await get('account-book-default')).data.id as number;
  const add = (type: number, category_id: number, amount: number, bill_date: string, remark = '') =>
    post('bill-add', { type, category_id, amount, remark, bill_date, book_id: bookId, account_id: 0, continuous: false });
  return { state, userId: user.user_id as string, post, get, add, bookId };
}

/**
 * Year and month are texts because periodOf refuses numbers, while book_id and current_page must
 * be real integers.
 */
const listBody = (bookId: number, page: number, year = '2024', month = '3') => ({ year, month, code: '1', book_id: bookId, current_page: page });

describe('bill list report', () => {
  it('gives the figures of the period and its days newest first, ten days a page', async () => {
    const a = await signedIn();
    // Twelve expenses of 1 to 12 yuan on twelve days add up to 78. With the income of 100 the
    // balance is 22 over 13 bills, and the 7 yuan in February become last_total -7.
    for (let d = 1; d <= 12; d++) await a.add(1, 1, d, `2024-3-${d}`);
    await a.add(2, 31, 100, '2024-3-12', '工资');
    await a.add(1, 3, 7, '2024-2-28');

    const first = (await a.post('report-detail', listBody(a.bookId, 1))).data;
    expect(first.count).toMatchObject({ income: 100, expense: 78, total: 22, num: 13, last_total: -7, budget: { budget: 0 } });
    expect(first.list).toHaveLength(10);
    expect(first.list[0]).toMatchObject({ date: '3月12日 星期二', income: 100, expense: 12, total: 88 });
    // The salary was added after the meal of the same day and is expected before it.
    expect(first.list[0].data.map((b: { name: string }) => b.name)).toEqual(['工资', '餐饮']);
    expect(first.list[0].data[1]).toMatchObject({ money: '12.00', type: 1, category_id: 1 });
    expect(first.list[0].data[1].icon).toMatch(/^http:\/\/local\/static\/category\//);

    const second = (await a.post('report-detail', listBody(a.bookId, 2))).data;
    // Twelve days at ten a page leave the two oldest for page 2, and page 3 is an empty list, not
    // an error.
    expect(second.list.map((d: { date: string }) => d.date)).toEqual(['3月2日 星期六', '3月1日 星期五']);
    expect((await a.post('report-detail', listBody(a.bookId, 3))).data.list).toEqual([]);

    // Month "0" takes in the whole year, so the February bill joins: 78 + 7 = 85 and 13 + 1 = 14
    // bills.
    const year = (await a.post('report-detail', listBody(a.bookId, 1, '2024', '0'))).data;
    expect(year.count).toMatchObject({ expense: 85, num: 14 });
    expect(year.list).toHaveLength(10);
  });

  it.each([
    [{ month: '03' }, 'month 参数错误'],
    [{ month: '13' }, 'month 参数错误'],
    [{ year: 2024 }, 'year 参数错误'],
    [{ code: 1 }, 'code 参数错误'],
    [{ book_id: 99999 }, '账本不存在'],
    [{ current_page: 0 }, 'current_page 参数错误'],
    [{ current_page: '1' }, 'current_page 参数错误'],
    [{ extra: 1 }, 'unknown parameter extra'],
  ])('refuses %j with %s', async (change, msg) => {
    const a = await signedIn();
    // Each case overrides or adds one field of an otherwise valid body, so the message can be
    // traced to that field. A numeric code still selects the list form, because the handler looks
    // at the presence of the key, and is refused there.
    expect(await a.post('report-detail', { ...listBody(a.bookId, 1), ...change })).toMatchObject({ code: 400, msg });
  });

  it('answers the statistics form with the figures of one kind', async () => {
    const a = await signedIn();
    await a.add(1, 1, 30, '2024-3-5');
    await a.add(1, 3, 10, '2024-3-5');
    await a.add(2, 31, 100, '2024-3-6');
    const data = (await a.post('report-detail', { year: '2024', month: '3', type: 1, book_id: a.bookId })).data;
    // The count covers both kinds, 100 - 40 = 60, although type 1 narrows the line, the pie and
    // the ranking to expenses.
    expect(data.count).toMatchObject({ total: 60, income: 100, expense: 40 });
    expect(data.list.line.bill_num).toBe(2);
    expect(data.list.line.report).toHaveLength(31);
    // The report has one entry per day of March, so index 4 is day 5, with 30 + 10 yuan.
    expect(data.list.line.report[4]).toEqual({ day: '5', money: 40 });
    expect(data.list.pie.table.map((t: { name: string; proportion: number }) => [t.name, t.proportion])).toEqual([
      ['餐饮', 75],
      ['交通', 25],
    ]);
    // The ranking goes from the largest amount down.
    expect(data.list.list.map((b: { money: string }) => b.money)).toEqual(['30.00', '10.00']);
  });
});

describe('category bills and deletion', () => {
  it('lists one category of a period by day and deletes only the own bills', async () => {
    const a = await signedIn();
    await a.add(1, 1, 30, '2024-3-5');
    await a.add(1, 1, 20, '2024-3-7');
    await a.add(1, 3, 10, '2024-3-7');
    await a.add(1, 1, 5, '2024-4-1');
    // The category 3 bill and the April bill must both drop out, which leaves one bill on each of
    // two days.
    const days = (await a.post('report-category', { year: '2024', month: '3', category_id: 1, book_id: a.bookId })).data;
    expect(days.map((d: { date: string; data: unknown[] }) => [d.date, d.data.length])).toEqual([
      ['3月7日 星期四', 1],
      ['3月5日 星期二', 1],
    ]);
    const yearDays = (await a.post('report-category', { year: '2024', month: '0', category_id: 1, book_id: a.bookId })).data;
    expect(yearDays).toHaveLength(3);

    const id = days[0].data[0].bill_id as number;
    // The id must be a number; the text form is refused and deletes nothing, so the next call
    // still finds the bill.
    expect(await a.post('bill-delete', { id: String(id) })).toMatchObject({ code: 400 });
    expect(await a.post('bill-delete', { id })).toMatchObject({ code: 200 });
    expect(await a.post('bill-delete', { id })).toMatchObject({ code: 400, msg: '账单不存在' });
    expect(billsOf(a.state, a.userId).some((b) => b.id === id)).toBe(false);
  });
});

describe('seeded bills', () => {
  it('gives a new user bills in the default book over the current month and the two before', async () => {
    const a = await signedIn(true);
    const bills = billsOf(a.state, a.userId);
    expect(bills.every((b) => b.book_id === a.bookId)).toBe(true);
    // Cutting off the day turns "2024-3-5" into "2024-3", so the set holds one entry per month.
    const months = new Set(bills.map((b) => b.bill_date.split('-').slice(0, 2).join('-')));
    expect(months.size).toBe(3);
    const today = new Date();
    const page = (await a.post('report-detail', listBody(a.bookId, 1, String(today.getFullYear()), String(today.getMonth() + 1)))).data;
    expect(page.list.length).toBeGreaterThan(0);
  });

  it.each([
    [new Date(2024, 2, 1), ['2024-1', '2024-2', '2024-3']],
    [new Date(2024, 0, 15), ['2023-11', '2023-12', '2024-1']],
  ])('seeds up to %s and not later', (today, months) => {
    const state = new DevState();
    const seeded = seedBills(state, 'u1', today);
    // A Set keeps insertion order, so this also proves that the months are seeded from the oldest
    // to the newest.
    expect([...new Set(seeded.map((b) => b.bill_date.split('-').slice(0, 2).join('-')))]).toEqual(months);
    // The hyphen at the end of the prefix keeps month 1 from matching months 10 to 12. The 15th is
    // a day the seeder would skip by its day % 4 rule, were it not the last one.
    const lastDay = seeded.filter((b) => b.bill_date.startsWith(`${today.getFullYear()}-${today.getMonth() + 1}-`)).map((b) => Number(b.bill_date.split('-')[2]));
    expect(Math.max(...lastDay)).toBe(today.getDate());
  });
});

describe('paging and periods', () => {
  it.each([
    [1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [2, [10, 11]],
    [3, []],
    [0, []],
  ])('page %i of twelve days', (page, want) => {
    expect(dayPage([...Array(12).keys()], page)).toEqual(want);
  });

  it.each([
    [2024, 3, { year: 2024, month: 2 }],
    [2024, 1, { year: 2023, month: 12 }],
    [2024, 0, { year: 2023, month: 0 }],
  ])('the period before %i-%i', (year, month, want) => {
    // Month 0 stays 0, since a whole year is compared with the whole year before, while January
    // steps back to December.
    expect(previousPeriod(year, month)).toEqual(want);
  });
});
