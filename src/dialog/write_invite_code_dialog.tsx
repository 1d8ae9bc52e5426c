/*
 * Takes a friend's invite code, sends it and confirms the reward. A tap on submit checks for an
 * empty field, then sends one request under the one-at-a-time guard with the loading overlay
 * shown. A good reply updates the signed-in user's coins and opens the success dialog on top; when
 * that closes, the entry dialog is popped too. The request can outlive the dialog, so a live flag
 * decides whether a reply may still show anything.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Global } from '@/common/global';
import { Colors, h, r, sp, w } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { showDialog, useAliveRef, useDialogName, useRoute } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { useOneAtATime } from '@/utils/one_at_a_time';
import { CommonText } from '@/widget/common/common_text';
import { Loading } from '@/widget/common/loading';

/**
 * Applied twice below: maxLength limits typing, and the slice in onChange cuts whatever value a
 * change event brings, so "abcdefg" is stored as "abcde".
 */
export const INVITE_CODE_MAX = 5;

/**
 * Shared by both dialogs here. Its close button pops the route it is rendered in, so closing the
 * success dialog with it continues the same way as the button with the text.
 */
function InviteFrame({ children, testId }: { children: ReactNode; testId: string }) {
  const route = useRoute();
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(16) }}>
      <div style={{ width: w(300), padding: r(8), background: Colors.cream, borderRadius: r(16), boxSizing: 'border-box' }}>
        <div style={{ border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(12), padding: `${h(20)} ${w(18)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(14) }}>{children}</div>
      </div>
      <button aria-label="关闭" onClick={() => route.pop()} style={{ width: r(36), height: r(36), border: 0, padding: 0, background: 'url(images/icon_item_dialog_close.png) center / contain no-repeat' }} />
    </div>
  );
}

function WideButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button onClick={onTap} style={{ width: w(200), height: h(46), border: 0, color: Colors.brown, fontSize: sp(16), fontWeight: 'bold', background: 'url(images/btn_bg_big.png) center / 100% 100% no-repeat' }}>
      {text}
    </button>
  );
}

/** The confirmation after an accepted code. */
export function InviteSuccessDialog({ inviter }: { inviter: string }) {
  // The inviter's name can be of any length, so its line is held to the frame's width and ends in
  // an ellipsis rather than wrapping.
  useDialogName('受邀成功');
  const route = useRoute();
  return (
    <InviteFrame testId="invite-success-dialog">
      <CommonText text="受邀成功" fontSize={18} fontWeight="bold" />
      <CommonText text="塔沃币已发放，请查收！" fontSize={14} />
      <div style={{ maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        <CommonText text={`邀请人名称：${inviter}`} fontSize={14} />
      </div>
      <WideButton text="好的" onTap={() => route.pop()} />
    </InviteFrame>
  );
}

/** The entry of a friend's invite code; each opening starts empty. */
export function WriteInviteCodeDialog() {
  useDialogName('邀请码填写');
  const route = useRoute();
  // A ref rather than state, because the reply callbacks must read the value at the time they run,
  // not the one from the render in which submit was tapped.
  const live = useRef(true);
  useAliveRef(live);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const submitting = useOneAtATime();

  const submit = () => {
    // Only a truly empty field is stopped here, before the guard and the overlay; any other text
    // goes to the server, whose message is shown if it refuses.
    if (text === '') {
      ToastUtils.showToast('请先填写邀请码');
      return;
    }
    // Dropping the focus lets an on-screen keyboard go away before the overlay and the next dialog
    // appear.
    input.current?.blur();
    // One reward per code: a second tap before the reply would claim it twice.
    submitting.run(() => {
      Loading.showLoading();
      // The request is returned to run, not just started, so the guard has something to wait on.
      return HttpRequest.instance.send(
        Api.shop.invite,
        (data) => {
          // Comes before the early return, as in onError: an empty reply would otherwise leave the
          // overlay up.
          Loading.hideLoading();
          if (!data) return;
          // Done without asking the live flag, so the balance is right even if the dialog was
          // closed meanwhile. The reply holds the new total, not the gain: 100 with a reply of 150
          // becomes 150.
          const user = Global.currentUser;
          // The balance is set in place; nothing announces it.
          if (user) user.taskCoins = data.taskCoins;
          // The entry dialog stays underneath until the confirmation is closed, and only then
          // pops.
          if (live.current) void showDialog(<InviteSuccessDialog inviter={data.inviter} />).then(() => route.pop());
        },
        {
          params: { invite_code: text },
          onError: (_c, message) => {
            console.log(`error----${message}`);
            Loading.hideLoading();
            if (live.current) ToastUtils.showToast(message);
          },
        },
      );
    });
  };

  return (
    <InviteFrame testId="write-invite-code-dialog">
      <CommonText text="邀请码填写" fontSize={18} fontWeight="bold" />
      <label style={{ width: '100%', height: h(44), border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(10), display: 'flex', alignItems: 'center', padding: `0 ${w(12)}`, boxSizing: 'border-box', background: '#fff' }}>
        <input
          ref={input}
          value={text}
          maxLength={INVITE_CODE_MAX}
          onChange={(e) => setText(e.target.value.slice(0, INVITE_CODE_MAX))}
          placeholder="请输入朋友分享的邀请码"
          aria-label="邀请码"
          className="tavo-invite-input"
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', color: Colors.brown, fontSize: sp(15), fontFamily: 'inherit' }}
        />
        <style>{'.tavo-invite-input::placeholder { color: rgba(57, 27, 10, 0.5); }'}</style>
      </label>
      <WideButton text="提交" onTap={submit} />
    </InviteFrame>
  );
}
