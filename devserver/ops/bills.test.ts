/*
 * Exercises the bill operations end to end: requests go through a signed-in test client, and the
 * answers are compared with figures worked out by hand. Each case creates its own app, so
 * balances, books and medals start fresh. Where a request cannot set something, such as the moment
 * a bill was saved, the test edits the stored bill through billsOf, which returns the live list.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { signedIn } from '../test_client';
import { billsOf } from './bills';
import { beijing } from '../beijing';

describe('stand-in bills', () => {
  it('stores a bill, moves the account balance, and gives its detail back for editing', async () => {
    const { app, state } = createApp();
    const a = await signedIn(app, 'dev-a');
    const [wage, credit] = (await a.get('account-my-list')).data.list;
    const book = (await a.get('account-book-default')).data;
    expect(book).toMatchObject({ name: '日常账本', is_default: 1, bills_count: 0 });
    expect((await a.get('account-book-list')).data).toHaveLength(2);

    const bill = { type: 1, category_id: 3, amount: 15.5, remark: '午饭', bill_date: '2024-3-5', book_id: book.id, account_id: wage.id, continuous: false };
    expect(await a.post('bill-add', bill)).toMatchObject({ code: 200, data: [] });
    let list = (await a.get('account-my-list')).data.list;
    // The account opens at 5200.00, and the expense of 15.50 leaves 5184.50.
    expect(list[0].money).toBe('5184.50');

    // A bill stored long before (as seeded ones are) does not date the medal: the award does.
    billsOf(state, a.userId)[0].created = 86_400;
    const medals = await a.post('medal-check', { type: '2' });
    expect(medals.data).toHaveLength(1);
    // The first check recorded the award for this user, so asking again hands out nothing.
    expect((await a.post('medal-check', { type: '2' })).data).toEqual([]);
    const wall = (await a.get('medal-list')).data.flatMap((g: { list: Array<{ id: number; create_time: number }> }) => g.list);
    const d = beijing(wall.find((m: { id: number }) => m.id === 11).create_time * 1000);
    // Had the medal taken its date from the bill, whose saved time was set to 86400 seconds, the
    // wall would show 1970.01.02 and differ from the date in the award.
    expect(`${d.y}.${String(d.m).padStart(2, '0')}.${String(d.d).padStart(2, '0')}`).toBe(medals.data[0].getTime);

    expect((await a.get('account-book-default')).data).toMatchObject({ bills_count: 1, balance: -15.5 });
    const id = billsOf(state, a.userId)[0].id;
    // The id goes out as a string of digits, which this operation turns into a number before the
    // lookup.
    const detail = (await a.post('report-info', { id: String(id) })).data;
    expect(detail).toMatchObject({ bill_id: id, money: '15.50', type: 1, category_id: 3, book_id: book.id, account_id: wage.id, remark: '午饭' });
    // The date comes from bill_date with zeros added, while the clock part is the moment of
    // saving, so only its shape can be checked.
    expect(detail.time).toMatch(/^2024-03-05 \d\d:\d\d:\d\d$/);

    // Moving the bill to the credit account as an income gives the first account its money back.
    const update = { type: 2, category_id: 31, amount: 100, remark: '', id, bill_date: '2024-3-6', book_id: book.id, account_id: credit.id };
    expect((await a.post('bill-update', update)).code).toBe(200);
    list = (await a.get('account-my-list')).data.list;
    // The update first undoes the old expense, 5184.50 + 15.50 = 5200.00, then adds the income of
    // 100 to the credit account, which stood at -860.50.
    expect(list.map((x: { money: string }) => x.money)).toEqual(['5200.00', '-760.50']);

    const b = await signedIn(app, 'dev-b');
    expect((await b.post('report-info', { id: String(id) })).code).toBe(400);
    // The fields are checked before the bill is looked up. Book -1 and account 0 are valid for any
    // user, so the refusal can only come from the missing bill.
    expect((await b.post('bill-update', { ...update, book_id: -1, account_id: 0 })).msg).toBe('账单不存在');
  });

  // Beijing is eight hours ahead of UTC, so 01:58:41 becomes 09:58:41. In the second row 17:00:05
  // passes midnight to 01:00:05, yet the date shown stays the bill's own 2026-12-27.
  it.each([
    ['a morning in Beijing', Date.UTC(2026, 11, 27, 1, 58, 41), '2026-12-27 09:58:41', 9],
    ['the next day in Beijing', Date.UTC(2026, 11, 31, 17, 0, 5), '2026-12-27 01:00:05', 1],
  ])('gives the time a bill was saved in Beijing time, whatever the machine\'s zone (%s)', async (_, savedAt, time, hour) => {
    const { app, state } = createApp();
    const a = await signedIn(app, 'dev-time');
    const book = (await a.get('account-book-default')).data;
    await a.post('bill-add', { type: 1, category_id: 3, amount: 9, remark: '', bill_date: '2026-12-27', book_id: book.id, account_id: 0, continuous: false });
    const bill = billsOf(state, a.userId)[0];
    // Saved times are kept in seconds, while Date.UTC gives milliseconds.
    bill.created = savedAt / 1000;
    expect((await a.post('report-info', { id: String(bill.id) })).data.time).toBe(time);
    const ranking = (await a.post('report-detail', { year: '2026', month: '12', type: 1, book_id: book.id })).data.list.list;
    expect(ranking.map((r: { hour: string }) => r.hour)).toEqual([String(hour)]);
  });

  it('counts the days with bills and the bills in the user record, over every book', async () => {
    const { app } = createApp();
    const a = await signedIn(app, 'dev-counts');
    const [daily, travel] = (await a.get('account-book-list')).data;
    const days = ['2026-12-1', '2026-12-1', '2026-12-2', '2026-12-3', '2026-12-3'];
    for (const [i, day] of days.entries()) {
      // Alternating books puts 12-1 and 12-3 in both. Adding up days per book would give 3 + 2 =
      // 5, so the expected 3 proves that days are counted once over all books.
      await a.post('bill-add', { type: 1, category_id: 3, amount: 1, remark: '', bill_date: day, book_id: (i % 2 ? travel : daily).id, account_id: 0, continuous: false });
    }
    expect((await a.post('device-info', {})).data).toMatchObject({ bill_days: 3, bill_num: 5 });
  });

  // Each row spoils an otherwise valid bill. Category 3 is an expense, so it fails with type 2.
  // The amount 1.005 is about 100.5 cents, too far from a whole cent. 2024-2-30 fits the date
  // pattern but rolls over into March.
  it.each([
    [{ type: 0, category_id: 0 }, '请选择分类'],
    [{ type: 2, category_id: 3 }, '分类不存在'],
    [{ amount: 0 }, '金额必须大于0'],
    [{ amount: -3 }, '金额必须大于0'],
    [{ amount: 1.005 }, '金额最多两位小数'],
    [{ amount: '12' }, 'amount 参数错误'],
    [{ bill_date: '2024-03-05' }, 'bill_date 参数错误'],
    [{ bill_date: '2024-2-30' }, 'bill_date 参数错误'],
    [{ account_id: 999 }, '账户不存在'],
    [{ book_id: 12345 }, '账本不存在'],
    [{ continuous: 'yes' }, 'continuous 参数错误'],
    [{ remark: 5 }, 'remark 参数错误'],
    [{ id: 3 }, 'unknown parameter id'],
  ])('refuses %j with %s and stores nothing', async (change, msg) => {
    const { app } = createApp();
    const a = await signedIn(app, 'dev-a');
    // The change is spread last so that it overrides the valid value.
    const body = { type: 1, category_id: 3, amount: 15.5, remark: '', bill_date: '2024-3-5', book_id: -1, account_id: 0, continuous: true, ...change };
    expect(await a.post('bill-add', body)).toMatchObject({ code: 400, msg });
    // A refusal must come before the bill is pushed, so the count stays at zero.
    expect((await a.get('account-book-default')).data.bills_count).toBe(0);
  });

  it('files a bill without a known book under the default book and a missing key is refused', async () => {
    const { app } = createApp();
    const a = await signedIn(app, 'dev-a');
    const body = { type: 2, category_id: 31, amount: 8, remark: '', bill_date: '2024-12-31', book_id: -1, account_id: 0, continuous: true };
    expect((await a.post('bill-add', body)).code).toBe(200);
    expect((await a.get('account-book-default')).data).toMatchObject({ bills_count: 1, balance: 8 });
    // Drops one key and keeps the rest, because a missing key is refused separately from a bad
    // value.
    const { continuous: _, ...missing } = body;
    expect((await a.post('bill-add', missing)).msg).toBe('continuous is required');
  });
});
