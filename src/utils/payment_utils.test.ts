/*
 * Checks how WeChat and Alipay outcomes reach the caller's callbacks. The pure result functions
 * are tested with tables; the payment flows run against services set up through scriptPayment,
 * with further WeChat responses sent by hand through emit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WechatPayEntity } from '@/model';
import { scriptPayment, WeChatService } from '@/platform/payment_services';
import { isAlipayPaid, payAli, payWx, WechatPayment, wechatPayError } from './payment_utils';

const params = () =>
  WechatPayEntity.fromJson({ appid: 'wx1', partnerid: 'p', prepayid: 'TV1', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1, sign: 's' });

// The script is shared by the tests, so it is reset after each one.
afterEach(() => scriptPayment(undefined));

describe('payment result routing', () => {
  it.each([
    [0, null],
    [-1, '系统错误，请联系管理员'],
    [-2, '您取消了支付'],
    [-4, '您取消了支付'],
  ])('WeChat code %d gives %s', (code, message) => {
    // Only 0 and -1 have their own branch; other codes, such as -4, give the cancelled message.
    expect(wechatPayError(code)).toBe(message);
  });

  it.each([
    [{ resultStatus: '9000' }, true],
    [{ resultStatus: 9000 }, true],
    [{ resultStatus: '6001' }, false],
    [{}, false],
    [null, false],
  ])('Alipay result %j is paid: %s', (result, paid) => {
    // The status is compared as text, so the number 9000 counts as paid just like '9000'; a
    // missing map or status does not.
    expect(isAlipayPaid(result as Record<string, unknown> | null)).toBe(paid);
  });

  it('routes the first WeChat response once and ignores responses that are not payments', async () => {
    scriptPayment({ wechatErrCode: -2, delayMs: 0 });
    const onError = vi.fn();
    const onSuccess = vi.fn();
    const onStart = vi.fn();
    const pay = new WechatPayment();
    await pay.wxPay(params(), onError, onSuccess, onStart);
    // The outcome comes through the response listener and not through wxPay's promise, so it is
    // waited for separately.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith('您取消了支付'));
    // The first response cancelled the subscription, so this paid one must not reach onSuccess.
    WeChatService.emit({ kind: 'pay', errCode: 0 });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onStart).toHaveBeenCalledOnce();

    const other = vi.fn();
    const second = new WechatPayment();
    scriptPayment({ wechatInstalled: true, wechatErrCode: 0, delayMs: 60_000 });
    await second.wxPay(params(), other, other, () => undefined);
    // The listener cancels itself before it looks at the kind. This response therefore uses up the
    // subscription, and the paid one after it is not routed either.
    WeChatService.emit({ kind: 'other', errCode: 0 });
    WeChatService.emit({ kind: 'pay', errCode: 0 });
    expect(other).not.toHaveBeenCalled();
  });

  it('reports a missing WeChat and a broken order instead of paying', async () => {
    scriptPayment({ wechatInstalled: false });
    const onError = vi.fn();
    await new WechatPayment().wxPay(params(), onError, undefined, () => undefined);
    expect(onError).toHaveBeenCalledWith('请安装微信完成支付或使用苹果手机支付');

    const onFail = vi.fn();
    // The closing brace is missing, so decoding fails and payWx reports the error without reaching
    // wxPay.
    await payWx('{"appid":"wx1"', vi.fn(), onFail);
    expect(onFail).toHaveBeenCalledWith('系统错误，请联系管理员');
  });

  it('pays with Alipay only when it is installed and says 9000', async () => {
    const ok = vi.fn();
    const fail = vi.fn();
    scriptPayment({ alipayInstalled: false });
    await payAli('order', ok, fail);
    // Without Alipay, payAli hides the loading indicator, shows a toast and returns, calling
    // neither callback.
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([0, 0]);
    scriptPayment({ alipayResultStatus: null, delayMs: 0 });
    await payAli('order', ok, fail);
    // Only a status of 9000 leads to onSuccess; other results, and a thrown error, end in onFail.
    expect(fail).toHaveBeenCalledOnce();
  });
});
