/*
 * Shows the signed-in user's name and two profile values on a card, and saves a changed name and
 * gender. A tap loads the identity dialog and hands it the save function; a successful save stores
 * the user and pops the top route. The card holds no copy of the user: it reads the global one at
 * each render, so it has to be redrawn once the dialog ends.
 */
import { useReducer } from 'react';
import { Colors, h, r, sp, w } from '@/common/size';
import { Global } from '@/common/global';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { hasValue, UserInfoEntity } from '@/model';
import { navigatorKey, showDialog } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { Loading } from '@/widget/common/loading';
import { withCode } from '@/router/lazy_code';
import { userText } from '@/page/user/user_fields';
import { SpritePicture, spriteBackground } from '@/widget/common/sprite_picture';
import { tapProps } from '@/widget/tappable';

/**
 * Saves the garden avatar's name and gender; on success the user is stored
 * and the top route (the profile card) closes.
 */
export function updateUserInfo(name: string, gender: string): void {
  Loading.showLoading();
  void HttpRequest.instance.send(
    Api.users.updateGardenAvatar,
    (user) => {
      Loading.hideLoading();
      // A reply without a user counts as a failure: nothing is stored and the route stays open, so
      // the entry can be sent again.
      if (!user) {
        ToastUtils.showToast('修改失败:请重试');
        return;
      }
      // Stored before the pop, because the card redraws after its awaited dialog ends and reads
      // the user from Global then.
      Global.saveUser(user);
      navigatorKey.currentState?.pop();
    },
    {
      params: { name, gender },
      onError: (_c, msg) => {
        // Both outcomes must hide the loading sign themselves, as neither callback runs the other.
        Loading.hideLoading();
        ToastUtils.showToast(`修改失败:${msg}`);
      },
    },
  );
}

/**
 * Gives null both for no user and for a user without the profile field, so the card has one case
 * to test.
 */
function profileOf(user: UserInfoEntity | null) {
  return user && hasValue(user, 'profile') ? user.profile : null;
}

/** The home profile card: the garden avatar's name and its two values; a tap opens "塔沃证". */
export function UserInfoWidget() {
  // The count is never read; raising it only forces a render, since a change of Global.currentUser
  // triggers none here.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const user = Global.currentUser;
  const profile = profileOf(user);
  // An empty name makes the || in the markup fall back to the user's own name, while absent
  // numbers show as 0.
  const profileName = profile && hasValue(profile, 'name') ? profile.name : '';
  const wisdom = profile && hasValue(profile, 'wisdom') ? profile.wisdom : 0;
  const force = profile && hasValue(profile, 'force') ? profile.force : 0;

  const tap = async () => {
    if (Global.checkIsTourist()) return;
    const code = await withCode(() => import('@/dialog/identity_dialog'));
    // Without the dialog's code the tap ends here, with nothing opened.
    if (!code) return;
    await showDialog(<code.IdentityDialog onConfirm={updateUserInfo} isFromMedal={false} />);
    // Runs however the dialog ended; if nothing was saved, the same values are drawn again.
    redraw();
  };

  return (
    <div
      {...tapProps(() => void tap())}
      data-testid="home-profile-card"
      style={{
        width: w(130),
        padding: `${h(8)} ${w(12)}`,
        boxSizing: 'border-box',
        ...spriteBackground('main_user_msg_bg'),
        color: Colors.brown,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        gap: h(4),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4), minWidth: 0 }}>
        <SpritePicture name="user_icon_round" style={{ width: r(22), height: r(22), flex: 'none' }} />
        <span style={{ fontSize: sp(13), fontWeight: 'bold', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{profileName || userText(user, 'name')}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(12) }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(2) }}>
          <SpritePicture name="main_page_dialog_icon1" style={{ width: r(14), height: r(14) }} />
          {wisdom}
        </span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(2) }}>
          <SpritePicture name="main_page_dialog_icon2" style={{ width: r(14), height: r(14) }} />
          {force}
        </span>
      </div>
    </div>
  );
}
