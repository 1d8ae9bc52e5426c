import { Hono, type Context } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { etag } from 'hono/etag';
import { cors } from 'hono/cors';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DevState } from './state';
import { ApiError, fail, type Envelope } from './envelope';
import { HandlerTable, type Method, type OpContext } from './table';
import { FaultBoard, type Fault } from './faults';
import { registerAll, type DevControls } from './ops';
import { updateRoutes } from './ops/notices';
import { wechatOpenRoutes } from './ops/users';
import { storageRoutes } from './ops/import_export';

export const API_PREFIX = '/api/v1/bill/';
/** The headers the app sends with its requests. */
export const APP_HEADERS = ['app-key', 'token', 'user-id', 'version-code', 'version-name', 'app-channel', 'app-channel-dev', 'oaid', 'content-type'] as const;
const here = fileURLToPath(new URL('.', import.meta.url));

export interface RecordedRequest {
  method: string;
  op: string;
  headers: Record<string, string>;
  query: Record<string, string | string[]>;
  rawBody: string;
  body: unknown;
  at: number;
}

export interface AppOptions {
  state?: DevState;
  /** Test and development controls under /__dev/. */
  testControls?: boolean;
  /** Built app to serve at the root; none when absent. */
  staticDir?: string;
  log?: boolean;
}


function queryOf(url: URL): Record<string, string | string[]> {
  const q: Record<string, string | string[]> = {};
  for (const key of new Set(url.searchParams.keys())) {
    const all = url.searchParams.getAll(key);
    q[key] = all.length > 1 ? all : all[0];
  }
  return q;
}

// The build names what it writes to _app/ by content, so a name never changes what it holds;
// everything else (index.html, pictures, sounds) keeps its name across builds and is checked
// with the server on each use. Without either, browsers guessed a freshness from the file's age.
const cacheControl = (requestPath: string) => (requestPath.startsWith('/_app/') ? 'public, max-age=31536000, immutable' : 'no-cache');

/** The server breaks the connection off in the middle of its answer: the reply cannot be read. */
function droppedConnection(): Response {
  const stream = new ReadableStream({
    start(ctrl) {
      ctrl.enqueue(new TextEncoder().encode('{"code":200,'));
      setTimeout(() => ctrl.error(new Error('connection dropped by a test fault')), 20);
    },
  });
  return new Response(stream, { status: 200, headers: { 'content-type': 'application/json' } });
}

export function createApp(opts: AppOptions = {}) {
  const state = opts.state ?? new DevState();
  const table = new HandlerTable();
  const faults = new FaultBoard();
  const recorded: RecordedRequest[] = [];
  const controls: DevControls = new Map();
  const auth = registerAll(table, controls);
  const app = new Hono();

  const answer = (c: Context, env: Envelope) => c.json(env, 200);

  // A built app served from elsewhere (a phone's web view always is) calls across origins. The
  // app signs in by its token header, not by cookies, so any origin may ask; the test controls
  // stay same-origin.
  const crossOrigin = cors({ origin: '*', allowMethods: ['GET', 'POST', 'PUT', 'OPTIONS'], allowHeaders: [...APP_HEADERS], maxAge: 600 });
  app.use('*', (c, next) => (c.req.path.startsWith('/__dev/') ? next() : crossOrigin(c, next)));

  app.all(`${API_PREFIX}*`, async (c) => {
    const url = new URL(c.req.url);
    const op = decodeURIComponent(url.pathname.slice(API_PREFIX.length));
    const method = c.req.method.toUpperCase();
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k] = v));
    const rawBody = method === 'GET' || method === 'HEAD' ? '' : await c.req.text();
    let body: unknown = {};
    let bodyError: string | undefined;
    if (rawBody !== '') {
      try {
        body = JSON.parse(rawBody);
      } catch {
        bodyError = 'request body is not JSON';
      }
    }
    const query = queryOf(url);
    recorded.push({ method, op, headers, query, rawBody, body, at: Date.now() });
    if (recorded.length > 2000) recorded.splice(0, recorded.length - 2000);
    if (opts.log) console.log(`${method} ${op}`);

    const fault: Fault | undefined = opts.testControls ? faults.take(method, op) : undefined;
    if (fault?.kind === 'delay') await faults.wait(fault);
    if (fault?.kind === 'http') return c.text(fault.text ?? 'Internal Server Error', (fault.status ?? 500) as 500);
    if (fault?.kind === 'malformed') return c.body('{"code":200,"msg":"ok","data":', 200, { 'content-type': 'application/json' });
    if (fault?.kind === 'empty') return c.body('', 200, { 'content-type': 'application/json' });
    if (fault?.kind === 'raw') return c.body(fault.text ?? '', (fault.status ?? 200) as 200, { 'content-type': 'application/json' });
    if (fault?.kind === 'envelope') return answer(c, fail(fault.code ?? 500, fault.msg ?? 'error'));
    if (fault?.kind === 'drop-body') {
      // Headers go out at once, the body only after the wait: a receive time-out.
      const stream = new ReadableStream({
        async start(ctrl) {
          ctrl.enqueue(new TextEncoder().encode('{"code":200,'));
          await faults.wait(fault);
          ctrl.enqueue(new TextEncoder().encode('"msg":"ok","data":null}'));
          ctrl.close();
        },
      });
      return new Response(stream, { status: 200, headers: { 'content-type': 'application/json' } });
    }

    const handler = table.get(method, op);
    if (!handler) {
      const known = table.has(op);
      return answer(c, fail(404, known ? `method ${method} not allowed for ${op}` : `unknown operation: ${op}`));
    }
    if (bodyError) return answer(c, fail(400, bodyError));
    if (method === 'POST' && (typeof body !== 'object' || body === null || Array.isArray(body))) {
      return answer(c, fail(400, 'request body must be a JSON object'));
    }
    const ctx: OpContext = {
      state,
      method: method as Method,
      op,
      body: body as Record<string, unknown>,
      query,
      headers,
      origin: url.origin,
    };
    try {
      const denied = auth.check(ctx);
      if (denied) return answer(c, denied);
      const env = await handler(ctx);
      if (method === 'POST') state.changed();
      if (fault?.kind === 'store-then-drop') return droppedConnection();
      return env instanceof Response ? env : answer(c, env);
    } catch (e) {
      if (e instanceof ApiError) return answer(c, fail(e.code, e.message));
      console.error(`stand-in handler ${method} ${op} failed`, e);
      return answer(c, fail(500, 'server error'));
    }
  });

  if (opts.testControls) {
    app.post('/__dev/reset', (c) => {
      state.reset();
      faults.clear();
      recorded.length = 0;
      return c.json({ ok: true });
    });
    app.post('/__dev/fault', async (c) => {
      faults.add((await c.req.json()) as Fault);
      return c.json({ ok: true });
    });
    app.post('/__dev/faults/clear', (c) => {
      faults.clear();
      return c.json({ ok: true });
    });
    app.post('/__dev/faults/release', (c) => {
      faults.release();
      return c.json({ ok: true });
    });
    app.get('/__dev/requests', (c) => {
      const op = c.req.query('op');
      return c.json(op ? recorded.filter((r) => r.op === op) : recorded);
    });
    app.post('/__dev/requests/clear', (c) => {
      recorded.length = 0;
      return c.json({ ok: true });
    });
    app.get('/__dev/operations', (c) => c.json(table.keys()));
    app.post('/__dev/:name', async (c) => {
      const control = controls.get(c.req.param('name'));
      if (!control) return c.json({ ok: false, error: 'unknown control' }, 404);
      const input = (await c.req.text()) || '{}';
      return c.json(await control(state, JSON.parse(input) as Record<string, unknown>));
    });
  }

  app.route('/', updateRoutes(state));
  app.route('/', wechatOpenRoutes(state));
  app.route('/', storageRoutes(state));
  // Images, sounds and files that the server hands out by address.
  const staticRoot = join(here, 'static');
  app.use('/static/*', serveStatic({ root: relative(process.cwd(), staticRoot) || '.', rewriteRequestPath: (p) => p.replace(/^\/static/, '') }));

  if (opts.staticDir && existsSync(opts.staticDir)) {
    const root = relative(process.cwd(), resolve(opts.staticDir)) || '.';
    const index = readFileSync(join(opts.staticDir, 'index.html'), 'utf8');
    // a file checked again comes back as 304 while it is unchanged (the server operations
    // above answer before this is reached)
    app.use('/*', etag());
    app.use('/*', serveStatic({ root, onFound: (_file, c) => c.header('Cache-Control', cacheControl(c.req.path)) }));
    // The app routes by its own page stack; any other path gets the app.
    app.get('*', (c) => c.html(index, 200, { 'Cache-Control': 'no-cache' }));
  }

  return { app, state, table, faults, recorded };
}
