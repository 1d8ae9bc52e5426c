/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read loosely */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';

/**
 * The envelope around the data of each endpoint; code is 200 on success and 400 for the refusals
 * checked here.
 */
type Reply = { code: number; msg: string; data: any };

/**
 * Builds one app with the controls enabled and signs in a first device. The returned signIn adds
 * further users to the same app, which the payment test needs to try another user's order.
 */
async function standIn(uuid = 'garden-a') {
  const { app } = createApp({ testControls: true });
  // Controls live under /__dev and take no token header; garden-set names its user by a token in
  // the body instead.
  const control = async (name: string, input: unknown) => (await app.request(`http://local/__dev/${name}`, { method: 'POST', body: JSON.stringify(input) })).json();
  const signIn = async (id: string) => {
    const { data: user } = await (await app.request('http://local/api/v1/bill/device-init', { method: 'POST', body: JSON.stringify({ app_uuid: id }) })).json();
    // device-init hands out the token, and both helpers below send it as a header with each
    // request.
    const headers = { token: user.token as string };
    return {
      token: user.token as string,
      get: async (op: string): Promise<Reply> => (await app.request(`http://local/api/v1/bill/${op}`, { headers })).json(),
      post: async (op: string, body: unknown): Promise<Reply> => (await app.request(`http://local/api/v1/bill/${op}`, { method: 'POST', headers, body: JSON.stringify(body) })).json(),
    };
  };
  return { app, control, user: await signIn(uuid), signIn };
}

/**
 * Reads the balance through device-info rather than from a garden reply, so the tests see what is
 * really stored on the user.
 */
const coins = async (u: { post: (op: string, b: unknown) => Promise<Reply> }) => (await u.post('device-info', {})).data.task_coins as number;

describe('stand-in garden', () => {
  // The body is a function because the bill report needs the id of the user's default book, which
  // is known only after signing in.
  it.each([
    ['浏览账单', 'task_daily', 'report-detail', (book: number) => ({ year: '2026', month: '12', code: '1', book_id: book, current_page: 1 })],
    ['设置预算', 'task_new', 'budget-set', () => ({ amount: 3000, month: '2026-12' })],
  ])('counts the task %s once the user does what it asks', async (title, list, op, bodyOf) => {
    const s = await standIn();
    const body = bodyOf((await s.user.get('account-book-default')).data.id);
    // Fetches the list anew on each call, since the statuses are worked out when it is read.
    const task = async () => ((await s.user.get('sign-in-list')).data.taskList[list] as any[]).find((t) => t.title === title);
    expect(await task()).toMatchObject({ plan: 1, plan_now: 0, status: 0 });
    expect((await s.user.post(op, body)).code).toBe(200);
    expect(await task()).toMatchObject({ plan: 1, plan_now: 1, status: 1 });
  });

  it('spends fertilizer per action, counts to the gift, and harvests at 100 with coins', async () => {
    const s = await standIn();
    // One growth step short of 100 after the first action, fertilizer for exactly two actions, and
    // one action left until the gift.
    await s.control('garden-set', { token: s.user.token, tavo: 90, fertilize: 2, number: 1 });
    const first = await s.user.get('tavo-fertilize');
    // 90 + 7 gives 97, the fertilizer drops from 2 to 1, and the gift counter reaches 0, which
    // makes one gift due.
    expect(first.data).toMatchObject({ tavo: 97, fertilize: 1, number: 0, count: 1 });
    const harvest = await s.user.get('tavo-fertilize');
    // 97 + 7 passes 100, so the same action harvests: the plant returns to 0 and 30 coins are
    // paid.
    expect(harvest.data).toMatchObject({ tavo: 0, fertilize: 0, alert: { task_coins: 30 } });
    expect(await coins(s.user)).toBe(30);
    // The two portions are used up, so a third action is refused.
    expect((await s.user.get('tavo-fertilize')).code).toBe(400);

    const gift = await s.user.get('tavo-exchange?type=2');
    // The gift adds 5 to the empty fertilizer store, and with no other gift due the counter starts
    // again at 15.
    expect(gift.data).toMatchObject({ fertilize: 5, number: 15, count: 0, alert: { fertilize: 5, force: 10 } });
    expect((await s.user.get('tavo-exchange?type=2')).code).toBe(400);
  });

  it('signs in once a day, makes up a missed day for 10 coins and never lets coins go negative', async () => {
    const s = await standIn();
    await s.control('garden-today', { date: '2024-05-08' }); // a Wednesday
    const list = (await s.user.get('sign-in-list')).data;
    expect(list.signList.dailyInfo).toMatchObject({ startTime: '2024-05-06', endTime: '2024-05-12' });
    // Monday and Tuesday are past and unsigned, so they are 3; today and the days ahead are 2.
    expect(list.signList.daily.map((d: { is_sign: number }) => d.is_sign)).toEqual([3, 3, 2, 2, 2, 2, 2]);
    const monday = list.signList.daily[0];

    // The balance is 0 here. Monday's own reward of 10 coins does not help, because the cost is
    // taken first.
    expect((await s.user.post('sign-in', { sign_id: monday.sign_id, sign_type: 2, is_sign: 3 })).msg).toContain('塔沃币不足');
    // is_sign -1 signs in for today, where sign_id does not choose the day.
    expect((await s.user.post('sign-in', { sign_id: -1, sign_type: 2, is_sign: -1 })).code).toBe(200);
    expect((await s.user.post('sign-in', { sign_id: -1, sign_type: 2, is_sign: -1 })).code).toBe(400);
    // Wednesday is the third day of the series and pays 15 coins.
    expect(await coins(s.user)).toBe(15);

    expect((await s.user.post('sign-in', { sign_id: monday.sign_id, sign_type: 2, is_sign: 3 })).code).toBe(200);
    // The make-up costs 10 and then pays Monday's ordinary reward, which is also 10.
    expect(await coins(s.user)).toBe(15 - 10 + 10);
    const after = (await s.user.get('sign-in-list')).data.signList;
    expect(after.daily.map((d: { is_sign: number }) => d.is_sign)).toEqual([1, 3, 1, 2, 2, 2, 2]);
    expect(after.todaySign).toBe(1);
    // A future day cannot be made up.
    expect((await s.user.post('sign-in', { sign_id: after.daily[5].sign_id, sign_type: 2, is_sign: 3 })).code).toBe(400);

    // The next day is in the same week, yet todaySign goes back to 0 because it looks at the date
    // only.
    await s.control('garden-today', { date: '2024-05-09' });
    expect((await s.user.get('sign-in-list')).data.signList.todaySign).toBe(0);
  });

  it('hands out a task reward once, only when done, and only for the list it is in', async () => {
    const s = await standIn();
    const rating = (await s.user.get('sign-in-list')).data.taskList.task_new.find((t: { event_id: number }) => t.event_id === 10);
    expect(rating.status).toBe(0);
    // Refused while the task is unfinished; task-exchange then marks the rating as done without
    // paying anything.
    expect((await s.user.post('task-get-reward', { type: 2, event_id: 10 })).code).toBe(400);
    expect((await s.user.get('task-exchange?event_id=10')).code).toBe(200);
    // Type 3 searches the daily list, and the rating task is in the other one. The refusal leaves
    // the reward claimable under type 2.
    expect((await s.user.post('task-get-reward', { type: 3, event_id: 10 })).code).toBe(400);
    expect((await s.user.post('task-get-reward', { type: 2, event_id: 10 })).code).toBe(200);
    expect((await s.user.post('task-get-reward', { type: 2, event_id: 10 })).code).toBe(400);
    expect(await coins(s.user)).toBe(30);
    const done = (await s.user.get('sign-in-list')).data.taskList.task_new.find((t: { event_id: number }) => t.event_id === 10);
    expect(done.status).toBe(2);
  });

  it('credits a coin pack once when its owner\'s payment is notified with the order\'s signature', async () => {
    const s = await standIn();
    const other = await s.signIn('garden-b');
    const packs = (await s.user.get('item-integral')).data.list;
    expect(packs[0]).toMatchObject({ num: 60, gaw_num: 6, money: '6.00' });
    // No pack has id 999; the call after it fails on trade type 3, as only 1 and 2 are accepted.
    expect((await s.user.post('unified', { trade_type: 2, pay_type: 1, transaction_type: 2, order_type: 999 })).code).toBe(400);
    expect((await s.user.post('unified', { trade_type: 3, pay_type: 1, transaction_type: 2, order_type: 1 })).code).toBe(400);

    const wx = (await s.user.post('unified', { trade_type: 2, pay_type: 1, transaction_type: 2, order_type: packs[0].id })).data;
    const params = JSON.parse(wx.sdk_param);
    expect(params.prepayid).toBe(wx.out_trade_no);
    expect((await s.user.post('pay-notify', { out_trade_no: wx.out_trade_no, sign: 'forged' })).code).toBe(400);
    // Even the right signature does not help a user who did not place the order.
    expect((await other.post('pay-notify', { out_trade_no: wx.out_trade_no, sign: params.sign })).code).toBe(400);
    expect((await s.user.post('pay-notify', { out_trade_no: wx.out_trade_no, sign: params.sign })).code).toBe(200);
    // The repeat is answered with 200 as well, but the balance below shows a single credit of 60 +
    // 6 coins.
    expect((await s.user.post('pay-notify', { out_trade_no: wx.out_trade_no, sign: params.sign })).code).toBe(200);
    expect(await coins(s.user)).toBe(66);
    expect(await coins(other)).toBe(0);

    const ali = (await s.user.post('unified', { trade_type: 1, pay_type: 1, transaction_type: 2, order_type: packs[1].id })).data;
    // This trade type returns a query string instead of JSON. Reading it with URLSearchParams also
    // undoes the encoding of biz_content.
    const order = new URLSearchParams(ali.sdk_param);
    expect(JSON.parse(order.get('biz_content')!)).toMatchObject({ out_trade_no: ali.out_trade_no, total_amount: '30.00' });
  });
});
