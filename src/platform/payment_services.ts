import { AppConfig } from '@/config';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';

// Our stand-ins for the WeChat open platform (payment part) and Alipay. On a
// phone the native services answer; here the web stand-in answers as the
// payment apps would, and browser and unit tests script the outcome through
// window.__tavoPayment (or scriptPayment). A successful stand-in payment also
// plays the payment service's notification to our server, as the real
// services do before the user comes back to the app.

export interface PaymentScript {
  wechatInstalled?: boolean;
  /** WeChat Pay response code: 0 paid, -1 error, -2 cancelled */
  wechatErrCode?: number;
  alipayInstalled?: boolean;
  /** Alipay "resultStatus": "9000" paid, "6001" cancelled, ... null leaves it out */
  alipayResultStatus?: string | null;
  /** Delay before the payment app answers, in ms. */
  delayMs?: number;
}

export interface PaymentCall {
  service: 'wechat' | 'alipay';
  method: string;
  args?: unknown;
}

declare global {
  interface Window {
    __tavoPayment?: PaymentScript;
    __tavoPaymentCalls?: PaymentCall[];
  }
}

let unitScript: PaymentScript | undefined;

/** Scripts the stand-in from unit tests (browser tests set window.__tavoPayment). */
export function scriptPayment(script: PaymentScript | undefined): void {
  unitScript = script;
}

export const paymentCalls: PaymentCall[] = [];

function script(): PaymentScript {
  const fromWindow = typeof window !== 'undefined' ? window.__tavoPayment : undefined;
  return { ...(fromWindow ?? {}), ...(unitScript ?? {}) };
}

function record(call: PaymentCall): void {
  paymentCalls.push(call);
  if (typeof window !== 'undefined') (window.__tavoPaymentCalls ??= []).push(call);
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The service's notification of a paid order to our server. */
async function notifyServer(outTradeNo: string, sign: string): Promise<void> {
  try {
    await HttpRequest.instance.client.request({
      url: Api.garden.payNotify.path,
      method: 'POST',
      baseURL: AppConfig.apiBaseUrl || undefined,
      data: JSON.stringify({ out_trade_no: outTradeNo, sign }),
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  } catch {
    // The order stays unpaid at the server; the app learns it from the balance.
  }
}

// ---------- WeChat ----------

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** A response of the WeChat app; only payment responses carry `kind` "pay". */
export interface WeChatResponse {
  kind: 'pay' | 'other';
  errCode: number;
  errStr?: string;
}

type WeChatListener = (r: WeChatResponse) => void;
const wechatListeners = new Set<WeChatListener>();

export const WeChatService = {
  registered: null as { appId: string; universalLink: string } | null,

  async registerApi(appId: string, universalLink: string): Promise<boolean> {
    record({ service: 'wechat', method: 'registerApi', args: { appId, universalLink } });
    WeChatService.registered = { appId, universalLink };
    return true;
  },

  async isWeChatInstalled(): Promise<boolean> {
    record({ service: 'wechat', method: 'isWeChatInstalled' });
    return script().wechatInstalled ?? true;
  },

  /** The stream of responses the WeChat app sends back. */
  onResponse(listener: WeChatListener): { cancel(): void } {
    wechatListeners.add(listener);
    return { cancel: () => void wechatListeners.delete(listener) };
  },

  /** Emits one response to the listeners (for tests of other responses). */
  emit(response: WeChatResponse): void {
    for (const l of [...wechatListeners]) l(response);
  },

  async payWithWeChat(req: WeChatPayRequest): Promise<void> {
    record({ service: 'wechat', method: 'payWithWeChat', args: { prepayId: req.prepayId } });
    const s = script();
    const errCode = s.wechatErrCode ?? 0;
    void (async () => {
      await wait(s.delayMs ?? 50);
      if (errCode === 0) await notifyServer(req.prepayId, req.sign);
      WeChatService.emit({ kind: 'pay', errCode, errStr: errCode === 0 ? '' : errCode === -2 ? '用户取消' : '支付失败' });
    })();
  },
};

// ---------- Alipay ----------

function orderField(orderText: string, key: string): string {
  const params = new URLSearchParams(orderText);
  if (key === 'sign') return params.get('sign') ?? '';
  try {
    const biz = JSON.parse(params.get('biz_content') ?? '{}') as Record<string, unknown>;
    return typeof biz[key] === 'string' ? (biz[key] as string) : '';
  } catch {
    return '';
  }
}

export const AlipayService = {
  async isAliPayInstalled(): Promise<boolean> {
    record({ service: 'alipay', method: 'isAliPayInstalled' });
    return script().alipayInstalled ?? true;
  },

  /** Pays an order text; answers the result map of the Alipay app. */
  async aliPay(orderText: string): Promise<Record<string, unknown>> {
    record({ service: 'alipay', method: 'aliPay', args: { orderText } });
    const s = script();
    await wait(s.delayMs ?? 50);
    const status = s.alipayResultStatus === undefined ? '9000' : s.alipayResultStatus;
    if (status === '9000') await notifyServer(orderField(orderText, 'out_trade_no'), orderField(orderText, 'sign'));
    const result: Record<string, unknown> = { memo: status === '9000' ? '' : '用户中途取消', result: '' };
    if (status !== null) result.resultStatus = status;
    return result;
  },
};
