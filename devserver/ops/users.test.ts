import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { nameWidth, smsOutbox } from './users';

const api = (op: string) => `http://local/api/v1/bill/${op}`;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely here
type Reply = { code: number; msg: string; data: Record<string, any> };

/**
 * Each call builds its own app, and the helpers close over it, so a test that reuses a phone
 * number or device id of another test starts from its own app.
 */
function standIn() {
  const { app } = createApp({ testControls: true });
  const call = async (op: string, body?: unknown, token?: string): Promise<Reply> => {
    const r = await app.request(api(op), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(body ?? {}),
    });
    return (await r.json()) as Reply;
  };
  // Controls answer with their bare result, not the code/msg/data envelope, so callers destructure
  // the fields directly.
  const control = async (name: string, input: unknown): Promise<Reply['data']> =>
    (await app.request(`http://local/__dev/${name}`, { method: 'POST', body: JSON.stringify(input) })).json();
  // Two steps in order: device-init yields a token for the device, and login-device must be sent
  // with that token. A second device id gives a second guest in the same app.
  const guest = async (device = 'dev-1') => {
    const init = await call('device-init', { app_uuid: device });
    return (await call('login-device', { uid: device }, init.data.token)).data;
  };
  // The code exists only after phone-code, so the control is read between the two calls. The token
  // matters at login-phone: if it belongs to a guest, that guest becomes the registered user.
  const smsSignIn = async (phone: string, token?: string) => {
    await call('phone-code', { phone }, token);
    const { code } = await control('last-phone-code', { phone });
    return call('login-phone', { phone, code }, token);
  };
  return { app, call, control, guest, smsSignIn };
}

describe('SMS sign-in of the stand-in', () => {
  // smsOutbox is one module-level object used by every app, so a callback left in place would also
  // receive the codes of later tests.
  afterEach(() => {
    smsOutbox.deliver = undefined;
  });

  it('hands each code it sends to its outbox, and that code signs in without the test controls', async () => {
    const sent: Array<[string, string]> = [];
    // The callback has to be set before the request, because phone-code calls it while handling
    // the request and keeps no queue for later.
    smsOutbox.deliver = (phone, code) => sent.push([phone, code]);
    const { app } = createApp();
    const call = async (op: string, body: unknown) => (await (await app.request(api(op), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Reply;
    expect((await call('phone-code', { phone: '13800138000' })).code).toBe(200);
    expect(sent).toEqual([['13800138000', expect.stringMatching(/^\d{6}$/)]]);
    const signedIn = await call('login-phone', { phone: '13800138000', code: sent[0][1] });
    expect(signedIn.code).toBe(200);
    expect(signedIn.data.is_register).toBe(1);
  });

  // One digit short, one digit too many, a first digit other than 1, a letter at the end, and no
  // text.
  it.each(['1380013800', '138001380001', '23800138000', '1380013800a', ''])('refuses the phone number %j', async (phone) => {
    const { call } = standIn();
    expect((await call('phone-code', { phone })).code).toBe(400);
  });

  it('turns the guest who signs in into a registered user with the same bills, and signs that user in again later', async () => {
    const s = standIn();
    const g = await s.guest();
    const first = await s.smsSignIn('13800138000', g.token);
    expect(first.code).toBe(200);
    expect(first.data).toMatchObject({ user_id: g.user_id, is_register: 1, is_test_user: 0, phone: '13800138000' });
    expect(first.data.token).not.toBe(g.token);

    // The phone is already bound to the first user, so the second guest's token does not matter:
    // the sign-in returns the first user and leaves the dev-2 guest as it is.
    const other = await s.guest('dev-2');
    const again = await s.smsSignIn('13800138000', other.token);
    expect(again.data.user_id).toBe(g.user_id);
  });

  it('signs in from a signed-out app, whose token is "-1"', async () => {
    const s = standIn();
    const r = await s.smsSignIn('13900139000', '-1');
    expect(r.code).toBe(200);
    expect(r.data.is_register).toBe(1);
  });

  it('refuses a wrong code, an expired code and a code used twice', async () => {
    const s = standIn();
    const phone = '13700137000';
    await s.call('phone-code', { phone });
    const { code } = await s.control('last-phone-code', { phone });
    // The code is random and may be 000000 itself, so the wrong one is picked to differ in that
    // case too.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await s.call('login-phone', { phone, code: wrong })).msg).toBe('验证码错误');
    // The wrong attempt left the code stored, so the correct code now fails on its age alone.
    await s.control('expire-phone-code', { phone });
    expect((await s.call('login-phone', { phone, code })).msg).toBe('验证码已过期，请重新获取');

    // The expired code was deleted when it was refused, so the last part needs a new one. Its
    // first use deletes it as well, which is why the repeat answers 400.
    await s.call('phone-code', { phone });
    const fresh = (await s.control('last-phone-code', { phone })).code;
    expect((await s.call('login-phone', { phone, code: fresh })).code).toBe(200);
    expect((await s.call('login-phone', { phone, code: fresh })).code).toBe(400);
  });
});

describe('logout and cancellation of the stand-in', () => {
  it('logout ends the token; the next start of the device is a new guest', async () => {
    const s = standIn();
    const g = await s.guest();
    const user = (await s.smsSignIn('13600136000', g.token)).data;
    expect((await s.call('logout', {}, user.token)).code).toBe(200);
    expect((await s.call('device-info', {}, user.token)).code).toBe(402);
    // Logout also drops the link from dev-1 to the user. Without that, device-init could start as
    // the old user again.
    const init = await s.call('device-init', { app_uuid: 'dev-1' });
    expect(init.data.user_id).not.toBe(user.user_id);
  });

  it('cancellation removes the user: the same phone then registers a new one', async () => {
    const s = standIn();
    const user = (await s.smsSignIn('13500135000')).data;
    expect((await s.call('user-cancel', {}, user.token)).code).toBe(200);
    expect((await s.call('device-info', {}, user.token)).code).toBe(402);
    const again = (await s.smsSignIn('13500135000', '-1')).data;
    expect(again.user_id).not.toBe(user.user_id);
  });
});

describe('profile changes of the stand-in', () => {
  // Width decides the first five rows: six Chinese characters make 12, seven make 14, eight make
  // 16, then 14 and 15 Latin letters against a limit of 14. The others fail on a space, an @ and
  // an empty name.
  it.each([
    ['塔沃小记账员', 200],
    ['七个汉字的名字', 200],
    ['八个汉字的名字呀', 400],
    ['abcdefghijklmn', 200],
    ['abcdefghijklmno', 400],
    ['a b', 400],
    ['me@home', 400],
    ['', 400],
  ])('nickname %j answers %i', async (name, code) => {
    const s = standIn();
    const user = (await s.smsSignIn('13400134000')).data;
    const r = await s.call('up-name', { name }, user.token);
    expect(r.code).toBe(code);
    if (code === 200) expect(r.data.name).toBe(name);
  });

  it('keeps the gender to 女, 男 and 其他, and the avatar to web addresses', async () => {
    const s = standIn();
    const { token } = (await s.smsSignIn('13300133000')).data;
    expect((await s.call('up-gender', { gender: '其他' }, token)).data.gender).toBe('其他');
    expect((await s.call('up-gender', { gender: 'x' }, token)).code).toBe(400);
    expect((await s.call('up-avatar', { avatar: 'https://cdn.example/a.png' }, token)).data.avatarurl).toBe('https://cdn.example/a.png');
    // This text parses as a URL, so it is the protocol check that refuses it, not the parser.
    expect((await s.call('up-avatar', { avatar: 'javascript:alert(1)' }, token)).code).toBe(400);
  });

  it('changes the garden profile apart from the account name', async () => {
    const s = standIn();
    const user = (await s.smsSignIn('13200132000')).data;
    const r = await s.call('up-tavo', { name: '小绿', gender: '女' }, user.token);
    expect(r.data.profile).toMatchObject({ name: '小绿', gender: '女' });
    expect(r.data.name).toBe(user.name);
    // up-gender accepts 其他, but the garden profile takes only 男 and 女.
    expect((await s.call('up-tavo', { name: '小绿', gender: '其他' }, user.token)).code).toBe(400);
  });

  it('counts a Chinese character as two in the name width', () => {
    expect(nameWidth('塔沃a')).toBe(5);
  });
});

describe('WeChat stand-in', () => {
  it('exchanges a code once, reads the profile and signs in by the union id', async () => {
    const s = standIn();
    const { code, openid } = await s.control('wechat-code', { appid: 'wxapp', nickname: '微信小塔', unionid: 'union-1' });
    // Reads the same code on each call, so the second call shows that the first one used it up.
    const exchange = async () =>
      (await (await s.app.request(`http://local/wechat-open/sns/oauth2/access_token?appid=wxapp&secret=s&code=${code}&grant_type=authorization_code`)).json()) as Record<string, string>;
    const t = await exchange();
    expect(t.openid).toBe(openid);
    expect((await exchange()).errcode).toBe(40029);
    const profile = (await (await s.app.request(`http://local/wechat-open/sns/userinfo?access_token=${t.access_token}&openid=${openid}`)).json()) as Record<string, string>;
    expect(profile).toMatchObject({ nickname: '微信小塔', unionid: 'union-1' });

    // The union id goes in as uid, which login-wechat prefers over openid for its key. Both
    // sign-ins therefore use wechat:union-1 and reach one user.
    const body = { uid: profile.unionid, name: profile.nickname, gender: '男', iconurl: '', openid };
    const first = await s.call('login-wechat', body, '-1');
    expect(first.data).toMatchObject({ name: '微信小塔', is_register: 1 });
    expect((await s.call('login-wechat', body, '-1')).data.user_id).toBe(first.data.user_id);
  });
});
