import { describe, expect, it } from 'vitest';
import { isSignInAddress, maskBodyText, maskHeaders, maskUrl } from './httpLog';

describe('log masking', () => {
  it('masks the token and app-key headers only', () => {
    expect(maskHeaders({ token: 'abc', 'app-key': 'k', 'user-id': '7', 'version-name': '1.0.0' })).toEqual({
      token: '***',
      'app-key': '***',
      'user-id': '7',
      'version-name': '1.0.0',
    });
  });

  it('masks secret keys at any depth of a reply body, credential blocks whole', () => {
    const reply = JSON.stringify({
      code: 200,
      msg: 'ok',
      data: {
        user: { token: 't0k', user_id: '9' },
        list: [{ qtoken: 'q' }, { sdk_param: 'pay' }],
        tencent_market: { SecretID: 'id', SecretKey: 'key' },
        ali: { speed_trans: { mandarin: 'm' } },
      },
    });
    const out = maskBodyText(reply, false);
    for (const secret of ['t0k', '"q"', 'pay', 'SecretKey', 'mandarin']) expect(out).not.toContain(secret);
    expect(JSON.parse(out)).toMatchObject({ code: 200, data: { user: { token: '***', user_id: '9' }, ali: '***' } });
  });

  it('masks an SMS code in what the app sends but keeps the envelope code of replies', () => {
    expect(JSON.parse(maskBodyText('{"phone":"13800000000","code":"123456"}', true))).toEqual({ phone: '***', code: '***' });
    expect(JSON.parse(maskBodyText('{"code":402,"msg":"x"}', false))).toEqual({ code: 402, msg: 'x' });
  });

  it('does not show text it cannot mask', () => {
    expect(maskBodyText('token=abc', false)).toBe('<9 characters, not JSON>');
  });

  it('masks secret query values', () => {
    expect(maskUrl('http://h/api/v1/bill/x?token=abc&a=1&a=2')).toBe('http://h/api/v1/bill/x?token=***&a=1&a=2');
  });

  // [way, address, body sent, the values that must not show]
  const signIns: [string, string, Record<string, unknown>, string[]][] = [
    ['guest registration', '/api/v1/bill/device-init', { app_uuid: 'dev-uuid-1', oaid: 'oaid-1', dev_model: 'Pixel' }, ['dev-uuid-1', 'oaid-1']],
    ['device account', '/api/v1/bill/login-device', { uid: 'device-id-1' }, ['device-id-1']],
    ['SMS code', '/api/v1/bill/phone-code', { phone: '13800138000' }, ['13800138000']],
    ['SMS sign-in', '/api/v1/bill/login-phone', { phone: '13800138000', code: '123456' }, ['13800138000', '123456']],
    ['one-click', '/api/v1/bill/oneclick-login', { mobile_token: 'mt-secret', um_appkey: 'umk-1' }, ['mt-secret', 'umk-1']],
    [
      'WeChat',
      '/api/v1/bill/login-wechat',
      { uid: 'union-1', name: '微信昵称', gender: '女', iconurl: 'https://img/head.png', openid: 'open-1' },
      ['union-1', '微信昵称', 'https://img/head.png', 'open-1', '女'],
    ],
    ['Apple', '/api/v1/bill/login-apple', { app_token: 'apple-user-1' }, ['apple-user-1']],
  ];
  it.each(signIns)('masks every credential and personal value of the %s body', (_way, url, body, hidden) => {
    const out = maskBodyText(JSON.stringify(body), true, `http://h${url}`);
    for (const v of hidden) expect(out).not.toContain(v);
    expect(Object.keys(JSON.parse(out))).toEqual(Object.keys(body));
  });

  it('masks the profile in a sign-in reply, and keeps names elsewhere', () => {
    const user = { code: 200, msg: 'ok', data: { user_id: '7', token: 't', uid: 'u-1', phone: '13800138000', name: '小明', avatarurl: 'https://a/p.png', app_uuid: 'd-1', is_register: 1 } };
    const out = JSON.parse(maskBodyText(JSON.stringify(user), false, '/api/v1/bill/login-phone?x=1'));
    expect(out.data).toEqual({ user_id: '7', token: '***', uid: '***', phone: '***', name: '***', avatarurl: '***', app_uuid: '***', is_register: 1 });
    // Outside sign-in a name is a category's or a book's, and the user record's phone stays hidden.
    expect(JSON.parse(maskBodyText('{"name":"餐饮","phone":"13800138000"}', true, '/api/v1/bill/category-add'))).toEqual({ name: '餐饮', phone: '***' });
    expect(isSignInAddress('/api/v1/bill/login-apple-x')).toBe(false);
    expect(isSignInAddress(undefined)).toBe(false);
  });
});
