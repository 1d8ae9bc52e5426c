/*
 * Drives the account operations through the signed-in test client against a fresh app in each
 * test, so no state carries over between them. Refusals come back as an envelope code with its
 * message, which is why the tests match on code and msg. Where a test needs exact bills it edits
 * the array from billsOf directly, which works because the handlers read that same array.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { signedIn } from '../test_client';
import { billsOf } from './bills';

describe('stand-in asset accounts', () => {
  it('offers kinds in groups and adds an account of a kind; a credit amount is booked as a debt', async () => {
    const { app } = createApp();
    const a = await signedIn(app, 'acc-1');
    const groups = (await a.get('account-list')).data;
    expect(groups.map((g: { name: string }) => g.name)).toContain('信用账户');
    // The first kind of the credit group has type 2, the type whose amounts are stored as negative
    // cents.
    const credit = groups.find((g: { name: string }) => g.name === '信用账户').list[0];
    expect(credit).toMatchObject({ type: 2, icon: expect.stringMatching(/^http:\/\/local\/static\/account\/.+\.svg$/) });

    expect(await a.post('account-add', { money: '500.0', account_name: '招行信用卡', remark: '还款日10号', account_id: credit.id, type: 2 })).toMatchObject({ code: 200 });
    expect(await a.post('account-add', { money: '12.5', account_name: '', remark: '', account_id: 1, type: 1 })).toMatchObject({ code: 200 });
    const mine = (await a.get('account-my-list')).data;
    expect(mine.list.slice(-2).map((x: { account_name: string; money: string; title: string }) => [x.account_name, x.money, x.title])).toEqual([
      ['招行信用卡', '-500.00', '信用卡'],
      ['现金', '12.50', '现金'],
    ]);
    // The two new accounts add 12.50 to the assets and -500.00 to the liabilities, so the accounts
    // present from the start account for 5200.00 and -860.50. The total is the sum of both sides:
    // 5212.50 - 1360.50 = 3852.00.
    expect(mine.count).toEqual({ total: '3852.00', total_assets: '5212.50', total_liability: '-1360.50' });
  });

  // Each body breaks one rule and keeps the others, so the message shows which check refused it.
  // Kind 5 exists but is of type 2, hence the mismatch with type 1; 21 characters is one over the
  // name limit; the last body lacks remark altogether, whereas an empty one is accepted.
  it.each([
    [{ money: '1.234', account_name: 'x', remark: '', account_id: 1, type: 1 }, '金额格式错误'],
    [{ money: 'abc', account_name: 'x', remark: '', account_id: 1, type: 1 }, '金额格式错误'],
    [{ money: '1', account_name: 'x', remark: '', account_id: 99, type: 1 }, '账户类型不存在'],
    [{ money: '1', account_name: 'x', remark: '', account_id: 5, type: 1 }, '账户类型不符'],
    [{ money: '1', account_name: 'x'.repeat(21), remark: '', account_id: 1, type: 1 }, '账户名称最多20个字'],
    [{ money: '1', account_name: 'x', account_id: 1, type: 1 }, 'remark is required'],
  ])('refuses %j', async (body, msg) => {
    const { app } = createApp();
    const a = await signedIn(app, 'acc-2');
    expect(await a.post('account-add', body)).toMatchObject({ code: 400, msg });
  });

  it('updates only own accounts, keeps a sign outside credit, and deletes an account with its bills', async () => {
    const { app, state } = createApp();
    const a = await signedIn(app, 'acc-3');
    const b = await signedIn(app, 'acc-4');
    const [wage, credit] = (await a.get('account-my-list')).data.list;
    // An account of type 1 may be overdrawn, so its minus sign survives, while the unsigned 200.00
    // of the credit account below turns into -200.00.
    expect(await a.post('account-update', { money: '-35.50', account_name: '工资卡', remark: '月底发薪', id: wage.id, type: 1 })).toMatchObject({ code: 200 });
    expect(await a.post('account-update', { money: '200.00', account_name: '信用卡', remark: '', id: credit.id, type: 2 })).toMatchObject({ code: 200 });
    let list = (await a.get('account-my-list')).data.list;
    expect(list.map((x: { money: string; remark: string }) => [x.money, x.remark])).toEqual([
      ['-35.50', '月底发薪'],
      ['-200.00', ''],
    ]);
    // Another user's account is answered exactly like one that does not exist, so the reply does
    // not reveal that the id is in use.
    expect(await b.post('account-update', { money: '1', account_name: 'x', remark: '', id: wage.id, type: 1 })).toMatchObject({ code: 400, msg: '账户不存在' });
    expect(await b.post('account-delete', { id: wage.id })).toMatchObject({ code: 400, msg: '账户不存在' });

    // A bill placed on the account just before deletion gives the last assertion something that
    // has to disappear.
    billsOf(state, a.userId).push({ id: 1, type: 1, category_id: 1, cents: 100, remark: '', bill_date: '2024-3-5', book_id: 1, account_id: wage.id, created: 0 });
    expect(await a.post('account-delete', { id: wage.id })).toMatchObject({ code: 200 });
    list = (await a.get('account-my-list')).data.list;
    expect(list.map((x: { id: number }) => x.id)).toEqual([credit.id]);
    expect(billsOf(state, a.userId).some((x) => x.account_id === wage.id)).toBe(false);
  });

  it('lists an account’s bills of a month or a year by day, ten days a page', async () => {
    const { app, state } = createApp();
    const a = await signedIn(app, 'acc-5');
    const [wage] = (await a.get('account-my-list')).data.list;
    const bills = billsOf(state, a.userId);
    // Emptied in place, because assigning a new array would leave the stored one untouched; the
    // sums below must come from these bills alone.
    bills.splice(0);
    // Twelve days of 10.00 each give an expense of 120 and one more day than fits with eleven: ten
    // groups on page 1, two on page 2, none on page 3.
    for (let d = 1; d <= 12; d++) bills.push({ id: 100 + d, type: 1, category_id: 1, cents: 1000, remark: '', bill_date: `2024-3-${d}`, book_id: 1, account_id: wage.id, created: d });
    bills.push({ id: 200, type: 2, category_id: 31, cents: 1275, remark: '', bill_date: '2024-4-1', book_id: 1, account_id: wage.id, created: 0 });
    const page = (n: number, month: string) => a.post('account-details', { year: '2024', month, id: wage.id, current_page: n });
    const p1 = (await page(1, '3')).data;
    expect(p1).toMatchObject({ income: 0, expense: 120 });
    expect(p1.list).toHaveLength(10);
    // Days run from the latest to the earliest, and a day's total is income less expense, so a day
    // with only a 10.00 expense shows -10.
    expect(p1.list[0]).toMatchObject({ date: '3月12日 星期二', expense: 10, total: -10, data: [{ money: '10.00', type: 1, name: '餐饮' }] });
    expect((await page(2, '3')).data.list).toHaveLength(2);
    expect((await page(3, '3')).data.list).toEqual([]);
    // Month "0" stands for the whole year and therefore takes in the April income of 1275 cents,
    // shown as 12.75.
    expect((await page(1, '0')).data).toMatchObject({ income: 12.75, expense: 120 });
    expect(await page(1, '13')).toMatchObject({ code: 400 });
  });
});
