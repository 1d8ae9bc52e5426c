/*
 * Offers two entries, the medal wall and the invite page, and opens the chosen page in place of
 * the dialog. Both entries take the same path: a check for a tourist account, an analytics event,
 * then the switch of routes. A tap that the check stops is neither counted nor closes the dialog.
 */
import { Colors, h, r, w } from '@/common/size';
import { Global } from '@/common/global';
import { StatusBar } from '@/platform/status_bar';
import { useDialogName, useRoute } from '@/router/navigator';
import { EventUtil } from '@/utils/EventUtil';
import { CommonText } from '@/widget/common/common_text';

export const MEDAL_ROUTE = 'page/MedalPage';
export const INVITE_ROUTE = 'page/InvitePage';

function Entry({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="more-fun-entry"
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(6), border: 0, background: 'none', padding: 0, fontFamily: 'inherit' }}
    >
      <img src={icon} alt="" style={{ width: r(52), height: r(52) }} />
      <CommonText text={label} />
    </button>
  );
}

/** The more-functions dialog: the medal wall and the invite page, each behind the device-account gate. */
export function MoreFunDialog() {
  useDialogName('更多功能');
  const route = useRoute();

  // Closes the dialog and opens the page in its place, in one step.
  const replaceWith = (name: string) => {
    // Taken before the pop, so that the push does not depend on a route that is already closed.
    // Popping first also means that the dialog is not left underneath the new page.
    const nav = route.navigator;
    route.pop();
    return nav.pushNamed(name);
  };

  // The check comes first because a true result must end the tap before the event is recorded.
  const openMedal = () => {
    if (Global.checkIsTourist()) return;
    EventUtil.onEvent('home_function', '成就勋章');
    // The dark status bar style is set only when the promise returned by the push resolves, not at
    // the moment of the tap.
    void replaceWith(MEDAL_ROUTE).then(() => StatusBar.setStyle('dark'));
  };

  // Follows the same order as openMedal, but leaves the status bar alone and so ignores the push's
  // promise.
  const openInvite = () => {
    if (Global.checkIsTourist()) return;
    EventUtil.onEvent('home_function', '邀请好友');
    void replaceWith(INVITE_ROUTE);
  };

  return (
    <div data-testid="more-fun-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(18) }}>
      <div
        style={{
          width: w(280),
          boxSizing: 'border-box',
          background: Colors.cream,
          border: `${r(1.5)} solid ${Colors.brown}`,
          borderRadius: r(16),
          padding: `${h(24)} ${w(20)}`,
          display: 'flex',
          justifyContent: 'space-around',
        }}
      >
        <Entry icon="images/icon_medal_enter.png" label="成就" onTap={openMedal} />
        <Entry icon="images/icon_invite_enter.png" label="邀请好友" onTap={openInvite} />
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => route.pop()}
        style={{ width: r(36), height: r(36), border: 0, padding: 0, background: 'url(images/icon_item_dialog_close.png) center / contain no-repeat' }}
      />
    </div>
  );
}
