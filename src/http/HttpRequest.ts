import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppConfig } from '@/config';
import { Session } from '@/common/session';
import { ToastUtils } from '@/utils/ToastUtils';
import { BaseEntity, prepareReplyReading, readReply, readsDirectly, replyReadingDue, type ReplyType } from '@/model/base_entity';
import type { JsonObject, JsonValue } from '@/generated/json/base/json_value';
import { parseJson, writeJson } from '@/generated/json/base/json_text';
import { CONNECT_TIMEOUT, DataFormatError, ExceptionHandle, RECEIVE_TIMEOUT, SocketError } from './ExceptionHandle';
import { HttpLog, logLine, maskBodyText, maskHeaders, maskJson, maskUrl } from './httpLog';
import { onSignInExpired } from './signInExpired';
import { afterNextFrame } from '@/utils/after_paint';
import { whenIdle } from '@/utils/when_idle';
import type { Operation } from './operations';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Time until the reply headers have arrived. */
    connectTimeoutMs?: number;
    /** Time for reading the reply body once the headers are in. */
    receiveTimeoutMs?: number;
  }
}

export type HeaderMap = Record<string, string | null | undefined>;
export type QueryValue = string | number | boolean | null | undefined | Array<string | number | boolean>;

export interface RequestOptions {
  /** "get" (default) or "post", in any case. */
  method?: string;
  /** The JSON body; never sent with GET. */
  params?: JsonObject;
  queryParameters?: Record<string, QueryValue>;
  onError?: (code: number, message: string) => void;
}

/** What a call of an operation gives besides the operation: its method and reply type are the table's. */
export type SendOptions = Omit<RequestOptions, 'method'>;

/** What identifies a request sent ahead besides its operation. */
export type AheadOptions = Pick<SendOptions, 'params' | 'queryParameters'>;

/** What became of a request: data of code 200, an error for the caller, or dealt with here (402). */
type Outcome<T> = { kind: 'data'; data: T | null } | { kind: 'error'; code: number | null | undefined; message: string | null | undefined } | { kind: 'handled' };

/** How long a request sent ahead waits for its page's own send. */
const AHEAD_MS = 8000;
interface Ahead {
  at: number;
  outcome: Promise<Outcome<unknown>>;
  /** Puts the request on the wire now, if it is not yet (see sendAhead). */
  start: () => void;
  /** The outcome, once it is in. */
  settled?: Outcome<unknown>;
  /** Waits for the outcome until another promise settles, by that promise. */
  waits: WeakMap<Promise<void>, Promise<void>>;
}
const asked = new Map<string, Ahead>();
/**
 * The last data of requests a page opens with (see keepLast), by request: a page built ahead of
 * its open shows it until the open's own reply. Keyed with the headers, so one user's never shows
 * for another.
 */
const lastData = new Map<string, unknown>();
/** The asks of keepAhead, by request: once each per start (and user, by the headers in the key). */
const keptAsks = new Map<string, Promise<boolean>>();

/** Operations by identity: two of one path may read their replies as different types. */
const opIds = new WeakMap<Operation<unknown>, number>();
let opCount = 0;

function aheadKey(op: Operation<unknown>, options: AheadOptions): string {
  let id = opIds.get(op);
  if (id === undefined) opIds.set(op, (id = ++opCount));
  let body = '';
  try {
    body = options.params ? writeJson(options.params) : '';
  } catch {
    // never sent ahead: the send meets it
  }
  return `${id} ${op.method} ${op.path}?${encodeQuery(options.queryParameters)} ${body} ${JSON.stringify(HttpRequest.headers)}`;
}

function sameData(a: unknown, b: unknown): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

function dropStaleAhead(): void {
  const now = performance.now();
  for (const [k, a] of asked) if (now - a.at > AHEAD_MS) asked.delete(k);
}

/** The outcome of the same request sent ahead a moment ago, once. */
function takeAhead(key: string): Promise<Outcome<unknown>> | undefined {
  dropStaleAhead();
  const a = asked.get(key);
  asked.delete(key);
  a?.start();
  return a?.outcome;
}

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const CONTENT_TYPE = 'application/json; charset=utf-8';

/** A list value repeats its key; absent values are left out. */
export function encodeQuery(query: Record<string, unknown> | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    for (const v of Array.isArray(value) ? value : [value]) {
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(v === null ? '' : String(v))}`);
    }
  }
  return parts.join('&');
}

/** A fetch that failed before any reply, as axios's own fetch step reports it. */
function fetchFailure(err: unknown, config: InternalAxiosRequestConfig): AxiosError {
  if (err instanceof TypeError && /Load failed|fetch/i.test(err.message)) {
    const network = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    network.cause = ((err as { cause?: unknown }).cause ?? err) as Error;
    return network;
  }
  return AxiosError.from(err instanceof Error ? err : new Error(String(err)), (err as { code?: string } | null)?.code, config);
}

/**
 * The request step: one fetch with the two time-outs kept apart, one until the reply
 * headers arrive (1004), one for reading the body after them (1006). The body is read
 * whole as text (malformed UTF-8 replaced, never rejected). Axios's own fetch step does
 * the same through streams, progress tracking and a cookie read per request, which
 * start-up's requests paid for one after another.
 */
const timedFetchAdapter: AxiosAdapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
  const ctrl = new AbortController();
  let expired: 'connect' | 'receive' | null = null;
  const arm = (ms: number | undefined, phase: 'connect' | 'receive') =>
    ms && ms > 0
      ? setTimeout(() => {
          expired = phase;
          ctrl.abort();
        }, ms)
      : undefined;

  const connectTimer = arm(config.connectTimeoutMs, 'connect');
  let reply: Response;
  try {
    reply = await fetch(requestUrl(config), {
      method: (config.method ?? 'get').toUpperCase(),
      headers: AxiosHeaders.from(config.headers).normalize(false).toJSON() as Record<string, string>,
      body: (config.data as string | undefined) ?? undefined,
      credentials: config.withCredentials ? 'include' : 'omit',
      signal: ctrl.signal,
    });
  } catch (e) {
    if (expired === 'connect') throw new AxiosError('connect time-out', CONNECT_TIMEOUT, config);
    throw fetchFailure(e, config);
  } finally {
    clearTimeout(connectTimer);
  }

  const response: AxiosResponse = {
    data: '',
    status: reply.status,
    statusText: reply.statusText,
    headers: AxiosHeaders.from(Object.fromEntries(reply.headers.entries())),
    config,
    request: null,
  };
  if (config.validateStatus && !config.validateStatus(reply.status)) {
    // A refused status leaves its body unread: release it.
    void reply.body?.cancel().catch(() => undefined);
    const code = reply.status >= 400 && reply.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
    throw new AxiosError(`Request failed with status code ${reply.status}`, code, config, null, response);
  }

  const receiveTimer = arm(config.receiveTimeoutMs, 'receive');
  try {
    response.data = await reply.text();
    if (expired === 'receive') throw new Error('cancelled');
  } catch (e) {
    if (expired === 'receive') throw new AxiosError('receive time-out', RECEIVE_TIMEOUT, config, undefined, response);
    const broken = new AxiosError('reply body broken off', AxiosError.ERR_NETWORK, config, undefined, response);
    broken.cause = new SocketError(String(e));
    throw broken;
  } finally {
    clearTimeout(receiveTimer);
  }
  return response;
};

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/**
 * The request's address: the base address, the path and the query as the wrapper encodes it,
 * joined as axios joins them. Axios's own getUri merges its whole default configuration into
 * the request's once more for it, on every request.
 */
export function requestUrl(config: Pick<InternalAxiosRequestConfig, 'url' | 'baseURL' | 'params'>): string {
  const path = config.url ?? '';
  const base = config.baseURL;
  let url = path;
  if (base && !ABSOLUTE_URL.test(path)) {
    const root = base.replace(/\/+$/, '');
    url = !path ? base : root ? `${root}/${path.replace(/^\/+/, '')}` : `/${path.replace(/^[/\\\t\n\r]+/, '')}`;
  }
  const query = encodeQuery(config.params as Record<string, unknown> | undefined);
  if (!query) return url;
  const hash = url.indexOf('#');
  if (hash !== -1) url = url.slice(0, hash);
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** The one request wrapper of the app: fixed headers, envelope decoding, routing of codes. */
export class HttpRequest {
  /** Sent with every request as it is at send time; a header without a value is not sent. */
  static headers: HeaderMap = {};

  /**
   * Told when a caller's callback throws: the rest of that callback (as a rule
   * hiding the loading indicator) never ran. The app shell installs it.
   */
  static onCallbackFailed: (() => void) | null = null;

  private static _instance: HttpRequest | undefined;
  private static _client: AxiosInstance | undefined;

  static get instance(): HttpRequest {
    return (this._instance ??= HttpRequest._internal());
  }

  private static _internal(): HttpRequest {
    const client = axios.create({
      adapter: timedFetchAdapter,
      maxRedirects: 5,
      validateStatus: (s) => s >= 200 && s < 300,
      transformRequest: [(data) => data],
      transformResponse: [(data) => data],
      paramsSerializer: { serialize: (params) => encodeQuery(params as Record<string, unknown>) },
    });
    // Axios runs request steps last-added first: the logging step is added
    // first so that it sees the request after the header step.
    client.interceptors.request.use(logRequest);
    client.interceptors.request.use(_onRequest);
    client.interceptors.response.use(_onResponse);
    client.interceptors.response.use(logResponse, logFailure);
    HttpRequest._client = client;
    return new HttpRequest();
  }

  get client(): AxiosInstance {
    return HttpRequest._client!;
  }

  /**
   * A 402 reply: the user cleared, the sign-in reset, and its message. Requests out together
   * all get 402; the message shows with the one reset they cause, not once per reply.
   */
  static expireSignIn(message: string): void {
    Session.currentUser = null;
    if (onSignInExpired()) ToastUtils.showToast(message);
  }

  /** Merges the entries into the shared headers. */
  static addHeader(map: HeaderMap): void {
    Object.assign(HttpRequest.headers, map);
  }

  addHeader(map: HeaderMap): void {
    HttpRequest.addHeader(map);
  }

  /** Reads JSON text that must be an object. */
  static parseData(text: string): JsonObject {
    const value: JsonValue = parseJson(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value) || !isPlainObject(value)) {
      throw new DataFormatError('reply is not a JSON object');
    }
    return value as JsonObject;
  }

  parseData(text: string): JsonObject {
    return HttpRequest.parseData(text);
  }

  /** Sends one operation of the table, with the table's method and reply type. */
  send<T>(op: Operation<T>, onSuccess?: ((data: T | null) => void) | null, options: SendOptions = {}): Promise<void> {
    // the key only when a request is kept or sent ahead: it is built from the headers
    const key = lastData.size > 0 || asked.size > 0 ? aheadKey(op, options) : '';
    if (lastData.has(key)) {
      const told = onSuccess;
      onSuccess = (data) => {
        // the same data as kept is handed as the very object kept: what was built from it stays as it is
        const kept = lastData.get(key) as T | null | undefined;
        const same = kept !== undefined && sameData(kept, data);
        if (!same) lastData.set(key, data);
        told?.(same ? kept : data);
      };
    }
    const ahead = asked.size > 0 ? takeAhead(key) : undefined;
    if (ahead) return (ahead as Promise<Outcome<T>>).then((o) => this.deliver(op.path, o, onSuccess, options.onError));
    return this.requestNetwork(op.reply, op.path, onSuccess, { ...options, method: op.method });
  }

  /**
   * Sends a request of an operation now, for a page about to open: the page's own first send of
   * the same request (operation, query, body and headers) in the next seconds is handed its
   * outcome instead of asking again. Only for requests that read. Answers the reply's data, for
   * a request that depends on it (undefined for a failure).
   */
  sendAhead<T>(op: Operation<T>, options: AheadOptions = {}): Promise<T | null | undefined> {
    const key = aheadKey(op, options);
    dropStaleAhead();
    let a = asked.get(key);
    if (!a) {
      // It goes out once the tap's frame is painted, or as soon as the page asks for it.
      let start!: () => void;
      const started = new Promise<void>((r) => (start = r));
      const outcome = started
        .then(() => this.outcomeOf(op.reply, op.path, { ...options, method: op.method }))
        .catch((e: unknown): Outcome<T> => ({ kind: 'error', ...ExceptionHandle.handleException(e) }));
      afterNextFrame(start);
      const made: Ahead = { at: performance.now(), outcome, start, waits: new WeakMap() };
      void outcome.then((o) => (made.settled = o));
      asked.set(key, (a = made));
    }
    return a.outcome.then((o) => (o.kind === 'data' ? (o.data as T | null) : undefined));
  }

  /**
   * Keeps the data of this request's replies (code 200) from now on, for a page built ahead; answers the
   * data kept so far (undefined when none is).
   */
  keepLast<T>(op: Operation<T>, options: AheadOptions = {}): T | null | undefined {
    const key = aheadKey(op, options);
    if (!lastData.has(key)) {
      lastData.set(key, undefined);
      return undefined;
    }
    return lastData.get(key) as T | null | undefined;
  }

  /**
   * Asks this request once (once per start and user) and keeps its data as the last reply, as
   * keepLast does from now on: a page built ahead can then show it on its route's first open too.
   * For a request that reads, asked while nothing else is on. Quiet: no one hears of its failure
   * (the page's own request as it opens does). Answers whether the app holds data of it now;
   * a reply of the page's own that came meanwhile is not replaced by this one.
   */
  keepAhead<T>(op: Operation<T>, options: AheadOptions = {}): Promise<boolean> {
    const key = aheadKey(op, options);
    const held = () => lastData.get(key) !== undefined;
    if (held()) return Promise.resolve(true);
    let ask = keptAsks.get(key);
    if (!ask) {
      if (!lastData.has(key)) lastData.set(key, undefined);
      ask = this.outcomeOf(op.reply, op.path, { ...options, method: op.method }, true).then(
        (o) => {
          if (o.kind === 'data' && !held()) lastData.set(key, o.data);
          return held();
        },
        () => held(),
      );
      keptAsks.set(key, ask);
    }
    return ask.then(held);
  }

  /**
   * The data of a request sent ahead whose reply is in with code 200, without taking it: the
   * page's own send still takes it (and hands the very same data). `wait`: while the request is
   * still out, a promise that settles at its reply or at `until`, whichever comes first.
   */
  peekAhead<T>(op: Operation<T>, options: AheadOptions = {}, until?: Promise<void>): { data?: T | null; wait?: Promise<void> } {
    if (asked.size === 0) return {};
    const a = asked.get(aheadKey(op, options));
    if (!a || performance.now() - a.at > AHEAD_MS) return {};
    if (a.settled) return a.settled.kind === 'data' ? { data: a.settled.data as T | null } : {};
    if (!until) return {};
    a.start();
    let wait = a.waits.get(until);
    if (!wait) a.waits.set(until, (wait = Promise.race([a.outcome.then(() => undefined), until])));
    return { wait };
  }

  /**
   * Sends one request and routes its outcome: code 200 to onSuccess with the
   * decoded data, 402 to the sign-in reset, everything else to onError.
   */
  async requestNetwork<T>(type: ReplyType<T>, path: string, onSuccess?: ((data: T | null) => void) | null, options: RequestOptions = {}): Promise<void> {
    this.deliver(path, await this.outcomeOf(type, path, options), onSuccess, options.onError);
  }

  /** Sends one request; the sign-in reset of a 402 is done here, once, whoever hears the outcome. */
  private async outcomeOf<T>(type: ReplyType<T>, path: string, options: Omit<RequestOptions, 'onSuccess' | 'onError'>, quiet = false): Promise<Outcome<T>> {
    const method = (options.method ?? 'get').toUpperCase();
    let body: string | undefined;
    if (BODY_METHODS.has(method)) {
      try {
        body = options.params ? writeJson(options.params) : '';
      } catch (e) {
        // Not sent, but the caller still hears of it (and can hide its loading indicator).
        console.error(`request ${method} ${path} not sent: body cannot be encoded`, e);
        return { kind: 'error', ...ExceptionHandle.errorOf(ExceptionHandle.unknownError) };
      }
    }

    // A reply type's direct reading is set up while its request is out, not once the reply is in;
    // a fault there is the decoding's to meet and report.
    const prepare = replyReadingDue(type as ReplyType<unknown>)
      ? setTimeout(() => {
          try {
            prepareReplyReading(type as ReplyType<unknown>);
          } catch {
            // met again by the decoding
          }
        })
      : undefined;
    let env: BaseEntity<T> | null;
    try {
      const reply = await this.client.request<string>({
        url: path,
        method,
        baseURL: AppConfig.apiBaseUrl || undefined,
        params: options.queryParameters,
        data: body,
        connectTimeoutMs: AppConfig.connectTimeoutMs,
        receiveTimeoutMs: AppConfig.receiveTimeoutMs,
      });
      clearTimeout(prepare);
      env = this._decode(type, reply.data);
    } catch (e) {
      return { kind: 'error', ...ExceptionHandle.handleException(e) };
    }
    if (!env) return { kind: 'error', ...ExceptionHandle.errorOf(ExceptionHandle.parseError) };
    if (env.code === ExceptionHandle.success) return { kind: 'data', data: env.data ?? null };
    if (env.code === ExceptionHandle.unauthorized) {
      // a quiet request leaves the sign-in to the user's own next request, which meets it as well
      if (!quiet) HttpRequest.expireSignIn(env.message ?? '');
      return { kind: 'handled' };
    }
    return { kind: 'error', code: env.code, message: env.message };
  }

  private deliver<T>(path: string, outcome: Outcome<T>, onSuccess?: ((data: T | null) => void) | null, onError?: (code: number, message: string) => void): void {
    if (outcome.kind === 'error') this._onError(outcome.code, outcome.message, onError);
    else if (outcome.kind === 'data') {
      try {
        onSuccess?.(outcome.data);
      } catch (e) {
        console.error(`success callback of ${path} failed`, e);
        callbackFailed();
      }
    }
  }

  /** The envelope, or null when the reply cannot be decoded into one. */
  private _decode<T>(type: ReplyType<T>, text: string): BaseEntity<T> | null {
    try {
      if (readsDirectly(type as ReplyType<unknown>, text.length)) return readReply(text, type) ?? BaseEntity.fromJson(HttpRequest.parseData(text), type);
      // The type's first reply, read the general way: its direct reading is built in the next idle
      // moment, so that the page that reads the type again (often one tap away) does not build it
      // while it opens.
      whenIdle(() => {
        try {
          prepareReplyReading(type as ReplyType<unknown>);
        } catch {
          // met again by the decoding
        }
      });
      return BaseEntity.fromJson(HttpRequest.parseData(text), type);
    } catch (e) {
      console.error('reply decoding failed', e);
      return null;
    }
  }

  _onError(code: number | null | undefined, message: string | null | undefined, onError?: (code: number, message: string) => void): void {
    if (code === null || code === undefined) {
      const unknown = ExceptionHandle.errorOf(ExceptionHandle.unknownError);
      code = unknown.code;
      message = unknown.message;
    }
    if (!onError) return;
    try {
      onError(code, message ?? '');
    } catch (e) {
      console.error('error callback failed', e);
      callbackFailed();
    }
  }
}

function callbackFailed(): void {
  try {
    HttpRequest.onCallbackFailed?.();
  } catch (e) {
    console.error('callback failure handler failed', e);
  }
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The header step: the shared headers as they are now, JSON content type with a body, the reply as text. */
function _onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const headers = new AxiosHeaders();
  for (const [name, value] of Object.entries(HttpRequest.headers)) {
    if (value !== null && value !== undefined) headers.set(name, value);
  }
  if (BODY_METHODS.has((config.method ?? 'get').toUpperCase())) headers.set('Content-Type', CONTENT_TYPE);
  config.headers = headers;
  config.responseType = 'text';
  return config;
}

function _onResponse(response: AxiosResponse): AxiosResponse {
  return response;
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  return maskUrl(requestUrl(config));
}

function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (!HttpLog.logTraffic) return config;
  const method = (config.method ?? 'get').toUpperCase();
  const lines = [
    `→ ${method} ${fullUrl(config)}`,
    `  query: ${JSON.stringify(maskJson(config.params ?? {}, true))}`,
    `  headers: ${JSON.stringify(maskHeaders(config.headers.toJSON() as Record<string, unknown>))}`,
    `  settings: connect ${config.connectTimeoutMs} ms, receive ${config.receiveTimeoutMs} ms, redirects ${config.maxRedirects}`,
  ];
  if (HttpLog.logBodies && method !== 'GET') lines.push(`  body: ${maskBodyText(config.data as string | undefined, true, config.url)}`);
  logLine(lines.join('\n'));
  return config;
}

function logResponse(response: AxiosResponse): AxiosResponse {
  if (!HttpLog.logTraffic) return response;
  const lines = [`← ${response.status} ${response.statusText ?? ''} ${fullUrl(response.config)}`.trimEnd()];
  if (HttpLog.logBodies) lines.push(`  body: ${maskBodyText(response.data as string, false, response.config.url)}`);
  logLine(lines.join('\n'));
  return response;
}

function logFailure(error: unknown): Promise<never> {
  const e = error as AxiosError;
  const where = e?.config ? fullUrl(e.config) : '';
  const status = e?.response ? ` status ${e.response.status}` : '';
  logLine(`✕ ${(e?.config?.method ?? '').toUpperCase()} ${where}: ${e?.code ?? ''} ${e?.message ?? String(error)}${status}`);
  return Promise.reject(error);
}
