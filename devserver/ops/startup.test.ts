/*
 * Sends requests to an app built by createApp and checks the reply envelopes of the start-up
 * operations. Each test calls standIn for its own app, obtains a token from device-init where it
 * needs one, and passes that token to later calls. The assertions look at the code inside the JSON
 * body, not at the HTTP status. They follow one device from registration through guest sign-in to
 * an expired token.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';

const api = (op: string) => `http://local/api/v1/bill/${op}`;

/**
 * testControls is asked for because control posts to the /__dev/ routes, which the expiry test
 * needs.
 */
function standIn() {
  const { app } = createApp({ testControls: true });
  // The token travels in a header named token, and leaving it out sends no such header. A POST
  // without a body still sends {}, while a GET sends none, because a fetch Request refuses a body
  // on GET.
  const call = async (method: 'GET' | 'POST', op: string, body?: unknown, token?: string) => {
    const r = await app.request(api(op), {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely here
    return (await r.json()) as { code: number; msg: string; data: Record<string, any> };
  };
  const control = async (name: string, input: unknown) =>
    (await app.request(`http://local/__dev/${name}`, { method: 'POST', body: JSON.stringify(input) })).json();
  return { call, control };
}

describe('start-up operations of the stand-in', () => {
  it('registers an unknown device unregistered, signs it in as a guest, and knows it at the next start', async () => {
    const { call } = standIn();
    const first = await call('POST', 'device-init', { app_uuid: 'dev-1', os_lang: 'zh_CN' });
    expect(first.code).toBe(200);
    expect(first.data).toMatchObject({ is_register: 0, app_uuid: 'dev-1' });
    expect(first.data.token).toMatch(/^[0-9a-f]{32}$/);

    // The uid repeats the app_uuid of device-init, so both calls reach the same entry of the
    // device map and the user_id stays the same.
    const guest = await call('POST', 'login-device', { uid: 'dev-1' }, first.data.token);
    expect(guest.data).toMatchObject({ is_register: 1, is_test_user: 1, user_id: first.data.user_id });

    // is_register is now 1 because login-device changed the stored record, not just its own reply.
    const again = await call('POST', 'device-init', { app_uuid: 'dev-1' });
    expect(again.data).toMatchObject({ is_register: 1, user_id: first.data.user_id });
    const other = await call('POST', 'device-init', { app_uuid: 'dev-2' });
    expect(other.data.user_id).not.toBe(first.data.user_id);
  });

  it('signs in a device account by the registration token when the uid is null', async () => {
    const { call } = standIn();
    // An empty body gives the device a random id that the client never chose, so the returned
    // token is the usable link to this user in the next call.
    const reg = await call('POST', 'device-init', {});
    const guest = await call('POST', 'login-device', { uid: null }, reg.data.token);
    expect(guest.data).toMatchObject({ user_id: reg.data.user_id, is_register: 1 });
  });

  // The 200 characters exceed the limit of 128. The last two rows differ on purpose: a missing uid
  // is a malformed request, whereas an explicit null falls back to the token, and none is sent
  // here.
  it.each([
    ['device-init', { app_uuid: 12 }, 'app_uuid must be text'],
    ['device-init', { app_uuid: 'x'.repeat(200) }, 'app_uuid is too long'],
    ['login-device', {}, 'uid is required'],
    ['login-device', { uid: null }, '设备未注册'],
  ])('%s rejects %j', async (op, body, msg) => {
    const { call } = standIn();
    expect(await call('POST', op, body)).toEqual({ code: 400, msg, data: null });
  });

  it('answers 402 for other operations without a known token, and after the token is expired', async () => {
    const { call, control } = standIn();
    const { data: user } = await call('POST', 'device-init', { app_uuid: 'dev-3' });
    // Both operations need a user, so the authenticator refuses them before their handlers run.
    // init-info below passes because it is one of the START_UP_OPS.
    for (const op of ['family', 'account-my-list']) expect((await call('GET', op)).code).toBe(402);
    expect((await call('POST', 'device-info', {}, 'nope')).code).toBe(402);
    expect((await call('GET', 'init-info')).code).toBe(200);

    expect((await call('POST', 'device-info', {}, user.token)).data.user_id).toBe(user.user_id);
    // The count is 1 because the match is on the token itself, and each token is one key of the
    // map.
    expect(await control('expire-token', { token: user.token })).toEqual({ ok: true, expired: 1 });
    expect(await call('POST', 'device-info', {}, user.token)).toEqual({ code: 402, msg: '登录已过期，请重新登录', data: null });
  });

  it('serves the configuration, the dress-up and the accounts with their totals', async () => {
    const { call } = standIn();
    const { data: user } = await call('POST', 'device-init', { app_uuid: 'dev-4' });
    const init = (await call('GET', 'init-info')).data;
    expect(init.ad_info.version_audit).toEqual(expect.any(String));
    expect(init.download_dress_url).toBe('http://local/static/dress/tavo_dress.zip');
    expect(init.tencent_market.SecretKey).toMatch(/^FAKE-/);

    expect((await call('GET', 'family', undefined, user.token)).data).toMatchObject({ bg: 1, dress_up: { tavo: 100 } });

    const accounts = (await call('GET', 'account-my-list', undefined, user.token)).data;
    expect(accounts.list.map((a: { type: number; money: string }) => [a.type, a.money])).toEqual([
      [1, '5200.00'],
      [2, '-860.50'],
    ]);
    // Liabilities are negative, so the total is a plain sum: 520000 + (-86050) = 433950 cents,
    // written as 4339.50.
    expect(accounts.count).toEqual({ total: '4339.50', total_assets: '5200.00', total_liability: '-860.50' });
  });
});
