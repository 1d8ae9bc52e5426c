import { Device } from '@/utils/Device';

// Our layer over the one-click phone-number sign-in service. On the phone the
// service's SDK answers; in the browser its answers are scripted (unit tests
// through scriptOneClick, browser tests through window.__tavoOneClick), and
// without a script the environment check fails as on a device without a SIM.

export type OneClickReply = Record<string, unknown>;
type Callback = (reply: OneClickReply) => void;

export interface OneClickScript {
  /** Android: the token-result reply to the environment check. */
  env?: OneClickReply;
  /** iPhone: the answer of the environment check. */
  envIos?: OneClickReply;
  /** Replies to getLoginTokenWithTimeout, delivered in order on the login callbacks. */
  login?: OneClickReply[];
  /** Answer of getVerifyTokenWithTimeout. */
  verify?: OneClickReply;
  verifyId?: string;
}

export interface OneClickCall {
  method: string;
  args: unknown[];
}

declare global {
  interface Window {
    __tavoOneClick?: OneClickScript;
    __tavoOneClickCalls?: OneClickCall[];
  }
}

const NO_ENV: OneClickReply = { code: '600008', msg: '移动网络未开启' };

let unitScript: OneClickScript | undefined;
let tokenResult: Callback | undefined;
let loginToken: Callback | undefined;
let uiClick: Callback | undefined;

export const oneClickCalls: OneClickCall[] = [];

export function scriptOneClick(script: OneClickScript | undefined): void {
  unitScript = script;
}

function script(): OneClickScript {
  return { ...(typeof window !== 'undefined' ? window.__tavoOneClick : undefined), ...unitScript };
}

function record(method: string, ...args: unknown[]): void {
  const call = { method, args };
  oneClickCalls.push(call);
  if (typeof window !== 'undefined') (window.__tavoOneClickCalls ??= []).push(call);
}

const later = (fn: () => void) => setTimeout(fn, 0);

export const OneClickService = {
  /** Android replies; registering replaces the former callback. */
  setTokenResultCallback(cb: Callback): void {
    tokenResult = cb;
  },
  /** iPhone replies; registering replaces the former callback. */
  setLoginTokenCallback(cb: Callback): void {
    loginToken = cb;
  },
  setUIClickCallback(cb: Callback): void {
    uiClick = cb;
  },

  /** Android: the answer arrives on the token-result callback. */
  checkEnvAvailable(type: number): void {
    record('checkEnvAvailable', type);
    const reply = script().env ?? NO_ENV;
    later(() => tokenResult?.(reply));
  },

  checkEnvAvailableWithAuthType(type: string): Promise<OneClickReply> {
    record('checkEnvAvailableWithAuthType', type);
    return Promise.resolve(script().envIos ?? { resultCode: '600008' });
  },

  /** Shows the authorization page described by the JSON text; the token comes later on the callbacks. */
  getLoginTokenWithTimeout(timeoutSeconds: number, descriptionJson: string): void {
    record('getLoginTokenWithTimeout', timeoutSeconds, descriptionJson);
    const replies = script().login ?? [{ code: '600002', resultCode: '600002', msg: '唤起授权页失败' }];
    let chain = Promise.resolve();
    for (const reply of replies) {
      chain = chain.then(
        () =>
          new Promise<void>((res) =>
            later(() => {
              // Android answers on the token-result callback, iPhones on the login-token one.
              if (Device.isIOS) loginToken?.(reply);
              else tokenResult?.(reply);
              res();
            }),
          ),
      );
    }
  },

  getVerifyTokenWithTimeout(timeoutSeconds: number): Promise<OneClickReply> {
    record('getVerifyTokenWithTimeout', timeoutSeconds);
    return Promise.resolve(script().verify ?? { code: '600008' });
  },

  getVerifyId(): Promise<string> {
    record('getVerifyId');
    return Promise.resolve(script().verifyId ?? '');
  },

  quitLoginPage(): void {
    record('quitLoginPage');
  },

  cancelLoginVCAnimated(animated: boolean): void {
    record('cancelLoginVCAnimated', animated);
  },

  /** A click on the authorization page (for scripted pages). */
  deliverUIClick(reply: OneClickReply): void {
    uiClick?.(reply);
  },
};
