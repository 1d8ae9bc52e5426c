import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * The part of the page's hook that these tests call. A failed request resolves with an `error`
 * pair of code and message, so the tests compare results instead of catching rejections.
 */
interface HttpHook {
  request(op: string, opts?: { method?: string; params?: Record<string, string>; query?: Record<string, string | string[]> }): Promise<{ data?: unknown; error?: [number, string] }>;
  setTimeouts(connectMs: number, receiveMs: number): void;
  addHeader(map: Record<string, string>): void;
  backToDesktop(): Promise<boolean | string>;
  getChannel(): Promise<{ value: string } | string>;
}

async function open(page: Page, url: string) {
  await page.goto(`${url}/harness.html?piece=requestWrapper`);
  await expect(page.getByTestId('request-wrapper')).toBeVisible();
}

/**
 * The function travels as source text and runs inside the page, so it can use only its parameter
 * and page globals. A variable of the test captured in `fn` would not exist there.
 */
const http = <R>(page: Page, fn: (h: HttpHook) => R | Promise<R>) =>
  page.evaluate(`(${fn.toString()})(window.__tavo.http)`) as Promise<R>;

test('the browser sends the fixed headers, no body with GET, and a repeated key for a list', async ({ page, standIn }) => {
  await open(page, standIn.url);
  const out = await http(page, async (h) => {
    h.addHeader({ 'version-code': '1', token: '-1', 'user-id': '-1' });
    return h.request('init-info', { params: { ignored: 'x' }, query: { ids: ['1', '2'] } });
  });
  expect(out.error).toBeUndefined();
  const [get] = await standIn.requests('init-info');
  expect(get).toMatchObject({ method: 'GET', rawBody: '', query: { ids: ['1', '2'] } });
  expect(get.headers).toMatchObject({ 'version-code': '1', token: '-1', 'user-id': '-1' });
  expect(get.headers['content-type']).toBeUndefined();
});

test('the browser tells a connect time-out (1004) from a receive time-out (1006)', async ({ page, standIn }) => {
  await open(page, standIn.url);
  // The stand-in holds each answer until the test lets it go, so only the time-out under test can end the request.
  await standIn.fault({ op: 'init-info', kind: 'delay', held: true, times: 1 });
  await standIn.fault({ op: 'family', kind: 'drop-body', held: true, times: 1 });
  const [connect, receive] = await http(page, async (h) => {
    // With 400 ms against 60 s only the short limit can run out in time: the connect one here, the
    // receive one in the second request.
    h.setTimeouts(400, 60_000);
    const connect = await h.request('init-info');
    // the headers come at once, however long the machine takes to deliver them
    h.setTimeouts(60_000, 400);
    return [connect, await h.request('family')];
  });
  await standIn.clearFaults();
  expect(connect).toEqual({ error: [1004, '连接超时！'] });
  expect(receive).toEqual({ error: [1006, '响应超时！'] });
});

test('an unknown token gets 402 handled by the wrapper: toast, user cleared, no callback', async ({ page, standIn }) => {
  await open(page, standIn.url);
  await page.evaluate(() => {
    const t = (window as unknown as { __tavo: { http: HttpHook & { Global: { currentUser: unknown } } } }).__tavo.http;
    // A user is put in place first, so the null read at the end shows that handling 402 cleared
    // it.
    t.Global.currentUser = { userId: 'u' };
    t.addHeader({ token: 'unknown' });
    // neither callback runs on 402, so this never settles
    void t.request('family').then(() => ((window as unknown as { __settled: boolean }).__settled = true));
  });
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __tavo: { http: { Global: { currentUser: unknown } } } }).__tavo.http.Global.currentUser)).toBeNull();
  expect(await page.evaluate(() => (window as unknown as { __settled?: boolean }).__settled)).toBeUndefined();
});

test('browser tests script the native host: a value, a platform error, an unknown method', async ({ page, standIn }) => {
  // An init script runs before the page's own scripts, so the host is already there when the app
  // starts.
  await page.addInitScript(() => {
    (window as unknown as { __tavoNativeHost: unknown }).__tavoNativeHost = { getChannel: { value: 'huawei' }, backDesktop: { error: 'busy' } };
  });
  await open(page, standIn.url);
  expect(await http(page, (h) => h.getChannel())).toEqual({ value: 'huawei' });
  expect(await http(page, (h) => h.backToDesktop())).toBe(false);
  // Replaces the host on the live page without a reload. `{ error: 'busy' }` gave false above,
  // while 'unimplemented' must come back as a rejection.
  await page.evaluate(() => {
    (window as unknown as { __tavoNativeHost: unknown }).__tavoNativeHost = { backDesktop: 'unimplemented' };
  });
  expect(await http(page, (h) => h.backToDesktop())).toBe('rejected UNIMPLEMENTED');
});
