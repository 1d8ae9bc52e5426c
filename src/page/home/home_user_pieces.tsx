/*
 * Draws two pieces of the landing screen: a button with an optional red dot that opens the user
 * page, and a card with the user's name, wisdom and force. The dot follows a stored preference,
 * read when the button mounts and again once the pushed page's promise resolves. The card holds no
 * state; it reads Global.currentUser while rendering, so a changed user shows only after something
 * renders the card again.
 */
import { useEffect, useState } from 'react';
import { Preferences } from '@capacitor/preferences';
import { Colors, h, r, sp, w } from '@/common/size';
import { Global } from '@/common/global';
import { navigatorKey } from '@/router/navigator';
import { EventUtil } from '@/utils/EventUtil';

// The landing screen's "me" button and avatar card, until the user pages
// supply their own.

async function readShowRedDot(): Promise<boolean> {
  const { value } = await Preferences.get({ key: 'isOpenWidgetPage' });
  // With nothing stored the dot shows. Once a value is there, only the exact text 'true' shows it,
  // so the 'false' written by the widget gallery turns it off.
  return value === null ? true : value === 'true';
}

export function HomeUserButton({ onUserPageClosed }: { onUserPageClosed?: () => void }) {
  const [dot, setDot] = useState(false);
  useEffect(() => {
    let live = true;
    // The read is asynchronous: the dot starts hidden, and an answer arriving after unmount is
    // dropped through `live`.
    void readShowRedDot().then((d) => live && setDot(d));
    return () => {
      live = false;
    };
  }, []);
  const tap = () => {
    EventUtil.onEvent('bottom_navigator', '我的');
    // The caller's callback runs before the dot is read again, since the preference may have
    // changed while the user page was open. Without a navigator state the optional chain skips all
    // of this, callback included.
    void navigatorKey.currentState?.pushNamed('page/user/UserPage').then(() => {
      onUserPageClosed?.();
      void readShowRedDot().then(setDot);
    });
  };
  return (
    <button type="button" aria-label="我的" onClick={tap} style={{ position: 'relative', border: 0, padding: 0, background: 'none' }}>
      <img src="images/icon_bottom_user.png" alt="" style={{ width: r(54), height: r(54), display: 'block' }} />
      {dot && <span style={{ position: 'absolute', top: r(2), right: r(2), width: r(10), height: r(10), borderRadius: '50%', background: '#FF1336' }} />}
    </button>
  );
}

function profileText(): { name: string; wisdom: string; force: string } {
  const user = Global.currentUser;
  // Reads one figure at a time, so a getter that throws or gives null costs only its own fallback
  // and not the whole card.
  const read = <T,>(f: () => T, fallback: T): T => {
    try {
      return f() ?? fallback;
    } catch {
      return fallback;
    }
  };
  if (!user) return { name: '', wisdom: '0', force: '0' };
  // An empty profile name also gives way to the user's own name, because the two are joined with
  // || and not ??.
  const profileName = read(() => user.profile.name, '');
  return {
    name: profileName || read(() => user.name, ''),
    wisdom: String(read(() => user.profile.wisdom, 0)),
    force: String(read(() => user.profile.force, 0)),
  };
}

export function HomeProfileCard() {
  const p = profileText();
  return (
    <div
      data-testid="home-profile-card"
      style={{
        width: w(132),
        height: h(56),
        boxSizing: 'border-box',
        padding: `${h(6)} ${w(10)}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: h(3),
        color: Colors.brown,
        background: 'url(images/main_user_msg_bg.png) center / 100% 100% no-repeat',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4), minWidth: 0 }}>
        <img src="images/user_icon_round.png" alt="" style={{ width: r(20), height: r(20) }} />
        <span style={{ fontSize: sp(13), fontWeight: 'bold', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.name}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4), fontSize: sp(11) }}>
        <img src="images/main_page_dialog_icon1.png" alt="" style={{ width: r(14), height: r(14) }} />
        <span>{p.wisdom}</span>
        <img src="images/main_page_dialog_icon2.png" alt="" style={{ width: r(14), height: r(14), marginLeft: w(6) }} />
        <span>{p.force}</span>
      </div>
    </div>
  );
}
