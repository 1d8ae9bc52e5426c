import { AppConfig } from '@/config';

// Our layer over the push service. The phone builds hand these calls to the
// push service's SDK; in the browser nothing is delivered by a service, and
// browser tests open notifications through window.__tavoPush.

/** A notification as the push service hands it over when the user opens it. */
export type PushMessage = Record<string, unknown>;

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushService {
  addEventHandler(handlers: { onOpenNotification: (message: PushMessage) => void }): void;
  setup(options: PushSetup): void;
  /** Whether notifications stay hidden while the app is in the foreground. */
  setUnShowAtTheForeground(hidden: boolean): void;
  setBadge(n: number): void;
}

export interface PushCall {
  method: keyof PushService;
  args: unknown[];
}

declare global {
  interface Window {
    __tavoPush?: { calls: PushCall[]; openNotification(message: PushMessage): void };
  }
}

class WebPush implements PushService {
  readonly calls: PushCall[] = [];
  private onOpen?: (message: PushMessage) => void;

  constructor() {
    if (typeof window !== 'undefined') window.__tavoPush = { calls: this.calls, openNotification: (m) => this.openNotification(m) };
  }

  addEventHandler(handlers: { onOpenNotification: (message: PushMessage) => void }): void {
    this.calls.push({ method: 'addEventHandler', args: [] });
    // The last handler set receives the events.
    this.onOpen = handlers.onOpenNotification;
  }

  setup(options: PushSetup): void {
    this.calls.push({ method: 'setup', args: [{ ...options, appKey: options.appKey ? '***' : '' }] });
  }

  setUnShowAtTheForeground(hidden: boolean): void {
    this.calls.push({ method: 'setUnShowAtTheForeground', args: [hidden] });
  }

  setBadge(n: number): void {
    this.calls.push({ method: 'setBadge', args: [n] });
  }

  openNotification(message: PushMessage): void {
    this.onOpen?.(message);
  }
}

export const JPush: PushService & { calls: PushCall[]; openNotification(message: PushMessage): void } = new WebPush();

export const JPUSH_EXTRA_KEY = 'cn.jpush.android.EXTRA';

/** The app's push settings. */
export function pushSetup(channel: string): PushSetup {
  return { appKey: AppConfig.jpushAppKey, channel, production: true, debug: false };
}

/**
 * The route name an opened notification asks for: "router" of the JSON text
 * under extras["cn.jpush.android.EXTRA"]; null when anything is missing or malformed.
 */
export function pushRoute(message: unknown): string | null {
  if (!message || typeof message !== 'object') return null;
  const extras = (message as Record<string, unknown>).extras;
  if (!extras || typeof extras !== 'object') return null;
  const text = (extras as Record<string, unknown>)[JPUSH_EXTRA_KEY];
  if (typeof text !== 'string') return null;
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return null;
  }
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return null;
  const router = (payload as Record<string, unknown>).router;
  return typeof router === 'string' && router !== '' ? router : null;
}
