/*
 * Runs the package downloader against an HTTP server on the loopback interface, with the
 * filesystem plugin replaced by an in-memory map of base64 texts. The first path segment of a
 * request picks how the server answers, so a test selects a failure through its URL alone. One
 * server serves the whole file, while the map is emptied before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const files = new Map<string, string>();
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async ({ path, data }: { path: string; data: string }) => void files.set(path, data),
    // Base64 texts can't simply be joined, since padding may end the first one: both are decoded,
    // joined as bytes and encoded again.
    appendFile: async ({ path, data }: { path: string; data: string }) =>
      void files.set(path, btoa(atob(files.get(path) ?? '') + atob(data))),
  },
}));

/**
 * Vitest hoists the mock above this import, so the module gets the in-memory filesystem.
 */
const { DownloadClient, checkPackageUrl, packageFileName } = await import('./update_package');

/**
 * The pattern repeats every 251 bytes, so byte 1000 holds 247, not 0: a second piece written in
 * the wrong place changes the comparison.
 */
const body = Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 251));
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    const [, mode] = req.url!.split('/');
    if (mode === 'missing') return void res.writeHead(404).end();
    if (mode === 'redirect') return void res.writeHead(302, { location: 'ftp://example.invalid/x.apk' }).end();
    // Announces 3000 bytes, sends at most 1000 and cuts the connection.
    if (mode === 'short') {
      res.writeHead(200, { 'content-length': String(body.length) });
      res.write(body.subarray(0, 1000));
      return void res.destroy();
    }
    // Without a content-length Node sends the body chunked, so the client can't know the total and
    // reports -1.
    res.writeHead(200, mode === 'sized' ? { 'content-length': String(body.length) } : {});
    res.write(body.subarray(0, 1000));
    // The pause keeps the response open after the first 1000 bytes, leaving time to close the
    // client mid-transfer.
    setTimeout(() => res.end(body.subarray(1000)), 20);
  });
  // Port 0 lets the system choose a free port, known only once listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => files.clear());

describe('package addresses and file names', () => {
  it.each([
    ['https://cdn.example.com/a.apk', false, true],
    ['http://cdn.example.com/a.apk', false, false],
    ['http://cdn.example.com/a.apk', true, true],
    ['ftp://cdn.example.com/a.apk', true, false],
    ['javascript:alert(1)', true, false],
    ['', true, false],
  ])('%s with http allowed %s is accepted: %s', (url, allowHttp, accepted) => {
    if (accepted) expect(checkPackageUrl(url, allowHttp).href).toBe(url);
    else expect(() => checkPackageUrl(url, allowHttp)).toThrow(/安装包地址/);
  });

  it.each([
    ['25', 'account_25.apk'],
    ['../../files/x', null],
    ['', null],
    [null, null],
    ['2 5', null],
  ])('version code %j names %s', (code, name) => {
    if (name) expect(packageFileName(code)).toBe(name);
    else expect(() => packageFileName(code)).toThrow(/版本号无效/);
  });
});

describe('DownloadClient', () => {
  it.each([
    ['sized', body.length],
    ['chunked', -1],
  ])('writes the %s body to the file and reports the total %d', async (mode, total) => {
    const reports: Array<[number, number]> = [];
    await new DownloadClient().download(`${base}/${mode}`, '/CACHE/account_1.apk', (r, t) => reports.push([r, t]));
    // atob yields one character per byte; latin1 turns them back into the same bytes.
    expect(Buffer.from(atob(files.get('/CACHE/account_1.apk')!), 'latin1').equals(body)).toBe(true);
    expect(reports.at(-1)).toEqual([body.length, total]);
    expect(reports.every(([, t]) => t === total)).toBe(true);
  });

  it.each([
    ['missing', /HTTP 404/],
    ['redirect', /fetch failed|https/],
    ['short', /terminated|下载不完整|fetch failed|other side closed/],
  ])('fails a %s download', async (mode, message) => {
    await expect(new DownloadClient().download(`${base}/${mode}`, '/CACHE/a.apk', () => undefined)).rejects.toThrow(message);
  });

  it('stops when closed during the transfer', async () => {
    const client = new DownloadClient();
    const done = client.download(`${base}/chunked`, '/CACHE/a.apk', () => client.close());
    await expect(done).rejects.toThrow();
    expect(client.closed).toBe(true);
  });
});
