import { CapacitorException, ExceptionCode, registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { AppConfig } from '@/config';

// Our bridge to the phone's native host. The Android host implements these
// methods natively; elsewhere the web implementation answers, and browser and
// unit tests can script it through window.__tavoNativeHost.

export const OAID_EVENT = 'oaid';

export interface OaidEvent {
  oaid: string;
}

// Channels of the Android host: a file opened into the app, a launcher shortcut,
// a launcher widget tap. Their names share a prefix agreed with the host.
export const FILE_EVENT = `${AppConfig.nativeEventPrefix}file`;
export const SHORTCUT_EVENT = `${AppConfig.nativeEventPrefix}shortcut`;
export const WIDGET_CLICK_EVENT = `${AppConfig.nativeEventPrefix}widget_click`;
export type HostChannel = 'file' | 'shortcut' | 'widgetClick';
export const HOST_CHANNEL_EVENTS: Record<HostChannel, string> = { file: FILE_EVENT, shortcut: SHORTCUT_EVENT, widgetClick: WIDGET_CLICK_EVENT };

/** One delivery of a channel: a value, or the host's error. */
export interface HostChannelEvent {
  value?: unknown;
  error?: string;
}

export interface NativeHostPlugin {
  /** The distribution channel. */
  getChannel(): Promise<{ value: string }>;
  /** The development channel. */
  getChannelDev(): Promise<{ value: string }>;
  /** Asks the host to fetch the advertising identifier; it arrives as an "oaid" event. */
  loadOAID(): Promise<void>;
  /** Moves the app to the background without ending it. */
  backDesktop(): Promise<void>;
  /** Opens the app's page in the phone's store. */
  toMarket(): Promise<void>;
  /** Opens the QQ app on the app's user group. */
  joinQQGroup(): Promise<void>;
  addListener(eventName: typeof OAID_EVENT, listener: (event: OaidEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: string, listener: (event: HostChannelEvent) => void): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

/**
 * How the scripted host answers one method:
 * - { value }: answers the value (for loadOAID, `oaid` is then delivered as the identifier event unless null);
 * - { error, code? }: answers with a platform error;
 * - "unimplemented": does not know the method.
 */
export type HostAnswer = { value?: unknown; oaid?: string | null } | { error: string; code?: string } | 'unimplemented';

export type HostScript = Partial<Record<'getChannel' | 'getChannelDev' | 'loadOAID' | 'backDesktop' | 'toMarket' | 'joinQQGroup', HostAnswer>>;

export interface HostCall {
  method: string;
  at: number;
}

declare global {
  interface Window {
    __tavoNativeHost?: HostScript;
    __tavoNativeHostCalls?: HostCall[];
    /** Browser tests deliver host channel events: emit("widgetClick", {value: '{"type":2}'}). */
    __tavoNativeHostEvents?: { emit(channel: HostChannel, event: HostChannelEvent): void };
  }
}

let unitScript: HostScript | undefined;

/** Scripts the web host from unit tests (browser tests set window.__tavoNativeHost). */
export function scriptNativeHost(script: HostScript | undefined): void {
  unitScript = script;
}

export const nativeHostCalls: HostCall[] = [];

function currentScript(): HostScript {
  const fromWindow = typeof window !== 'undefined' ? window.__tavoNativeHost : undefined;
  return { ...(fromWindow ?? {}), ...(unitScript ?? {}) };
}

/** An identifier that stays the same for this browser profile. */
function webOaid(): string {
  const key = 'tavo_web_oaid';
  try {
    let id = localStorage.getItem(key);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(key, id);
    }
    return id;
  } catch {
    return '';
  }
}

export class NativeHostWeb extends WebPlugin implements NativeHostPlugin {
  private async answer(method: keyof HostScript, fallback: unknown): Promise<{ value?: unknown; oaid?: string | null }> {
    const call = { method, at: Date.now() };
    nativeHostCalls.push(call);
    if (typeof window !== 'undefined') (window.__tavoNativeHostCalls ??= []).push(call);
    const a = currentScript()[method];
    if (a === 'unimplemented') throw this.unimplemented(`${method} is not implemented by this host`);
    if (a && 'error' in a) throw new CapacitorException(a.error, (a.code as ExceptionCode | undefined) ?? undefined);
    return a ?? { value: fallback };
  }

  async getChannel(): Promise<{ value: string }> {
    const a = await this.answer('getChannel', 'guanwang');
    return { value: String(a.value ?? '') };
  }

  async getChannelDev(): Promise<{ value: string }> {
    const a = await this.answer('getChannelDev', '1');
    return { value: String(a.value ?? '') };
  }

  async loadOAID(): Promise<void> {
    const a = await this.answer('loadOAID', undefined);
    const oaid = a.oaid === undefined ? webOaid() : a.oaid;
    // Like the host, the identifier comes later, as an event.
    if (oaid !== null) setTimeout(() => this.notifyListeners(OAID_EVENT, { oaid } satisfies OaidEvent), 0);
  }

  async backDesktop(): Promise<void> {
    await this.answer('backDesktop', undefined);
  }

  async toMarket(): Promise<void> {
    await this.answer('toMarket', undefined);
  }

  /** Delivers a channel event as the Android host would. */
  emitChannel(channel: HostChannel, event: HostChannelEvent): void {
    this.notifyListeners(HOST_CHANNEL_EVENTS[channel], event);
  }

  async joinQQGroup(): Promise<void> {
    await this.answer('joinQQGroup', undefined);
  }
}

// One instance: Capacitor calls the factory again for calls made before its first
// answer, and a second instance would lose the listeners of the first.
let webHost: NativeHostWeb | undefined;
export const NativeHost = registerPlugin<NativeHostPlugin>('TavoNativeHost', {
  web: () => (webHost ??= makeWebHost()),
});

function makeWebHost(): NativeHostWeb {
  const host = new NativeHostWeb();
  if (typeof window !== 'undefined') window.__tavoNativeHostEvents = { emit: (c, e) => host.emitChannel(c, e) };
  return host;
}

/** Unit tests deliver host channel events through the web host. */
export function emitHostChannel(channel: HostChannel, event: HostChannelEvent): void {
  (webHost ??= makeWebHost()).emitChannel(channel, event);
}

/** A platform error: the host knows the method and answered with an error. */
export function isPlatformError(e: unknown): boolean {
  if (e === null || typeof e !== 'object') return false;
  const code = (e as { code?: unknown }).code;
  return code !== ExceptionCode.Unimplemented && code !== ExceptionCode.Unavailable;
}
