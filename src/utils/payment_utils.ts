import { Global } from '@/common/global';
import { parseJson } from '@/generated/json/base/json_text';
import type { JsonObject } from '@/generated/json/base/json_value';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { OrderResultEntity, WechatPayEntity } from '@/model';
import { AlipayService, WeChatService, type WeChatResponse } from '@/platform/payment_services';
import { Loading } from '@/widget/common/loading';
import { ToastUtils } from './ToastUtils';

/** The order's "trade_type" and the pay-way rows' type. */
export const PayType = { wechat: 2, alipay: 1 } as const;

/** What an order buys ("transaction_type"). */
export const TransactionType = { shopItem: 1, coinPack: 2 } as const;

export const WECHAT_NOT_INSTALLED = '请安装微信完成支付或使用苹果手机支付';
export const WECHAT_SYSTEM_ERROR = '系统错误，请联系管理员';
export const WECHAT_CANCELLED = '您取消了支付';
export const ALIPAY_NOT_INSTALLED = '请先安装支付宝';
const ALIPAY_PAID = '9000';

/** The message of a WeChat Pay response code, or null when it was paid. */
export function wechatPayError(errCode: number): string | null {
  if (errCode === 0) return null;
  return errCode === -1 ? WECHAT_SYSTEM_ERROR : WECHAT_CANCELLED;
}

/** Whether an Alipay result map says paid. */
export function isAlipayPaid(result: Record<string, unknown> | null | undefined): boolean {
  const status = result?.resultStatus;
  return status !== undefined && status !== null && String(status) === ALIPAY_PAID;
}

/** One WeChat Pay payment: one pay request, and its first WeChat response decides. */
export class WechatPayment {
  private _subscription: { cancel(): void } | null = null;

  async wxPay(payParams: WechatPayEntity, onError: ((message: string) => void) | undefined, onSuccess: (() => void) | undefined, onStart: () => void): Promise<void> {
    onStart();
    if (!(await WeChatService.isWeChatInstalled())) {
      onError?.(WECHAT_NOT_INSTALLED);
      return;
    }
    this.wxSubscriptionClose();
    this._subscription = WeChatService.onResponse((response: WeChatResponse) => {
      this.wxSubscriptionClose();
      if (response.kind !== 'pay') return;
      const error = wechatPayError(response.errCode);
      if (error === null) onSuccess?.();
      else onError?.(error);
    });
    await WeChatService.payWithWeChat({
      appId: payParams.appid,
      partnerId: payParams.partnerid,
      prepayId: payParams.prepayid,
      packageValue: payParams.package,
      nonceStr: payParams.noncestr,
      timeStamp: payParams.timestamp,
      sign: payParams.sign,
    });
  }

  wxSubscriptionClose(): void {
    this._subscription?.cancel();
    this._subscription = null;
  }
}

/** WeChat Pay step: register, decode the order's parameters, pay. */
export async function payWx(sdkParam: string, onSuccess: () => void, onFail: (message: string) => void): Promise<void> {
  await WeChatService.registerApi(Global.wechatAppId, Global.webBaseUrl);
  let params: WechatPayEntity;
  try {
    const json = parseJson(sdkParam);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error('not an object');
    params = WechatPayEntity.fromJson(json as JsonObject);
    // Reading a field that did not decode throws here rather than halfway through the request.
    void [params.appid, params.partnerid, params.prepayid, params.package, params.noncestr, params.timestamp, params.sign];
  } catch {
    // A broken order would otherwise leave the caller's loading indicator up for good.
    onFail(WECHAT_SYSTEM_ERROR);
    return;
  }
  await new WechatPayment().wxPay(params, onFail, onSuccess, () => undefined);
}

/** Alipay step: pay the order text; "9000" is paid. */
export async function payAli(sdkParam: string, onSuccess: () => void, onFail: () => void): Promise<void> {
  if (!(await AlipayService.isAliPayInstalled())) {
    Loading.hideLoading();
    ToastUtils.showToast(ALIPAY_NOT_INSTALLED);
    return;
  }
  let result: Record<string, unknown> | null;
  try {
    result = await AlipayService.aliPay(sdkParam);
  } catch {
    result = null;
  }
  if (isAlipayPaid(result)) onSuccess();
  else onFail();
}

export interface OrderRequest {
  tradeType: number;
  transactionType: number;
  /** id of the pack or item */
  orderType: number;
}

/** Order step: loading indicator, POST "unified"; the reply's data (or none) and errors go to the caller. */
export function requestOrder(order: OrderRequest, onData: (order: OrderResultEntity | null) => void, onError: (code: number, message: string) => void): Promise<void> {
  Loading.showLoading();
  return HttpRequest.instance.send(Api.garden.order, onData, {
    params: { trade_type: order.tradeType, pay_type: 1, transaction_type: order.transactionType, order_type: order.orderType },
    onError,
  });
}

/** Hands a placed order to the payment app of its type. */
export function payOrder(tradeType: number, sdkParam: string, onSuccess: () => void, onFail: () => void): Promise<void> {
  return tradeType === PayType.wechat ? payWx(sdkParam, onSuccess, () => onFail()) : payAli(sdkParam, onSuccess, onFail);
}
