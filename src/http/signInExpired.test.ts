/*
 * Drives the reset after a 402 against a real NavigatorState whose sign-in page loads when the
 * test says so, so that calls can fall during the load and after it. The names on the stack and
 * the number of toasts show which calls began a reset. The flag for a running reset lives in the
 * module and outlasts a test, so each test has to let its last load settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, navigatorKey } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { HttpRequest } from './HttpRequest';
import { onSignInExpired } from './signInExpired';

const LOGIN = 'page/user/LoginPage';

/** A navigator whose sign-in page arrives when the test says so. */
function navigator() {
  const n = new NavigatorState();
  // Settles the newest load. It does nothing until the resolver has been asked for the sign-in
  // page, so it must be called after the reset begins.
  let arrive: (ok: boolean) => void = () => undefined;
  n.resolver = (name) =>
    name === LOGIN
      ? new Promise((resolve, reject) => (arrive = (ok) => (ok ? resolve({ element: name, name }) : reject(new Error('chunk failed')))))
      : { element: name, name };
  n.onBuildFailed = () => undefined;
  n.push('home', { name: 'home' });
  navigatorKey.currentState = n;
  const names = () => n.stack.map((e) => e.name);
  return { n, arrive: (ok = true) => arrive(ok), names };
}

afterEach(() => {
  navigatorKey.currentState = null;
  vi.restoreAllMocks();
});

describe('the sign-in reset after a 402 reply', () => {
  it('resets once for a burst of replies, while the page loads and once it is shown', async () => {
    const { n, arrive, names } = navigator();
    onSignInExpired();
    onSignInExpired();
    arrive();
    await expect.poll(names).toEqual([LOGIN]);
    const shown = n.top;
    onSignInExpired();
    await Promise.resolve();
    // Compares the entry itself, since a second reset would also leave one page of the same name,
    // but a new one.
    expect(n.top).toBe(shown);
    expect(names()).toEqual([LOGIN]);
  });

  it('resets again after a failed load, and once the user has gone on from the sign-in page', async () => {
    const { n, arrive, names } = navigator();
    onSignInExpired();
    arrive(false);
    // the failed load settles in the tasks after it
    await new Promise((r) => setTimeout(r));
    expect(names()).toEqual(['home']);
    onSignInExpired();
    arrive();
    await expect.poll(names).toEqual([LOGIN]);
    n.push('page/other', { name: 'page/other' });
    onSignInExpired();
    arrive();
    await expect.poll(names).toEqual([LOGIN]);
    expect(n.top?.name).toBe(LOGIN);
  });

  it('shows the message once per reset: a burst of replies, then one after the user went on', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => undefined);
    const { n, arrive, names } = navigator();
    HttpRequest.expireSignIn('登录已过期，请重新登录');
    HttpRequest.expireSignIn('登录已过期，请重新登录');
    arrive();
    await expect.poll(names).toEqual([LOGIN]);
    HttpRequest.expireSignIn('登录已过期，请重新登录');
    // Three calls gave one message: the second came during the load, the third with the sign-in
    // page already alone on the stack.
    expect(toast).toHaveBeenCalledTimes(1);
    n.push('page/other', { name: 'page/other' });
    HttpRequest.expireSignIn('登录已过期，请重新登录');
    arrive();
    await expect.poll(names).toEqual([LOGIN]);
    expect(toast).toHaveBeenCalledTimes(2);
  });
});
