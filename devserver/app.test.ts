import { describe, expect, it } from 'vitest';
import { createApp } from './app';

const api = (op: string) => `http://local/api/v1/bill/${op}`;

describe('stand-in server skeleton', () => {
  it.each([
    ['unknown operation', 'POST', 'nope', '{}', 404, 'unknown operation: nope'],
    ['body that is not JSON', 'POST', 'nope', '{', 404, 'unknown operation: nope'],
  ])('%s answers an envelope error', async (_name, method, op, body, code, msg) => {
    const { app } = createApp();
    const r = await app.request(api(op), { method, body });
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ code, msg, data: null });
  });

  it('applies an injected fault a limited number of times, then runs the handler', async () => {
    const { app, table } = createApp({ testControls: true });
    table.add('GET', 'echo', (ctx) => ({ code: 200, msg: 'success', data: ctx.query }));
    const { data: user } = await (await app.request(api('device-init'), { method: 'POST', body: '{}' })).json();
    const signed = { headers: { token: user.token } };
    await app.request('http://local/__dev/fault', { method: 'POST', body: JSON.stringify({ op: 'echo', kind: 'envelope', code: 500, msg: 'boom', times: 1 }) });
    const first = await (await app.request(api('echo?a=1&a=2'), signed)).json();
    const second = await (await app.request(api('echo?a=1&a=2'), signed)).json();
    expect(first).toEqual({ code: 500, msg: 'boom', data: null });
    expect(second).toEqual({ code: 200, msg: 'success', data: { a: ['1', '2'] } });
  });

  it('keeps no test controls unless asked', async () => {
    const { app } = createApp();
    const r = await app.request('http://local/__dev/reset', { method: 'POST' });
    expect(r.status).toBe(404);
  });
});
