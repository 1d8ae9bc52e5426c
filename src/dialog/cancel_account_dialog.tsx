/*
 * Asks for confirmation before an account is cancelled for good. Declining and the round close
 * icon both just pop the route, so nothing is requested. "申请注销" calls cancelAccount and hands it
 * afterCancel as the follow-up; that handler does not pop the route itself, so what becomes of the
 * dialog after the tap is decided by those two functions.
 */
import type { CSSProperties } from 'react';
import { Colors, argb, h, r, sp, w } from '@/common/size';
import { useDialogName, useRoute } from '@/router/navigator';
import { afterCancel, cancelAccount } from '@/page/user/account_session';

const PANEL = argb(0xfffcf5dd);

/**
 * A function, not a constant, because the two action buttons differ only in background. `flex: 1`
 * splits the row evenly between them whatever the length of their labels.
 */
const button = (background: string): CSSProperties => ({
  flex: 1,
  height: h(40),
  border: `${r(1)} solid ${Colors.brown}`,
  borderRadius: r(20),
  background,
  color: Colors.brown,
  fontFamily: 'inherit',
  fontSize: sp(15),
});

/** Confirmation of the account cancellation; a tap outside closes it too. */
export function CancelAccountDialog() {
  useDialogName('温馨提示');
  const route = useRoute();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(18), width: w(300) }}>
      <div
        style={{ width: '100%', boxSizing: 'border-box', background: PANEL, border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(14), padding: `${h(20)} ${w(20)}`, display: 'flex', flexDirection: 'column', gap: h(14) }}
      >
        <div style={{ textAlign: 'center', color: Colors.brown, fontSize: sp(17), fontWeight: 'bold' }}>温馨提示</div>
        <div style={{ color: Colors.brown, fontSize: sp(13), lineHeight: 1.7 }}>
          注销成功后，该账号将无法再登录和使用，账号内的所有信息将被永久删除且无法恢复，此账号也将永远无法再登录“塔沃记账”。
        </div>
        <div style={{ display: 'flex', gap: w(14), marginTop: h(4) }}>
          <button type="button" style={button(argb(0xffff8fa0))} onClick={() => route.pop()}>
            取消注销
          </button>
          <button type="button" style={button(argb(0xfffff6e0))} onClick={() => cancelAccount(afterCancel)}>
            申请注销
          </button>
        </div>
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => route.pop()}
        style={{ width: r(34), height: r(34), border: 0, padding: 0, background: 'url(images/icon_dialog_close.png) center / contain no-repeat' }}
      />
    </div>
  );
}
