// Our layer over the WeChat SDK: registration, the installed check, the
// authorization request and the stream of WeChat's replies. In the browser
// WeChat is "installed" only when scripted (window.__tavoWechat or
// scriptWechat), and a scripted authorization reply arrives after the request.

export interface WechatAuthReply {
  kind: 'auth';
  errCode: number;
  code?: string;
  state?: string;
}

export type WechatReply = WechatAuthReply | { kind: 'other'; errCode: number };

export interface WechatScript {
  installed?: boolean;
  /** The reply delivered after an authorization request. */
  authReply?: { errCode: number; code?: string };
}

declare global {
  interface Window {
    __tavoWechat?: WechatScript;
    __tavoWechatRequests?: Array<{ scope: string; state: string }>;
  }
}

type Listener = (reply: WechatReply) => void;
const listeners = new Set<Listener>();
let unitScript: WechatScript | undefined;

export const wechatAuthRequests: Array<{ scope: string; state: string }> = [];

export function scriptWechat(script: WechatScript | undefined): void {
  unitScript = script;
}

function script(): WechatScript {
  return { ...(typeof window !== 'undefined' ? window.__tavoWechat : undefined), ...unitScript };
}

export const WechatSdk = {
  registered: null as { appId: string; universalLink: string } | null,

  register(appId: string, universalLink: string): Promise<boolean> {
    WechatSdk.registered = { appId, universalLink };
    return Promise.resolve(true);
  },

  isInstalled(): Promise<boolean> {
    return Promise.resolve(script().installed === true);
  },

  sendAuth(scope: string, state: string): Promise<boolean> {
    const req = { scope, state };
    wechatAuthRequests.push(req);
    if (typeof window !== 'undefined') (window.__tavoWechatRequests ??= []).push(req);
    const s = script();
    if (!s.installed) return Promise.resolve(false);
    const reply = s.authReply;
    if (reply) setTimeout(() => WechatSdk.deliver({ kind: 'auth', state, ...reply }), 0);
    return Promise.resolve(true);
  },

  /** Listens to WeChat's replies until the returned function is called. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** A reply from WeChat (the host calls this; tests too). */
  deliver(reply: WechatReply): void {
    for (const l of [...listeners]) l(reply);
  },
};

if (typeof window !== 'undefined') (window as unknown as { __tavoWechatDeliver: (r: WechatReply) => void }).__tavoWechatDeliver = (r) => WechatSdk.deliver(r);
