/*
 * Shows the user's details from a copy of the record held in state and opens the pages and the
 * sheet that change them. The helper `after` is the way back from each of them: it waits for the
 * child, then takes Global.currentUser into state. Edits thus arrive through the shared record,
 * and what the child returns is ignored.
 */
import { useState, type ReactNode } from 'react';
import { Colors, h, r, sp, w } from '@/common/size';
import { Global } from '@/common/global';
import type { UserInfoEntity } from '@/model';
import { navigatorKey, showBottomSheet } from '@/router/navigator';
import { ThemePage } from '@/widget/common/theme_page';
import { PostNewAvatorDialog } from '@/dialog/post_new_avator_dialog';
import { Avatar, userInt, userText } from '@/page/user/user_fields';
import { genderLabel } from '@/page/update_user_gender_info';
import { tapProps } from '@/widget/tappable';

/**
 * Passing onTap is what makes the row a control: it brings the tap props, the pointer cursor and
 * the arrow together. Without it, as for the user number, the row is plain text.
 */
function Row({ label, value, onTap, first }: { label: string; value: ReactNode; onTap?: () => void; first?: boolean }) {
  return (
    <div
      {...(onTap ? tapProps(onTap) : {})}
      style={{ display: 'flex', alignItems: 'center', height: h(54), padding: `0 ${w(16)}`, gap: w(8), borderTop: first ? undefined : `${r(1)} solid rgba(57, 27, 10, 0.15)`, cursor: onTap ? 'pointer' : undefined }}
    >
      <span style={{ color: Colors.brown, fontSize: sp(15) }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right', color: Colors.brown, opacity: 0.8, fontSize: sp(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</span>
      {onTap ? <img src="images/icon_goto.png" alt="" style={{ width: r(16), height: r(16), objectFit: 'contain' }} /> : null}
    </div>
  );
}

/** "个人信息": avatar, nickname, gender and the user number; re-reads the current user after each child closes. */
export function UserInfoPage({ userInfo: initial }: { userInfo?: UserInfoEntity | null }) {
  // The prop counts for the first render alone; a later change of it is not taken over. With no
  // record the texts are '' and the number is 0.
  const [userInfo, setUserInfo] = useState<UserInfoEntity | null>(initial ?? null);

  // With no navigator, opened is undefined and the record is copied straight away; a rejected
  // promise skips the copy. React compares state by identity, so this call redraws when the shared
  // record has been replaced by a new object, not when it was edited in place.
  const after = async (opened: Promise<unknown> | undefined) => {
    await opened;
    setUserInfo(Global.currentUser);
  };

  const open = (name: string) => void after(navigatorKey.currentState?.pushNamed(name));

  return (
    <ThemePage title="个人信息">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(24)} ${w(16)}` }}>
        <button
          type="button"
          aria-label="更换头像"
          onClick={() => void after(showBottomSheet(<PostNewAvatorDialog />))}
          style={{ position: 'relative', border: 0, padding: 0, background: 'none' }}
        >
          <Avatar url={userText(userInfo, 'avatarurl')} size={r(84)} style={{ border: `${r(2)} solid ${Colors.brown}` }} />
          <img src="images/take_photo_icon.png" alt="" style={{ position: 'absolute', right: 0, bottom: 0, width: r(26), height: r(26) }} />
        </button>
        <div style={{ alignSelf: 'stretch', marginTop: h(24), background: Colors.white, border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(12), overflow: 'hidden' }}>
          <Row first label="昵称" value={userText(userInfo, 'name')} onTap={() => open('page/UpdateUserNameInfo')} />
          <Row label="性别" value={genderLabel(userText(userInfo, 'gender'))} onTap={() => open('page/UpdateUserGenderInfo')} />
          <Row label="塔沃号" value={String(userInt(userInfo, 'id'))} />
        </div>
      </div>
    </ThemePage>
  );
}
