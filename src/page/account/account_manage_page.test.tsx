/*
 * Checks that an accounts page prepared ahead of time behaves at its opening like one built on the
 * tap. `landing` sets up a navigator with a home page, a held last reply and a stubbed network
 * that records the paths asked for. The tests then prepare the page, push the route, and compare
 * the requests sent and the total shown.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { parseJson } from '@/generated/json/base/json_text';
import type { JsonObject } from '@/generated/json/base/json_value';
import { Global } from '@/common/global';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { $AccountAssetsEntityFromJson, type AccountAssetsEntity } from '@/model';
import { NavigatorHost, NavigatorState } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { AccountManagePage } from './account_manage_page';

/**
 * Parses a new object on each call, so the held reply and the network's answer never share one
 * that a page might change.
 */
const reply = (): AccountAssetsEntity =>
  $AccountAssetsEntityFromJson(
    parseJson(`{"pages":{"current_page":1,"offset":0,"page_size":20,"total":1},
      "list":[{"id":5,"account_name":"信用卡","money":"-1200.50","remark":"","create_time":1714550000,"title":"招行","icon":"c.png","type":2}],
      "count":{"total":"-1200.50","total_assets":"0.00","total_liability":"1200.50"}}`) as JsonObject,
  );

// The app-wide accounts outlive a test; clearing them makes the next one start without accounts,
// on which the expected second request depends.
afterEach(() => {
  vi.restoreAllMocks();
  Global.accounts = null;
});

describe('the accounts page built ahead of its open', () => {
  /** A landing page with the accounts route, whose last reply the app holds; the server answers `answer`. */
  function landing(answer: 'list' | 'refused') {
    const asked: string[] = [];
    vi.spyOn(HttpRequest.instance, 'keepLast').mockReturnValue(reply());
    // Only the path is recorded, and exactly one of the two callbacks runs, depending on `answer`.
    vi.spyOn(HttpRequest.instance, 'requestNetwork').mockImplementation(async (_type, path, onSuccess, options) => {
      asked.push(path);
      if (answer === 'list') onSuccess?.(reply() as never);
      else options?.onError?.(500, '服务繁忙');
    });
    const told = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => undefined);
    const n = new NavigatorState();
    n.leaveMs = 0;
    n.buildLoaded = (name) => ({ element: <AccountManagePage />, name });
    n.resolver = (name) => ({ element: <AccountManagePage />, name });
    const view = render(<NavigatorHost navigator={n} />);
    onTestFinished(() => view.unmount());
    act(() => void n.push(<span>landing</span>, { name: 'home' }));
    // A function rather than a stored element, because the route is not in the document until it
    // has been pushed.
    const page = () => view.container.querySelector<HTMLElement>('[data-route="accounts"]');
    const text = (id: string) => view.container.querySelector(`[data-testid="${id}"]`)?.textContent;
    return { n, asked, told, page, text };
  }

  it.each([
    ['built ahead', true],
    ['built as it opens', false],
  ])('%s, it asks at its open what a page opened at the tap asks, in that order', async (_name, ahead) => {
    // The same assertions after the push serve both cases; only the first one prepares a spare
    // page and checks it before that.
    const { n, asked, page } = landing('list');
    if (ahead) {
      act(() => n.prepare('accounts', n.stack[0]));
      await vi.waitFor(() => expect(n.hasSpare('accounts')).toBe(true));
      // off screen it shows the list it holds, and asks nothing
      expect(document.querySelectorAll('[data-testid="account-manage-row"]')).toHaveLength(1);
      expect(asked).toEqual([]);
    }
    act(() => void n.pushNamed('accounts'));
    // its own list, then the app-wide list its first build without accounts asks for
    await vi.waitFor(() => expect(asked).toEqual([Api.accounts.myAccounts.path, Api.accounts.myAccounts.path]));
    await vi.waitFor(() => expect(page()?.querySelectorAll('[data-testid="account-manage-row"]')).toHaveLength(1));
  });

  it("shows what a refused open shows when its open's request is refused, not the totals it was built with", async () => {
    const { n, told, text } = landing('refused');
    act(() => n.prepare('accounts', n.stack[0]));
    await vi.waitFor(() => expect(n.hasSpare('accounts')).toBe(true));
    // The held reply's total of "-1200.50", with the sign placed before the currency mark.
    expect(text('account-total')).toBe('-¥1200.50');
    act(() => void n.pushNamed('accounts'));
    await vi.waitFor(() => expect(told).toHaveBeenCalledWith('服务繁忙'));
    // The held total must give way to zero once the request is refused, so the wait for the toast
    // comes first.
    expect(text('account-total')).toBe('¥0.00');
  });
});
