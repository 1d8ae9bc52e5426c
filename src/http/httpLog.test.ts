import { describe, expect, it } from 'vitest';
import { maskBodyText, maskHeaders, maskUrl } from './httpLog';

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
    expect(JSON.parse(maskBodyText('{"phone":"13800000000","code":"123456"}', true))).toEqual({ phone: '13800000000', code: '***' });
    expect(JSON.parse(maskBodyText('{"code":402,"msg":"x"}', false))).toEqual({ code: 402, msg: 'x' });
  });

  it('does not show text it cannot mask', () => {
    expect(maskBodyText('token=abc', false)).toBe('<9 characters, not JSON>');
  });

  it('masks secret query values', () => {
    expect(maskUrl('http://h/api/v1/bill/x?token=abc&a=1&a=2')).toBe('http://h/api/v1/bill/x?token=***&a=1&a=2');
  });
});
