/*
 * Asks for consent to the privacy policy and the user agreement. A local tick, off at first, gates
 * the agree button; agreeing writes the consent to device preferences and then pops the route with
 * a result. Refusing is left wholly to the callback from the opener. The policy links appear in
 * both the notice and the tick row and open a page above the dialog.
 */
import { useState, type ReactNode } from 'react';
import { Preferences } from '@capacitor/preferences';
import { Colors, h, r, sp, w } from '@/common/size';
import { navigatorKey, useDialogName, useRoute } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { tapProps } from '@/widget/tappable';

/**
 * The key under which consent is stored. Renaming it would orphan values already saved on devices.
 * Despite its wording, 'true' is written once the user has agreed.
 */
export const PRIVACY_PREF_KEY = 'showPrivacyDialog';

const linkColor = '#f0609e';

function openPolicy(e: { stopPropagation(): void }, title: string, type: number) {
  // The links in the tick row sit inside an element whose click flips the tick; without this,
  // reading a policy would also tick or untick the consent.
  e.stopPropagation();
  void navigatorKey.currentState?.pushNamed('page/HtmlPage', { title, type });
}

/**
 * onClick follows the spread, so it takes precedence over a click handler coming from tapProps.
 */
function Link({ text, title, type }: { text: string; title: string; type: number }) {
  return (
    <span {...tapProps(undefined, 'link')} onClick={(e) => openPolicy(e, title, type)} style={{ color: linkColor, cursor: 'pointer' }}>
      {text}
    </span>
  );
}

/**
 * Spread into Link as title and type, which travel on as page arguments; sharing one object keeps
 * the notice and the tick row pointing at the same page.
 */
const PRIVACY = { title: '隐私政策', type: 1 };
const AGREEMENT = { title: '用户协议', type: 2 };

/**
 * Continues the sentence that ends with the second link, hence the leading comma. The parts are
 * joined without a separator, and the container's pre-wrap turns each \n\n into a blank line.
 */
const NOTICE_TAIL = [
  '，请您在点击同意协议按钮之前仔细阅读并充分理解相关协议条款，其中重点条款已为您加粗标注。\n\n',
  '1. 为了您能更好的享受塔沃记账的制作服务，我们会根据您的授权内容，收集和使用对应的必要信息，例如您的手机相册权限等；\n\n',
  '2. 未经您的同意，我们不会从第三方获取、共享或对外提供您的信息；\n\n',
  '3. 再仅浏览时，我们可能会申请系统设备权限手机设备信息、日志信息，用户信息推送和安全风控，并申请存储权限，用于下载及缓存相关文件。\n\n',
  '4. 您可以查询、更正、删除您的个人信息，我们也会提供账户注销的渠道。',
];

/** The consent card; agreeing stores the consent and closes with {"a"}. */
export function PrivacyContentWidget({ onRefuse }: { onRefuse: () => void }) {
  const route = useRoute();
  const [agreed, setAgreed] = useState(false);

  const savePrivacyShown = async () => {
    // The agree button is never disabled; an unticked box is answered here with a toast, and
    // nothing is stored.
    if (!agreed) {
      ToastUtils.showToast('请先勾选同意');
      return;
    }
    // Awaited before the pop, so the dialog closes with a result only after the consent has been
    // written. A rejected write skips the pop.
    await Preferences.set({ key: PRIVACY_PREF_KEY, value: 'true' });
    route.pop(new Set(['a']));
  };

  const button = (label: string, bg: string, onClick: () => void): ReactNode => (
    <button
      onClick={onClick}
      style={{ flex: 1, height: h(40), borderRadius: 999, border: `${r(1)} solid ${Colors.brown}`, background: bg, color: Colors.brown, fontSize: sp(14) }}
    >
      {label}
    </button>
  );

  // The checkbox has only a key handler: a click on it bubbles to the row, which flips the tick.
  // Giving the box its own click handler as well would flip it twice and leave it unchanged.
  return (
    <div
      data-testid="privacy-dialog"
      style={{
        width: w(310),
        height: h(470),
        display: 'flex',
        flexDirection: 'column',
        padding: `${h(14)} ${w(16)}`,
        gap: h(10),
        background: `${Colors.cream} url(images/bg_theme.png) center / cover`,
        border: `${r(1.5)} solid ${Colors.brown}`,
        borderRadius: r(16),
        color: Colors.brown,
      }}
    >
      <div style={{ textAlign: 'center', fontSize: sp(18) }}>温馨提示</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', whiteSpace: 'pre-wrap', fontSize: sp(13), lineHeight: 1.6, fontFamily: 'Happy, sans-serif' }}>
        {'亲爱的用户：\n\n您好,感谢您信任并使用塔沃记账！\n\n我们依据相关规定制定了 '}
        <Link text="《隐私政策》" {...PRIVACY} />
        {' 和 '}
        <Link text="《用户协议》" {...AGREEMENT} />
        {NOTICE_TAIL.join('')}
      </div>
      <div
        data-testid="privacy-agree-row"
        onClick={() => setAgreed((a) => !a)}
        style={{ display: 'flex', alignItems: 'center', gap: w(4), fontSize: sp(12), cursor: 'pointer', flexWrap: 'wrap' }}
      >
        <span
          role="checkbox"
          aria-checked={agreed}
          aria-label="勾选同意"
          tabIndex={0}
          onKeyDown={(e) => {
            // Other keys, Tab among them, keep their normal behaviour, so focus can move on.
            if (e.key !== ' ' && e.key !== 'Enter') return;
            // Stops Space from scrolling the page while it flips the tick.
            e.preventDefault();
            setAgreed((a) => !a);
          }}
          style={{
            width: r(14),
            height: r(14),
            flex: 'none',
            borderRadius: r(3),
            border: `${r(1)} solid ${Colors.brown}`,
            background: agreed ? Colors.golden : '#fff',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(10),
            lineHeight: 1,
          }}
        >
          {agreed ? '✓' : ''}
        </span>
        <span>勾选同意</span>
        <Link text="《隐私政策》" {...PRIVACY} />
        <span>和</span>
        <Link text="《用户协议》" {...AGREEMENT} />
      </div>
      <div style={{ display: 'flex', gap: w(12) }}>
        {button('不同意并退出', '#fff', onRefuse)}
        {button('同意并使用', Colors.golden, () => void savePrivacyShown())}
      </div>
    </div>
  );
}

/** The consent dialog: a result means agreement, none means refusal. */
export function PrivacyDialog({ onRefuse }: { onRefuse: () => void }) {
  useDialogName('用户协议与隐私政策');
  // The refuse button only calls onRefuse and does not pop, so the caller decides whether the
  // dialog closes or the app ends.
  return <PrivacyContentWidget onRefuse={onRefuse} />;
}
