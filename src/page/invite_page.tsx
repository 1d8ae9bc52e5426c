/*
 * Fetches the user's invite data when the page opens and shows the code, the totals and the
 * invited friends, with ways to copy, share or enter a code. What the reply brings is held in one
 * info state, null until it arrives, and the copy and share buttons ignore taps until then. A
 * failed fetch shows the error message and closes the page. The small exported helpers turn entity
 * fields into display text and don't depend on the page's state.
 */
import { useEffect, useRef, useState } from 'react';
import dayjs from 'dayjs';
import { Colors, h, r, sp, w } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { InviteInfoEntity, type InviteInfoInviteList } from '@/model';
import { showDialog, useAliveRef, useRoute } from '@/router/navigator';
import { showInviteSharePopup } from '@/dialog/invite_share_popup';
import { WriteInviteCodeDialog } from '@/dialog/write_invite_code_dialog';
import { EventUtil } from '@/utils/EventUtil';
import { ToastUtils } from '@/utils/ToastUtils';
import { maskPhone } from '@/utils/phone_mask';
import { CachedNetworkImage } from '@/widget/common/cached_network_image';
import { CommonText } from '@/widget/common/common_text';
import { CommonTipsDialog } from '@/widget/common/common_tips_dialog';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { Constants } from './invite_rules';
import { IconButton } from '@/widget/common/icon_button';

/** When a friend accepted, in the device's zone. */
export const acceptTime = (f: InviteInfoInviteList) => dayjs(f.createTime * 1000).format('YYYY-MM-DD HH:mm:ss');

/** A friend's name, or the friend's phone number masked when the name is empty. */
export const friendName = (f: InviteInfoInviteList) => (f.name ? f.name : maskPhone(f.phone));

/**
 * Both totals come from the reply and are not counted from inviteList. An inviteCount of 3 and
 * getCoins of 50 give "已邀请：3人，累计获得：50塔沃币".
 */
export const countsText = (info: InviteInfoEntity) => `已邀请：${info.inviteCount}人，累计获得：${info.getCoins}塔沃币`;

/** The friends shown: the first two until "查看更多" was tapped. */
export function shownFriends(list: readonly InviteInfoInviteList[], showAll: boolean): InviteInfoInviteList[] {
  // Two friends are returned whole; with three, the first two come back until showAll is true. The
  // result is a new array in both cases. The "查看更多" button tests the same length > 2, so the two
  // limits must change together.
  return list.length > 2 && !showAll ? list.slice(0, 2) : [...list];
}

/**
 * Tries the clipboard API first. Where navigator.clipboard is undefined, as on a page without a
 * secure context, the call throws and lands in the same catch as a refused write, and the older
 * selection copy takes over.
 */
async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    const area = document.createElement('textarea');
    area.value = text;
    // The textarea has to be in the document before select() can work, and the copy command takes
    // whatever is selected at that moment.
    document.body.appendChild(area);
    area.select();
    // Runs synchronously, so the textarea can be removed right after it.
    document.execCommand('copy');
    area.remove();
  }
}

/** The invite page: the user's code, the invited friends, the rules and the code entry. */
export function InvitePage() {
  const route = useRoute();
  const [info, setInfo] = useState<InviteInfoEntity | null>(null);
  // Goes from false to true only; no control on the page folds the list again.
  const [showAll, setShowAll] = useState(false);

  // Tested by both reply callbacks, since the request can end after the user has left the page.
  const alive = useRef(true);
  useAliveRef(alive);
  useEffect(() => {
    void HttpRequest.instance.send(
      Api.shop.inviteInfo,
      (data) => {
        // A reply without data leaves info null: the code and the totals stay blank, and the page
        // stays open.
        if (data && alive.current) setInfo(data);
      },
      {
        onError: (_c, m) => {
          // Without this check a late failure would show a toast, and ask for a pop, on behalf of
          // a page that is already gone.
          if (!alive.current) return;
          ToastUtils.showToast(m);
          route.pop();
        },
      },
    );
  }, [route]);

  // Falls back to an empty array, so the code below can read the length before the reply has
  // arrived.
  const list = info?.inviteList ?? [];
  // Spread into the style of the card that holds the code; "as const" keeps the values as readonly
  // literals.
  const card = { background: Colors.cream, border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(14) } as const;

  // The layers overlap on purpose: the top picture is w(260) high while the scrolling sheet starts
  // at w(230), so the sheet's rounded corners lie over the last w(30) of the picture. The button
  // for entering a code sits outside the sheet and therefore stays in place while the sheet
  // scrolls.
  return (
    <div data-testid="invite-page" style={{ position: 'absolute', inset: 0, background: 'rgb(255, 236, 190)' }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: w(260), background: 'url(images/invite_top_bg.png) center / 100% 100% no-repeat' }}>
        <ThemeAppBar />
        <button
          onClick={() => void showDialog(<CommonTipsDialog title="活动规则" content={Constants.inviteRules} />)}
          style={{ position: 'absolute', right: 0, top: h(60), padding: `${h(4)} ${w(10)}`, border: `${r(1)} solid ${Colors.brown}`, borderRight: 0, borderRadius: `${r(12)} 0 0 ${r(12)}`, background: Colors.cream, color: Colors.brown, fontSize: sp(12) }}
        >
          规则
        </button>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: w(230), bottom: 0, borderRadius: `${r(20)} ${r(20)} 0 0`, background: 'rgb(255, 236, 190)', overflowY: 'auto', padding: `${h(16)} ${w(16)} ${h(30)}` }}>
        <div style={{ ...card, padding: `${h(12)} ${w(14)} ${h(16)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12) }}>
          <img src="images/invite_des.png" alt="" style={{ width: '100%' }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(8)} ${w(24)}`, borderRadius: r(22), background: 'rgb(255, 243, 200)', border: `${r(1)} solid ${Colors.brown}` }}>
            <span data-testid="invite-code" style={{ color: Colors.brown, fontSize: sp(22), fontWeight: 'bold', letterSpacing: w(2), minWidth: w(60), textAlign: 'center' }}>
              {info?.inviteCode ?? ''}
            </span>
            <button
              aria-label="复制邀请码"
              onClick={() => {
                if (!info) return;
                // The toast waits for copyText to settle, which covers the fallback copy as well.
                void copyText(Constants.inviteCopyPrefix + info.inviteCode).then(() => ToastUtils.showToast('已复制'));
              }}
              style={{ width: r(20), height: r(20), border: 0, padding: 0, background: 'url(images/icon_code_copy.png) center / contain no-repeat' }}
            />
          </div>
          <button
            aria-label="邀请好友"
            onClick={() => {
              // Returns ahead of the event, so a tap made before the code is there is not counted
              // as an invite click.
              if (!info) return;
              EventUtil.onEvent('invite', '邀请点击');
              void showInviteSharePopup(info.inviteCode);
            }}
            style={{ width: w(240), height: w(52), border: 0, background: 'url(images/btn_invite.png) center / 100% 100% no-repeat' }}
          />
        </div>

        <div style={{ marginTop: h(16), padding: `${h(12)} ${w(14)} ${h(16)}`, borderRadius: r(14), background: 'url(images/bg_invite_record.png) center / 100% 100% no-repeat', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(10) }}>
          <img src="images/pic_invite_record_top.png" alt="邀请记录" style={{ width: w(200) }} />
          <div data-testid="invite-counts" style={{ width: '100%', minHeight: h(30), borderRadius: h(15), background: 'rgb(255, 243, 200)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CommonText text={info ? countsText(info) : ''} fontSize={13} />
          </div>
          {info && list.length > 0 ? (
            <div style={{ width: '100%' }}>
              {shownFriends(list, showAll).map((f, i) => (
                <div key={i} data-testid="invite-friend" style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(8)} 0`, borderBottom: '1px dashed rgba(57, 27, 10, 0.2)' }}>
                  <div style={{ width: r(40), height: r(40), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
                    <CachedNetworkImage src={f.iconurl} width={r(40)} height={r(40)} fit="cover" errorImage="images/user_icon_round.png" />
                  </div>
                  <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
                    <CommonText text={friendName(f)} fontSize={14} style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} />
                    <CommonText text={acceptTime(f)} fontSize={11} style={{ opacity: 0.6 }} />
                  </div>
                  <span style={{ padding: `${h(3)} ${w(8)}`, border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(12), color: Colors.brown, fontSize: sp(11) }}>已成功邀请</span>
                </div>
              ))}
            </div>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(6), padding: `${h(12)} 0` }}>
              <img src="images/pic_invite_empty.png" alt="" style={{ width: w(120) }} />
              <CommonText text="暂无邀请好友记录" fontSize={13} />
            </div>
          )}
          {!showAll && info && list.length > 2 ? (
            <button onClick={() => setShowAll(true)} style={{ border: 0, background: 'transparent', display: 'flex', alignItems: 'center', gap: w(4), color: Colors.brown, fontSize: sp(13) }}>
              查看更多
              <img src="images/down.png" alt="" style={{ width: r(12) }} />
            </button>
          ) : null}
        </div>
      </div>
      <IconButton
        src="images/pic_float_write_invite_code.png"
        label="填写邀请码"
        onTap={() => {
          EventUtil.onEvent('invite', '邀请码填写入口点击');
          // Needs nothing from info, so unlike copy and share it also works while the request is
          // still running.
          void showDialog(<WriteInviteCodeDialog />);
        }}
        style={{ position: 'absolute', right: 0, top: w(250), width: r(72), zIndex: 2 }}
      />
    </div>
  );
}
