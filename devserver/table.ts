import type { DevState } from './state';
import type { Envelope } from './envelope';

export type Method = 'GET' | 'POST';

export interface OpContext {
  state: DevState;
  method: Method;
  op: string;
  /** Parsed JSON body of a POST (an object), or {} for GET. */
  body: Record<string, unknown>;
  /** Query parameters; repeated keys give arrays. */
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  /** Origin of the stand-in as the client sees it, for absolute asset addresses. */
  origin: string;
}

/** A Response answers as it is (files such as the CSV export), an Envelope as JSON. */
export type Handler = (ctx: OpContext) => Envelope | Response | Promise<Envelope | Response>;

/** Stand-in operations keyed by "METHOD op", op being the path under /api/v1/bill/. */
export class HandlerTable {
  private handlers = new Map<string, Handler>();

  add(method: Method, op: string, handler: Handler): this {
    const key = `${method} ${op}`;
    if (this.handlers.has(key)) throw new Error(`operation ${key} registered twice`);
    this.handlers.set(key, handler);
    return this;
  }

  get(method: string, op: string): Handler | undefined {
    return this.handlers.get(`${method} ${op}`);
  }

  has(op: string): boolean {
    return this.handlers.has(`GET ${op}`) || this.handlers.has(`POST ${op}`);
  }

  keys(): string[] {
    return [...this.handlers.keys()].sort();
  }
}

/** Named test controls, reached as POST /__dev/<name>. */
export type DevControls = Map<string, (state: DevState, input: Record<string, unknown>) => unknown>;

/** Decides whether a request may run: an envelope to answer instead, or undefined. */
export interface Authenticator {
  check(ctx: OpContext): Envelope | undefined;
}
