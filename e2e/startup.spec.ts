import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

const dialog = (p: Page) => p.getByTestId('privacy-dialog');
const ops = async (standIn: { requests(op?: string): Promise<{ op: string }[]> }) => (await standIn.requests()).map((r) => r.op);

test.describe('first start', () => {
  test('shows the banner and the consent dialog; agreeing needs the tick and leads to the landing screen', async ({ app, standIn }) => {
    await expect(dialog(app)).toBeVisible();
    await expect(app.getByTestId('permission-banner')).toContainText('设备权限使用说明');
    // This press comes before the tick on purpose: it must bring the prompt and leave the dialog
    // open for the second try.
    await app.getByRole('button', { name: '同意并使用' }).click();
    await expect(app.getByText('请先勾选同意')).toBeVisible();
    await app.getByText('勾选同意', { exact: true }).click();
    await expect(app.getByRole('checkbox', { name: '勾选同意' })).toHaveAttribute('aria-checked', 'true');
    await app.getByRole('button', { name: '同意并使用' }).click();
    await expect(app.locator('[data-route="page/home/HomePage"]')).toBeVisible();
    // Names and order both count, but only for the first four requests, so whatever the landing
    // screen asks for later does not matter.
    expect((await ops(standIn)).slice(0, 4)).toEqual(['init-info', 'device-init', 'login-device', 'family']);
    // Only the landing screen is left on the stack.
    expect(await app.evaluate(() => (window as any).__tavo.navigator.currentState.stack.length)).toBe(1);

    await app.reload();
    // The landing screen is awaited first, because a dialog count of 0 would also hold on a page
    // that is still blank after the reload.
    await expect(app.locator('[data-route="page/home/HomePage"]')).toBeVisible();
    await expect(dialog(app)).toHaveCount(0);
  });

  test('the policy links open the sanitised text and come back to the dialog as it was', async ({ app }) => {
    await app.getByText('勾选同意', { exact: true }).click();
    await app.getByTestId('privacy-agree-row').getByText('《用户协议》').click();
    const content = app.getByTestId('html-page-content');
    await expect(content).toContainText('塔沃记账用户协议');
    expect(await content.innerHTML()).not.toMatch(/script|onclick/i);
    await app.getByRole('button', { name: '返回' }).click();
    await expect(app.getByRole('checkbox', { name: '勾选同意' })).toHaveAttribute('aria-checked', 'true');

    // The first policy must be gone before the second opens, or the shared content locator could
    // still find the old page.
    await expect(content).toHaveCount(0);
    await dialog(app).getByText('《隐私政策》').first().click();
    await expect(content).toContainText('塔沃记账隐私政策');
    const html = await content.innerHTML();
    expect(html).not.toMatch(/<script|onerror|javascript:/i);
    const ran = await app.evaluate(() => {
      const w = window as any;
      // Flags that were not set are undefined, and Boolean turns that into the plain false
      // expected below.
      return Boolean(w.__policyScriptRan || w.__policyOnerrorRan || w.__policyLinkRan);
    });
    expect(ran).toBe(false);
    await app.screenshot({ path: 'test-results/shots/policy.png' });
  });

  test('refusing closes the app and stores nothing', async ({ app }) => {
    await app.getByRole('button', { name: '不同意并退出' }).click();
    await expect(app.getByTestId('app-closed')).toBeVisible();
    await app.reload();
    await expect(dialog(app)).toBeVisible();
  });
});

test('an unknown route opens the not-found page', async ({ app }) => {
  await app.getByText('勾选同意', { exact: true }).click();
  await app.getByRole('button', { name: '同意并使用' }).click();
  await expect(app.locator('[data-route="page/home/HomePage"]')).toBeVisible();
  // The void drops the return value, so evaluate does not wait on a promise that pushNamed might
  // return.
  await app.evaluate(() => void (window as any).__tavo.navigator.currentState.pushNamed('page/NoSuchPage'));
  await expect(app.getByTestId('not-found-page')).toBeVisible();
});

test('a 402 reply leaves the sign-in page alone on the stack', async ({ app, standIn }) => {
  await app.getByText('勾选同意', { exact: true }).click();
  await app.getByRole('button', { name: '同意并使用' }).click();
  await expect(app.locator('[data-route="page/home/HomePage"]')).toBeVisible();
  // A second page on top of the landing screen makes the final stack check mean something: both
  // have to go, not just the top one.
  await app.evaluate(() => void (window as any).__tavo.navigator.currentState.pushNamed('page/UserPage'));
  await standIn.control('expire-token', {});
  // A caller's loading overlay goes with the pages: the wrapper calls neither of its callbacks.
  await app.evaluate(() => (window as any).__tavo.Loading.showLoading());
  await expect(app.getByTestId('loading-overlay')).toBeVisible();
  await app.evaluate(() => (window as any).__tavo.Global.refreshUserInfo());
  await expect(app.locator('[data-route="page/user/LoginPage"]')).toBeVisible();
  await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
  expect(await app.evaluate(() => (window as any).__tavo.navigator.currentState.stack.map((e: any) => e.name))).toEqual(['page/user/LoginPage']);
  expect(await app.evaluate(() => (window as any).__tavo.Global.currentUser)).toBeNull();
});

const pressers: Array<[string, (p: Page) => Promise<unknown>]> = [
  ['the phone key', (p) => p.evaluate(() => (window as any).Capacitor.Plugins.App.notifyListeners('backButton', { canGoBack: false }))],
  ['the browser back', (p) => p.goBack()],
];

test.describe('back key', () => {
  // Each way of going back gets both tests below, so two pressers make four tests.
  for (const [name, press] of pressers) {
    test(`${name} closes the loading overlay, then the dialog, then the page`, async ({ app }) => {
      // Lists kinds, not names, from the bottom of the stack to the top.
      const stack = () => app.evaluate(() => (window as any).__tavo.navigator.currentState.stack.map((e: any) => e.kind));
      await app.getByText('勾选同意', { exact: true }).click();
      await app.getByRole('button', { name: '同意并使用' }).click();
      await expect(app.locator('[data-route="page/home/HomePage"]')).toBeVisible();
      await app.evaluate(() => void (window as any).__tavo.navigator.currentState.pushNamed('page/NewsPage'));
      await app.getByTestId('msg-item').first().click();
      await expect(app.getByTestId('msg-dialog')).toBeVisible();
      await app.evaluate(() => (window as any).__tavo.Loading.showLoading());
      await expect(app.getByTestId('loading-overlay')).toBeVisible();

      // Each press may remove one layer only, so after the first the stack must still hold both
      // pages and the dialog.
      await press(app);
      await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
      expect(await stack()).toEqual(['page', 'page', 'dialog']);
      await press(app);
      await expect(app.getByTestId('msg-dialog')).toHaveCount(0);
      expect(await stack()).toEqual(['page', 'page']);
      await press(app);
      // Polled, since no earlier line waits for the page to leave as the count checks did for the
      // overlay and the dialog.
      await expect.poll(stack).toEqual(['page']);
      await expect(app.locator('[data-route="page/home/HomePage"]')).toBeVisible();
    });

    test(`${name} on a stalled splash page ends the app`, async ({ app, standIn }) => {
      // The fault is set before agreeing because init-info goes out right after it; the failed
      // reply keeps the app on the splash page.
      await standIn.fault({ op: 'init-info', kind: 'http', status: 500 });
      await app.getByText('勾选同意', { exact: true }).click();
      await app.getByRole('button', { name: '同意并使用' }).click();
      await expect.poll(async () => (await standIn.requests('init-info')).length).toBe(1);
      await expect(app.getByTestId('splash-page')).toBeVisible();
      await press(app);
      await expect(app.getByTestId('app-closed')).toBeVisible();
    });
  }
});
