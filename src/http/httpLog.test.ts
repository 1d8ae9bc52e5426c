/*
 * Checks what the log maskers make of headers, bodies and query strings by giving them literal
 * input and looking at what comes back. Bodies go in as JSON text with a flag that tells sent from
 * received, and often with an address, because the same key can be hidden in one case and shown in
 * another. Two tables feed the repeated cases: their rows list the values that must be gone and,
 * for replies, what must stay. The maskers keep no state between calls, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { isSignInAddress, maskBodyText, maskHeaders, maskUrl } from './httpLog';

describe('log masking', () => {
  // The header user-id stays readable because the secret set holds user_id and userid, not the
  // hyphenated form. Names are compared in lower case.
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
    // The quotes around q matter, since a bare q is also part of the key qtoken, which stays.
    // SecretKey is a key and not a value: its absence shows that tencent_market was replaced as
    // one value instead of being walked key by key.
    for (const secret of ['t0k', '"q"', 'pay', 'SecretKey', 'mandarin']) expect(out).not.toContain(secret);
    expect(JSON.parse(out)).toMatchObject({ code: 200, data: { user: { token: '***', user_id: '***' }, ali: '***' } });
  });

  // The flag picks the extra key set: true looks code up among the request secrets, false does
  // not, so 402 comes through and is still a number.
  it('masks an SMS code in what the app sends but keeps the envelope code of replies', () => {
    expect(JSON.parse(maskBodyText('{"phone":"13800000000","code":"123456"}', true))).toEqual({ phone: '***', code: '***' });
    expect(JSON.parse(maskBodyText('{"code":402,"msg":"x"}', false))).toEqual({ code: 402, msg: 'x' });
  });

  it('does not show text it cannot mask', () => {
    // JSON.parse throws on this text, so the length stands in for it: token=abc has 9 characters.
    expect(maskBodyText('token=abc', false)).toBe('<9 characters, not JSON>');
  });

  it('masks secret query values', () => {
    // The query is masked pair by pair as text, so a repeated key keeps both its values and their
    // order.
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
    // Keys keep their names and order, so a log line still tells which fields were sent.
    expect(Object.keys(JSON.parse(out))).toEqual(Object.keys(body));
  });

  // [what, address, reply data, the values that must not show, what stays]
  const replies: [string, string, unknown, string[], Record<string, unknown>][] = [
    ['a record with the user id', 'bill-list', { list: [{ id: 3, user_id: 4711, money: '12.00' }] }, ['4711'], { list: [{ id: 3, money: '12.00' }] }],
    ['an order', 'unified', { out_trade_no: 'TV2024050800001', sdk_param: 'p' }, ['TV2024050800001'], {}],
    ['a paid claim', 'item-exchange', { id: 10, trade_no: 'T-99', order_no: 'O-98', transaction_id: 'W-97' }, ['T-99', 'O-98', 'W-97'], { id: 10 }],
    ['the device record', 'device-info', { id: 1, name: '塔沃5678', gender: 1 }, ['塔沃5678'], { id: 1, gender: 1 }],
    ['a list with names', 'book-list', [{ id: 2, name: '日常账本', userId: 77 }], ['日常账本', '77'], {}],
    ['a name change', 'up-name', { name: '小明', user_id: 7 }, ['小明'], {}],
  ];
  it.each(replies)('masks the user id, order numbers and names in %s reply', (_what, op, data, hidden, kept) => {
    // None of these addresses is a sign-in, so name is hidden by the rule for replies. Numbers are
    // replaced by a string too, which is why user_id 4711 leaves no digits behind.
    const out = maskBodyText(JSON.stringify({ code: 200, msg: 'ok', data }), false, `http://h/api/v1/bill/${op}`);
    for (const v of hidden) expect(out).not.toContain(v);
    // The match allows extra fields, so the masked ones need no mention; an empty kept asks for no
    // particular field.
    expect(JSON.parse(out)).toMatchObject({ code: 200, msg: 'ok', data: kept });
  });

  it('masks the user id and order numbers of what the app sends, and the new nickname, but keeps other names', () => {
    expect(JSON.parse(maskBodyText('{"id":10,"out_trade_no":"TV1"}', true, '/api/v1/bill/item-exchange'))).toEqual({ id: 10, out_trade_no: '***' });
    // A sent name is normally shown; it is hidden here because up-name counts as a profile
    // operation.
    expect(JSON.parse(maskBodyText('{"name":"小明"}', true, '/api/v1/bill/up-name'))).toEqual({ name: '***' });
    expect(JSON.parse(maskBodyText('{"gender":"女"}', true, '/api/v1/bill/up-gender'))).toEqual({ gender: '***' });
    expect(maskUrl('http://h/api/v1/bill/x?user_id=7&date=2024-05')).toBe('http://h/api/v1/bill/x?user_id=***&date=2024-05');
  });

  it('masks the profile in a sign-in reply, and keeps names of what the app sends elsewhere', () => {
    const user = { code: 200, msg: 'ok', data: { user_id: '7', token: 't', uid: 'u-1', phone: '13800138000', name: '小明', avatarurl: 'https://a/p.png', app_uuid: 'd-1', is_register: 1 } };
    // The address carries a query on purpose: it is cut off before the last path segment is taken,
    // so login-phone?x=1 still counts as a sign-in and avatarurl is hidden.
    const out = JSON.parse(maskBodyText(JSON.stringify(user), false, '/api/v1/bill/login-phone?x=1'));
    expect(out.data).toEqual({ user_id: '***', token: '***', uid: '***', phone: '***', name: '***', avatarurl: '***', app_uuid: '***', is_register: 1 });
    // Sent outside sign-in a name is a category's or a book's, and the user record's phone stays hidden.
    expect(JSON.parse(maskBodyText('{"name":"餐饮","phone":"13800138000"}', true, '/api/v1/bill/category-add'))).toEqual({ name: '餐饮', phone: '***' });
    // The last segment must match as a whole, so a longer name that starts alike does not count. A
    // missing address gives an empty segment, which is not in the set.
    expect(isSignInAddress('/api/v1/bill/login-apple-x')).toBe(false);
    expect(isSignInAddress(undefined)).toBe(false);
  });
});
