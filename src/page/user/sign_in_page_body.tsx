/*
 * Draws the sign-in screen and sends taps on its buttons to a SignInFlow, which does the signing
 * in. An effect creates the flow and keeps it in a ref, so a handler picks up the flow that is
 * live at the tap, and replacing the flow costs no redraw. The phone, code and WeChat buttons go
 * through needsAgreement, which depends on the tick held in isAgreed. The flow reaches back into
 * the page through two callbacks, one telling whether the page still stands and one closing it.
 */
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { Colors, argb, h, r, sp, w } from '@/common/size';
import { Analytics } from '@/platform/analytics';
import { navigatorKey, useAliveRef, useRoute } from '@/router/navigator';
import { Device } from '@/utils/Device';
import { ToastUtils } from '@/utils/ToastUtils';
import { ThemePage } from '@/widget/common/theme_page';
import { SignInFlow } from './sign_in_flow';
import { tapProps } from '@/widget/tappable';

export const PINK = argb(0xffff5b70);

/**
 * 72vw capped by w(260): on a view 360px wide the first term is 259.2px. The Apple button spreads
 * this style and then sets its own background, border and text colour, so those overrides have to
 * stay after the spread.
 */
export const bigButton: CSSProperties = {
  width: '72vw',
  maxWidth: w(260),
  height: h(48),
  border: 0,
  padding: 0,
  color: Colors.brown,
  fontFamily: 'inherit',
  fontSize: sp(16),
  background: 'url(images/btn_bg_big.png) center / 100% 100% no-repeat',
  touchAction: 'manipulation',
};

export interface SignInPageBodyProps {
  /**
   * Handed on to SignInFlow; the page draws the same for both values. A change of it disposes the
   * running flow and starts another.
   */
  mode: 'login' | 'tourist';
  /** Analytics page name. */
  pageName: string;
  onBack: () => void;
}

/** The sign-in page's frame, buttons and agreement line; the ways run in SignInFlow. */
export function SignInPageBody({ mode, pageName, onBack }: SignInPageBodyProps) {
  const route = useRoute();
  // The flow closes the page through the latest handle; a new handle must not start a new flow.
  const routeRef = useRef(route);
  // Without a dependency list this runs after every committed render, so a late close() from the
  // flow pops through the newest handle, not the one it was created with.
  useEffect(() => {
    routeRef.current = route;
  });
  const [isAgreed, setAgreed] = useState(false);
  const flow = useRef<SignInFlow | null>(null);
  const mounted = useRef(false);
  useAliveRef(mounted);

  // React runs the cleanup before the effect starts again, so one flow is disposed before the next
  // takes its place. The cleanup closes over the pageName it started with, which keeps each page
  // start paired with an end of the same name.
  useEffect(() => {
    const f = new SignInFlow({ mode, isMounted: () => mounted.current, close: () => routeRef.current.pop() });
    flow.current = f;
    Analytics.onPageStart(pageName);
    return () => {
      f.dispose();
      flow.current = null;
      Analytics.onPageEnd(pageName);
    };
  }, [mode, pageName]);

  // Takes a callback instead of a flow, so that the ref is read at the tap and not while
  // rendering. The tick is the one of the render that made the handler.
  const needsAgreement = (run: (f: SignInFlow) => void) => {
    if (!isAgreed) {
      ToastUtils.showToast('请先勾选同意');
      return;
    }
    // The ref is null until the effect has run and again after its cleanup; a tap at such a moment
    // does nothing.
    if (flow.current) run(flow.current);
  };

  const openPolicy = (e: MouseEvent, title: string, type: number) => {
    // The links lie inside the agreement line, whose click flips the tick. If the click went on,
    // opening a policy would also tick or untick the box.
    e.stopPropagation();
    void navigatorKey.currentState?.pushNamed('page/HtmlPage', { title, type });
  };

  return (
    <ThemePage title="登录" onBack={onBack}>
      <div style={{ minHeight: '100%', position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: h(90), boxSizing: 'border-box' }}>
        <div
          style={{
            marginTop: h(60),
            width: r(100),
            height: r(100),
            background: `${Colors.white} url(images/icon_logo.png) center / 80% no-repeat`,
            border: `${r(1.5)} solid ${Colors.brown}`,
            borderRadius: r(20),
            boxSizing: 'border-box',
          }}
          role="img"
          aria-label="塔沃记账"
        />
        <div style={{ marginTop: h(12), color: Colors.brown, fontSize: sp(18) }}>塔沃记账</div>
        <div style={{ marginTop: h(56), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(18) }}>
          <button type="button" style={bigButton} onClick={() => needsAgreement((f) => f.phoneRequest())}>
            本机号码一键登录
          </button>
          <button type="button" style={bigButton} onClick={() => needsAgreement((f) => void f.authCodeLogin())}>
            验证码登录
          </button>
          <button type="button" style={bigButton} onClick={() => needsAgreement((f) => void f.wxLogin())}>
            微信登录
          </button>
          {Device.isIOS ? (
            <button
              type="button"
              onClick={() => void flow.current?.appleWay()}
              style={{ ...bigButton, background: Colors.white, border: `${r(1)} solid #000`, borderRadius: r(8), color: '#000' }}
            >
              Apple登陆
            </button>
          ) : null}
        </div>
        <div
          data-testid="agreement-line"
          onClick={() => setAgreed((v) => !v)}
          style={{ position: 'absolute', left: 0, right: 0, bottom: h(40), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6), fontSize: sp(12), color: Colors.brown, cursor: 'pointer' }}
        >
          {/* The box is the control; a tap anywhere on the line ticks it too. Its keys click it, and the click reaches the line. */}
          <span
            {...tapProps(undefined, 'checkbox')}
            aria-checked={isAgreed}
            aria-label="同意隐私政策和用户协议"
            data-testid="agreement-box"
            style={{ width: r(14), height: r(14), flex: 'none', background: `url(images/${isAgreed ? 'checked' : 'unchecked'}.png) center / contain no-repeat` }}
          />
          <span>
            点击按钮表示你同意
            <a {...tapProps(undefined, 'link')} onClick={(e) => openPolicy(e, '隐私政策', 1)} style={{ color: PINK }}>
              《隐私政策》
            </a>
            和
            <a {...tapProps(undefined, 'link')} onClick={(e) => openPolicy(e, '用户协议', 2)} style={{ color: PINK }}>
              《用户协议》
            </a>
          </span>
        </div>
      </div>
    </ThemePage>
  );
}
