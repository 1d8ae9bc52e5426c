/*
 * Covers SMS sign-in in three layers: the digit filter, the countdown on fake timers, and the page
 * with its network call replaced. The replacement records each path with its options and answers
 * at once, with a user for the sign-in path and null otherwise. Toasts are collected in an array,
 * so refusals and messages can be checked in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '@/common/global';
import { HttpRequest, type RequestOptions } from '@/http/HttpRequest';
import { UserInfoEntity } from '@/model';
import { ToastUtils } from '@/utils/ToastUtils';
import { AuthCodeLoginPage, CodeCountdown, digitsOnly } from './auth_code_login_page';

describe('phone and code fields', () => {
  // The third row shows that the cut comes before the filter: the first 13 characters are "+86
  // 138-0013-", which leave 861380013, and the last four digits are lost.
  it.each([
    ['abc', ''],
    ['138-0013-8000', '13800138000'],
    ['+86 138-0013-8000', '861380013'],
    ['13800138000', '13800138000'],
    ['12345678901234567', '1234567890123'],
    [' 138 0013 800', '1380013800'],
  ])('%j keeps %j', (typed, kept) => expect(digitsOnly(typed)).toBe(kept));
});

describe('code countdown', () => {
  // The fake clock has to be in place before start creates its interval, or advancing the time
  // would not fire it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 59 to 1 a second and reads 获取验证码 again 59 seconds after the start; a second start changes nothing', () => {
    const shown: string[] = [];
    const c = new CodeCountdown((t) => shown.push(t));
    c.start();
    expect(shown).toEqual(['59重新获取']);
    vi.advanceTimersByTime(1000);
    // The second start falls between two ticks; had it begun a new run, an extra text would show
    // up in the list compared next.
    c.start();
    expect(shown).toEqual(['59重新获取', '58重新获取']);
    // 58 is on the button at this point, so 57 more ticks bring it to 1, and the one after that
    // restores the first text.
    vi.advanceTimersByTime(57_000);
    expect(shown.at(-1)).toBe('1重新获取');
    vi.advanceTimersByTime(1000);
    expect(shown.at(-1)).toBe('获取验证码');
    expect(c.running).toBe(false);
    // Starting again at 59 shows that the finished run reset its counter.
    c.start();
    expect(shown.at(-1)).toBe('59重新获取');
    c.stop();
  });
});

describe('SMS sign-in page', () => {
  let sent: Array<{ path: string; options: RequestOptions }>;
  let toasts: string[];
  const user = UserInfoEntity.fromJson({ user_id: '5', token: 'tok', task_coins: 0 });

  beforeEach(() => {
    sent = [];
    toasts = [];
    vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(t));
    vi.spyOn(HttpRequest.instance, 'requestNetwork').mockImplementation(async (_t, path, onSuccess, options = {}) => {
      sent.push({ path, options });
      // Answers inside the call itself, which is why the tests can check toasts and the user right
      // after a click without waiting.
      (onSuccess as (d: unknown) => void)(path.endsWith('login-phone') ? user : null);
    });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // The sign-in test leaves its user in this global, so it is cleared for the next test.
    Global.currentUser = null;
  });

  const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

  it('refuses ten digits, and signs in with the number the code was asked for, not the one typed later', () => {
    render(<AuthCodeLoginPage />);
    type('手机号', '1380013800');
    fireEvent.click(screen.getByText('获取验证码'));
    expect(toasts).toEqual(['请输入正确的手机号']);
    expect(sent).toEqual([]);

    type('手机号', '13800138000');
    act(() => void fireEvent.click(screen.getByText('获取验证码')));
    expect(screen.getByText('59重新获取')).toBeTruthy();
    expect(sent[0].options.params).toEqual({ phone: '13800138000' });
    expect(toasts.at(-1)).toBe('验证码已发送');

    fireEvent.click(screen.getByText('登录'));
    expect(toasts.at(-1)).toBe('请填写验证码');
    expect(sent).toHaveLength(1);

    // The field now differs from the number the code was asked for, so the parameters below show
    // which of the two is sent.
    type('手机号', '13900139000');
    type('验证码', '123456');
    fireEvent.click(screen.getByText('登录'));
    expect(sent[1].path).toBe('/api/v1/bill/login-phone');
    expect(sent[1].options.params).toEqual({ phone: '13800138000', code: '123456' });
    expect(Global.currentUser).toBe(user);
  });

  it('sends an empty phone when no code was asked for', () => {
    render(<AuthCodeLoginPage />);
    type('验证码', '1234');
    fireEvent.click(screen.getByText('登录'));
    expect(sent[0].options.params).toEqual({ phone: '', code: '1234' });
  });
});
