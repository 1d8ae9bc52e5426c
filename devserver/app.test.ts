/*
 * Checks the server that createApp builds by passing requests straight to app.request, with
 * made-up local addresses. Tests that need a signed call first post to device-init and send the
 * token from its answer as a header. Fault tests add a handler to the table and post a fault under
 * /__dev, then watch how the next calls to that operation change. The static file tests share one
 * app and one temporary folder, while the other tests build their own app, so faults and counters
 * do not leak between them.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The argument may carry a query as well as a name: 'echo?a=1&a=2' still reaches the operation
 * echo.
 */
const api = (op: string) => `http://local/api/v1/bill/${op}`;

describe('stand-in server skeleton', () => {
  // In the second row the body `{` cannot be parsed, yet the unknown name is still what gets
  // reported, so a bad body must not turn into a different error here.
  it.each([
    ['unknown operation', 'POST', 'nope', '{}', 404, 'unknown operation: nope'],
    ['body that is not JSON', 'POST', 'nope', '{', 404, 'unknown operation: nope'],
  ])('%s answers an envelope error', async (_name, method, op, body, code, msg) => {
    const { app } = createApp();
    const r = await app.request(api(op), { method, body });
    // The failure travels in the envelope: HTTP status stays 200 while code in the body is 404.
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ code, msg, data: null });
  });

  it('applies an injected fault a limited number of times, then runs the handler', async () => {
    const { app, table } = createApp({ testControls: true });
    // The handler is added after the app is built, so the table has to be consulted when a request
    // arrives.
    table.add('GET', 'echo', (ctx) => ({ code: 200, msg: 'success', data: ctx.query }));
    const { data: user } = await (await app.request(api('device-init'), { method: 'POST', body: '{}' })).json();
    const signed = { headers: { token: user.token } };
    // With times at 1, the first echo uses the fault up and gets 500; the second reaches the
    // handler.
    await app.request('http://local/__dev/fault', { method: 'POST', body: JSON.stringify({ op: 'echo', kind: 'envelope', code: 500, msg: 'boom', times: 1 }) });
    const first = await (await app.request(api('echo?a=1&a=2'), signed)).json();
    const second = await (await app.request(api('echo?a=1&a=2'), signed)).json();
    expect(first).toEqual({ code: 500, msg: 'boom', data: null });
    // A repeated query key is gathered into an array, so a=1&a=2 arrives as ['1', '2'].
    expect(second).toEqual({ code: 200, msg: 'success', data: { a: ['1', '2'] } });
  });

  it.each(['delay', 'drop-body'])('holds a %s fault until the faults are released', async (kind) => {
    const { app, table } = createApp({ testControls: true });
    table.add('GET', 'echo', () => ({ code: 200, msg: 'ok', data: null }));
    const { data: user } = await (await app.request(api('device-init'), { method: 'POST', body: '{}' })).json();
    await app.request('http://local/__dev/fault', { method: 'POST', body: JSON.stringify({ op: 'echo', kind, held: true, times: 1 }) });
    let answered = false;
    // Not awaited here, because the answer cannot finish before the release below and the test
    // would hang. The comma expression sets the flag and still passes the text on.
    const reply = Promise.resolve(app.request(api('echo'), { headers: { token: user.token } }))
      .then((r) => r.text())
      .then((t) => ((answered = true), t));
    // a full turn of timers passes with the answer still held
    await new Promise((r) => setTimeout(r, 50));
    expect(answered).toBe(false);
    await app.request('http://local/__dev/faults/release', { method: 'POST' });
    // Both kinds must end in a complete, parseable body once released, drop-body included.
    expect(JSON.parse(await reply)).toMatchObject({ code: 200 });
  });

  it('a store-then-drop fault runs the handler and answers nothing readable', async () => {
    const { app, table } = createApp({ testControls: true });
    let stored = 0;
    table.add('POST', 'save', () => ((stored += 1), { code: 200, msg: 'ok', data: null }));
    const { data: user } = await (await app.request(api('device-init'), { method: 'POST', body: '{}' })).json();
    await app.request('http://local/__dev/fault', { method: 'POST', body: JSON.stringify({ op: 'save', kind: 'store-then-drop', times: 1 }) });
    const first = await app.request(api('save'), { method: 'POST', body: '{}', headers: { token: user.token } });
    // The request itself resolves; it is reading the body that fails. The counter then shows that
    // the handler had already run, as when a client loses the answer to a save that succeeded.
    await expect(first.text()).rejects.toThrow();
    expect(stored).toBe(1);
    expect(await (await app.request(api('save'), { method: 'POST', body: '{}', headers: { token: user.token } })).json()).toMatchObject({ code: 200 });
    // The repeated save runs the handler again, taking the count from 1 to 2: nothing in between
    // filters out a retry.
    expect(stored).toBe(2);
  });

  it('keeps no test controls unless asked', async () => {
    const { app } = createApp();
    const r = await app.request('http://local/__dev/reset', { method: 'POST' });
    // Here the HTTP status itself is 404, unlike an unknown operation, which answers 200 with the
    // code in its envelope.
    expect(r.status).toBe(404);
  });
});

describe('serving the built app', () => {
  // The folder is filled while the tests are being collected, before any of them runs, and both
  // the app and the files are shared by the whole block.
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-static-'));
  mkdirSync(join(dir, '_app'));
  mkdirSync(join(dir, 'images'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(dir, '_app', 'boot-AbCd1234.js'), 'export {};');
  writeFileSync(join(dir, 'images', 'pic.png'), 'png');
  const { app } = createApp({ staticDir: dir });

  // Only the name that changes with its content may be kept for a year (31536000 seconds); the
  // others must be checked again before reuse. No file exists for /some/page, yet it has to answer
  // 200.
  it.each([
    ['a bundle named by its content', '/_app/boot-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['a picture that keeps its name across builds', '/images/pic.png', 'no-cache'],
    ['the page', '/', 'no-cache'],
    ['a route of the app', '/some/page', 'no-cache'],
  ])('%s says how long it may be kept', async (_name, path, cache) => {
    const r = await app.request(`http://local${path}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe(cache);
  });

  it('answers a check of an unchanged file with 304 and a changed one in full', async () => {
    const first = await app.request('http://local/images/pic.png');
    const tag = first.headers.get('etag')!;
    expect(tag).toBeTruthy();
    const again = await app.request('http://local/images/pic.png', { headers: { 'if-none-match': tag } });
    expect(again.status).toBe(304);
    expect(again.headers.get('cache-control')).toBe('no-cache');
    // The file changes under a running app, so the old tag must stop matching without a restart.
    // The length changes too, from 3 to 16 bytes.
    writeFileSync(join(dir, 'images', 'pic.png'), 'png, drawn again');
    const changed = await app.request('http://local/images/pic.png', { headers: { 'if-none-match': tag } });
    expect(changed.status).toBe(200);
    expect(await changed.text()).toBe('png, drawn again');
  });

  it('keeps the server operations out of it', async () => {
    const r = await app.request(api('device-init'), { method: 'POST', body: '{}' });
    expect(r.headers.get('etag')).toBeNull();
    expect(r.headers.get('cache-control')).toBeNull();
  });
});

describe('calls from another origin', () => {
  const preflight = (url: string) =>
    createApp({ testControls: true }).app.request(url, {
      method: 'OPTIONS',
      headers: { origin: 'http://app.example:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'app-key,token,user-id,version-code,version-name,app-channel,app-channel-dev,oaid,content-type' },
    });

  it.each([api('device-init'), 'http://local/storage/upload', 'http://local/static/sample/1.png'])('a preflight to %s allows the app\'s headers and methods', async (url) => {
    const r = await preflight(url);
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    // The split does not trim, so the list must be written without spaces after its commas: 'GET,
    // POST' would yield ' POST' and fail. Extra entries are allowed.
    expect(r.headers.get('access-control-allow-methods')?.split(',')).toEqual(expect.arrayContaining(['GET', 'POST']));
    const allowed = r.headers.get('access-control-allow-headers')?.split(',') ?? [];
    expect(allowed).toEqual(expect.arrayContaining(['app-key', 'token', 'user-id', 'version-code', 'version-name', 'app-channel', 'app-channel-dev', 'oaid', 'content-type']));
  });

  it('answers a call with the origin allowed, and leaves the test controls same-origin', async () => {
    const { app } = createApp({ testControls: true });
    const call = await app.request(api('device-init'), { method: 'POST', body: '{}', headers: { origin: 'http://app.example:5173' } });
    expect(call.headers.get('access-control-allow-origin')).toBe('*');
    expect((await call.json()).code).toBe(200);
    const control = await app.request('http://local/__dev/reset', { method: 'POST', headers: { origin: 'http://app.example:5173' } });
    // Without this header a browser does not let a page from another origin read the answer, even
    // with the test controls switched on.
    expect(control.headers.get('access-control-allow-origin')).toBeNull();
  });
});
