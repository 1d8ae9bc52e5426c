/*
 * Tests the shop, invite and medal handlers through requests to an in-process app, with a fresh
 * app for each test. Users come from registering a device, and the control routes under __dev give
 * them coins or medals that would otherwise take many steps to earn. The tests then walk through
 * refusals and successes in order, so later expectations rely on the balance, items or invites
 * left by earlier calls.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely here
type Reply = { code: number; msg: string; data: any };

/**
 * The test controls are switched on because the helpers below post to garden-set and medal-grant.
 */
function standIn() {
  const { app } = createApp({ testControls: true });
  const call = async (op: string, body?: unknown, token?: string, method = 'POST'): Promise<Reply> => {
    // The body is left out for GET, since a fetch Request with that method may not carry one.
    const r = await app.request(`http://local/api/v1/bill/${op}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      ...(method === 'POST' ? { body: JSON.stringify(body ?? {}) } : {}),
    });
    return (await r.json()) as Reply;
  };
  const control = async (name: string, input: unknown) => (await app.request(`http://local/__dev/${name}`, { method: 'POST', body: JSON.stringify(input) })).json();
  // Registers the device and then sets its balance to an exact figure, so the coin sums in the
  // tests start from a known value.
  const user = async (device: string, coins = 0) => {
    const init = await call('device-init', { app_uuid: device });
    await control('garden-set', { token: init.data.token, task_coins: coins });
    return init.data.token as string;
  };
  return { call, control, user };
}

describe('shop stand-in', () => {
  it('sells a coin item once and never takes the balance below zero', async () => {
    const s = standIn();
    const token = await s.user('d1', 60);
    expect((await s.call('item-exchange', { id: 201, out_trade_no: '' }, token)).code).toBe(200);
    // Item 201 costs 50 of the 60 coins.
    expect((await s.call('device-info', {}, token)).data.task_coins).toBe(10);
    // Ownership is checked before payment, so the message is about the item although 10 coins
    // would not pay for it again.
    expect(await s.call('item-exchange', { id: 201, out_trade_no: '' }, token)).toMatchObject({ code: 400, msg: '已拥有该物品' });
    // Item 211 costs 30, more than the 10 left, and the refusal must leave the balance as it was.
    expect(await s.call('item-exchange', { id: 211, out_trade_no: '' }, token)).toMatchObject({ code: 400, msg: '塔沃币不足' });
    expect((await s.call('device-info', {}, token)).data.task_coins).toBe(10);
  });

  it('hands over a money item only for a paid order of that item', async () => {
    const s = standIn();
    const token = await s.user('d2');
    expect(await s.call('item-exchange', { id: 10, out_trade_no: 'nothing' }, token)).toMatchObject({ code: 400, msg: '订单不存在' });
    // For shop orders order_type carries the item id, here 10, and transaction_type 1 names the
    // order kind that the shop registers.
    const order = await s.call('unified', { trade_type: 1, pay_type: 1, order_type: 10, transaction_type: 1 }, token);
    expect(order.code).toBe(200);
    expect(await s.call('item-exchange', { id: 10, out_trade_no: order.data.out_trade_no }, token)).toMatchObject({ code: 400, msg: '订单未支付' });
  });

  it('wears and takes off owned items only; a background cannot be taken off', async () => {
    const s = standIn();
    const token = await s.user('d3');
    expect((await s.call('item-backpack-change', { id: 212, type: 1 }, token)).msg).toBe('尚未拥有该物品');
    // Item 212 is free, so a user with no coins can take it.
    await s.call('item-exchange', { id: 212, out_trade_no: '' }, token);
    const worn = await s.call('item-backpack-change', { id: 212, type: 1 }, token);
    expect(worn.data.dress_up.headgear).toBe(212);
    expect((await s.call('item-backpack-change', { id: 212, type: 0 }, token)).data.dress_up.headgear).toBe(0);
    // Background 1 belongs to each user from the start, so this refusal comes from the take-off
    // itself and not from missing ownership.
    expect((await s.call('item-backpack-change', { id: 1, type: 0 }, token)).code).toBe(400);
    const page = await s.call('item-backpack', { cate_id: 22, page: 1 }, token);
    // Type 4 means owned but not in use: the wreath was taken off above, and its catalogue type 2
    // no longer shows.
    expect(page.data.list.map((i: { id: number; exchange_type: number }) => [i.id, i.exchange_type])).toEqual([[212, 4]]);
  });

  it('pages the item list', async () => {
    const s = standIn();
    const token = await s.user('d4');
    const p1 = await s.call('item-list', { cate_id: 22, page: 1 }, token);
    const p2 = await s.call('item-list', { cate_id: 22, page: 2 }, token);
    // Category 22 holds eight items, which makes pages of six and two.
    expect([p1.data.pages.total, p1.data.list.length, p2.data.list.length]).toEqual([8, 6, 2]);
    // Category 2 is a parent with a submenu; only its subcategories hold items, so it is refused.
    expect((await s.call('item-list', { cate_id: 2, page: 1 }, token)).code).toBe(400);
  });
});

describe('invite stand-in', () => {
  it('refuses one\'s own code, unknown codes and a second acceptance', async () => {
    const s = standIn();
    const a = await s.user('a');
    const b = await s.user('b');
    const c = await s.user('c');
    // The first invite-info call creates a user's code, so it has to come before anyone can enter
    // that code.
    const codeA = (await s.call('invite-info', undefined, a, 'GET')).data.invite_code;
    const codeC = (await s.call('invite-info', undefined, c, 'GET')).data.invite_code;
    expect(await s.call('invite', { invite_code: codeA }, a)).toMatchObject({ code: 400, msg: '不能填写自己的邀请码' });
    // Codes are compared exactly, so a leading space makes a known code unknown.
    expect(await s.call('invite', { invite_code: ` ${codeA}` }, b)).toMatchObject({ code: 400, msg: '邀请码不存在' });
    expect((await s.call('invite', { invite_code: codeA }, b)).data).toMatchObject({ task_coins: 999 });
    // The code of c is valid and c is a different inviter, which shows that one acceptance blocks
    // further ones from anybody.
    expect(await s.call('invite', { invite_code: codeC }, b)).toMatchObject({ code: 400, msg: '您已接受过邀请' });
    expect((await s.call('invite-info', undefined, a, 'GET')).data).toMatchObject({ invite_count: 1, get_coins: 999 });
  });
});

describe('medal stand-in', () => {
  it('wears only earned medals', async () => {
    const s = standIn();
    const token = await s.user('m');
    expect((await s.call('medal-setShelf', { growth_id: 21, status: 2 }, token)).msg).toBe('尚未获得该勋章');
    await s.control('medal-grant', { token, id: 21 });
    expect((await s.call('medal-setShelf', { growth_id: 21, status: 2 }, token)).code).toBe(200);
    expect((await s.call('device-info', {}, token)).data.growth_meal).toHaveLength(1);
    const groups = (await s.call('medal-list', undefined, token, 'GET')).data;
    // Groups come in catalogue order, so index 1 is group 2, whose first medal is 21; meal_status
    // 2 means worn.
    expect(groups[1].list[0]).toMatchObject({ id: 21, meal_status: 2 });
  });
});
