/*
 * Signs a user in with a phone number and an SMS code. Asking for a code records the number,
 * starts the button's countdown and sends the request; signing in sends the recorded number with
 * the typed code, then saves the returned user and closes the page. The countdown owns its
 * interval and reports each new button text through a callback, which the page feeds into its
 * state.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Colors, h, r, sp, w } from '@/common/size';
import { Global } from '@/common/global';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { useAliveRef, useRoute } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { Loading } from '@/widget/common/loading';
import { ThemePage } from '@/widget/common/theme_page';
import { useOneAtATime } from '@/utils/one_at_a_time';
import { PINK, bigButton } from './sign_in_page_body';

export const AUTH_TEXT = '获取验证码';
const COUNTDOWN_START = 59;

/** What a field keeps of typed or pasted text: the first 13 characters, digits only. */
export function digitsOnly(text: string): string {
  // Separators count toward the 13, because the cut comes first: "138-0013-8000" is exactly 13
  // characters and keeps all 11 digits. Array.from splits by code point, so an emoji made of a
  // surrogate pair counts once and is not cut in half.
  return Array.from(text).slice(0, 13).join('').replace(/[^0-9]/g, '');
}

/**
 * The code button's countdown: 59 … 1 followed by "重新获取", one step a
 * second, then "获取验证码" again. Starting it while it runs does nothing.
 */
export class CodeCountdown {
  /**
   * The next number to show, not the one on the button: while 59 is showing, this is already 58.
   */
  countdown = COUNTDOWN_START;
  authText = AUTH_TEXT;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onChange: (text: string) => void) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    // A second interval would make the count run twice as fast, and the first handle would be
    // overwritten, leaving stop unable to clear it.
    if (this.timer) return;
    // The first number is shown at once; the interval would leave the old text standing for a
    // second.
    this.show(`${this.countdown}重新获取`);
    this.countdown -= 1;
    this.timer = setInterval(() => {
      // After 1 is shown the counter is 0, so that number gets its full second before this branch
      // restores the text. The counter goes back to 59 here for the next start.
      if (this.countdown <= 0) {
        this.show(AUTH_TEXT);
        this.countdown = COUNTDOWN_START;
        this.stop();
      } else {
        this.show(`${this.countdown}重新获取`);
        this.countdown -= 1;
      }
    }, 1000);
  }

  /**
   * Dropping the handle makes running false and lets start work again. The counter is left as it
   * stands; only a run to the end resets it. Calling this with no timer does no harm.
   */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private show(text: string): void {
    // Stored before the callback, so a listener that reads authText finds the new text.
    this.authText = text;
    this.onChange(text);
  }
}

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: h(50),
  padding: `0 ${w(14)}`,
  background: Colors.white,
  border: `${r(1)} solid ${Colors.brown}`,
  borderRadius: r(10),
  boxSizing: 'border-box',
};

/**
 * Without minWidth 0 a flex item does not shrink below its content width, and the input could push
 * the code button out of its row.
 */
const field: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  background: 'transparent',
  color: Colors.brown,
  fontFamily: 'inherit',
  fontSize: sp(15),
};

/** SMS-code sign-in; closes with the set {"success"} once the user is signed in and saved. */
export function AuthCodeLoginPage() {
  const route = useRoute();
  const live = useRef(true);
  useAliveRef(live);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [authText, setAuthText] = useState(AUTH_TEXT);
  // The number a code was last asked for, kept apart from the editable field so that typing
  // afterwards does not change what the sign-in sends. It stays empty until the first code
  // request.
  const codePhone = useRef('');
  const countdown = useRef<CodeCountdown | null>(null);
  // A tap while a code request or the sign-in is still out does nothing; a tap during
  // the countdown alone still asks for a new code.
  const sending = useOneAtATime();

  // One countdown per mount. Stopping it in the cleanup keeps the interval from calling the state
  // setter after the page has gone.
  useEffect(() => {
    const c = new CodeCountdown(setAuthText);
    countdown.current = c;
    return () => c.stop();
  }, []);

  const getAuthCode = (number: string) => {
    codePhone.current = number;
    return HttpRequest.instance.send(Api.users.phoneCode, () => live.current && ToastUtils.showToast('验证码已发送'), {
      params: { phone: number },
      onError: (_c, msg) => live.current && ToastUtils.showToast(msg),
    });
  };

  const authBtn = () => {
    // The field can hold up to 13 digits, so the length is checked here, before the countdown
    // starts or anything is sent.
    if (phone.length !== 11) {
      ToastUtils.showToast('请输入正确的手机号');
      return;
    }
    sending.run(() => {
      // Started inside the guard, so a tap that the guard drops does not touch the countdown. It
      // starts with the request and does not wait for the reply.
      countdown.current?.start();
      return getAuthCode(phone);
    }, 'code');
  };

  const loginPhone = () => {
    if (code === '') {
      ToastUtils.showToast('请填写验证码');
      return;
    }
    sending.run(() => {
      // Both callbacks below hide the indicator first, whether or not the page is still live,
      // since it is not part of this page's own markup.
      Loading.showLoading();
      return HttpRequest.instance.send(
        Api.users.loginPhone,
        (user) => {
          Loading.hideLoading();
          // A reply can succeed without carrying a user; nothing is saved then, and the page stays
          // open for another try.
          if (!user) {
            if (live.current) ToastUtils.showToast('登录失败，请重试');
            return;
          }
          // Saved before the page closes, so whoever receives the result finds the user already in
          // place.
          Global.saveUser(user);
          route.pop(new Set(['success']));
        },
        {params: { phone: codePhone.current, code }, onError: (_c, msg) => {
          Loading.hideLoading();
          if (live.current) ToastUtils.showToast(msg);
        } },
      );
    }, 'login');
  };

  return (
    <ThemePage title="验证码登录">
      <div style={{ display: 'flex', flexDirection: 'column', padding: `${h(40)} ${w(24)} 0`, gap: h(16) }}>
        <label style={row}>
          <span style={{ color: Colors.brown, fontSize: sp(15), marginRight: w(12), paddingRight: w(12), borderRight: `${r(1)} solid ${Colors.brown}` }}>+86</span>
          <input
            aria-label="手机号"
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
            placeholder="请输入手机号"
            value={phone}
            onChange={(e) => setPhone(digitsOnly(e.target.value))}
            style={field}
          />
        </label>
        <label style={row}>
          <input
            aria-label="验证码"
            type="tel"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="请输入验证码"
            value={code}
            onChange={(e) => setCode(digitsOnly(e.target.value))}
            style={field}
          />
          <button
            type="button"
            onClick={authBtn}
            style={{ flex: 'none', border: 0, background: 'none', padding: `0 0 0 ${w(8)}`, color: PINK, fontFamily: 'inherit', fontSize: sp(14) }}
          >
            {authText}
          </button>
        </label>
        <div style={{ color: Colors.brown, opacity: 0.7, fontSize: sp(12), paddingLeft: w(4) }}>未注册的手机号码验证成功后将自动注册</div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(30) }}>
          <button type="button" style={bigButton} onClick={loginPhone}>
            登录
          </button>
        </div>
      </div>
    </ThemePage>
  );
}
