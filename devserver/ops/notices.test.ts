/*
 * Checks the notice list and the download of the update package by sending requests to the app
 * in-process, with no network port. Settings are changed through the /__dev control routes, as a
 * client of the server would do it. The expected package bytes come from the file on disk, so the
 * tests hold for whatever package is there.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';

const pkg = readFileSync(new URL('../static/update/tavo_update.apk', import.meta.url));

/**
 * Builds a new app for each call, so that a control set in one test does not reach another.
 */
function standIn() {
  const { app, state } = createApp({ testControls: true });
  const get = (path: string, token?: string) => app.request(`http://local${path}`, { headers: token ? { token } : {} });
  const control = async (name: string, input: unknown) =>
    (await app.request(`http://local/__dev/${name}`, { method: 'POST', body: JSON.stringify(input) })).json();
  // A device registration gives the token that the notice list asks for.
  const token = async () => {
    const r = await app.request('http://local/api/v1/bill/device-init', { method: 'POST', body: JSON.stringify({ app_uuid: 'dev-n' }) });
    return ((await r.json()) as { data: { token: string } }).data.token;
  };
  return { get, control, token, state };
}

describe('notices of the stand-in', () => {
  it('lists a plain notice and two survey links, and none in the empty mode', async () => {
    const s = standIn();
    const token = await s.token();
    const list = (await (await s.get('/api/v1/bill/notice-sys-list', token)).json()) as { code: number; data: { data: Array<Record<string, unknown>> } };
    expect(list.code).toBe(200);
    expect(list.data.data.map((n) => n.jump_url)).toEqual([
      '',
      'http://local/static/survey/index.html?from=notice&lang=zh',
      'http://local/static/survey/index.html',
    ]);
    await s.control('notices-empty', { empty: true });
    const empty = (await (await s.get('/api/v1/bill/notice-sys-list', token)).json()) as { data: { data: unknown[] } };
    expect(empty.data.data).toEqual([]);
  });

  it('needs a known token', async () => {
    const r = (await (await standIn().get('/api/v1/bill/notice-sys-list', 'nobody')).json()) as { code: number };
    expect(r.code).toBe(402);
  });

  // headers.get answers null for an absent header, so the chunked case expects no Content-Length.
  it.each([
    ['sized', String(pkg.length)],
    ['chunked', null],
  ])('streams the package %s with the same bytes as the static file', async (serving, length) => {
    const s = standIn();
    // Removes the default pause of 400 ms between the parts, which would only slow the test.
    await s.control('update-version', { paceMs: 0 });
    const r = await s.get(`/static/update/stream/${serving}/tavo_update.apk`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-length')).toBe(length);
    expect(Buffer.from(await r.arrayBuffer()).equals(pkg)).toBe(true);
  });

  it('serves the package as a static file with its length', async () => {
    const r = await standIn().get('/static/update/tavo_update.apk');
    expect(r.status).toBe(200);
    expect(Buffer.from(await r.arrayBuffer()).length).toBe(pkg.length);
  });
});
