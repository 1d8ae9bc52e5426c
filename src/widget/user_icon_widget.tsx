/*
 * Draws the landing screen's me button and decides whether it carries a red dot. The dot follows
 * one stored preference, read on mount and again after the awaited push of the user page ends, so
 * a value written in between shows without a remount.
 */
import { useCallback, useEffect, useState } from 'react';
import { Preferences } from '@capacitor/preferences';
import { argb, r } from '@/common/size';
import { navigatorKey } from '@/router/navigator';
import { EventUtil } from '@/utils/EventUtil';
import { spriteBackground } from '@/widget/common/sprite_picture';
import { liftTap } from '@/widget/lift_tap';

export const WIDGET_PAGE_PREF_KEY = 'isOpenWidgetPage';
const RED_DOT = argb(0xffff1336);

/** Whether the me button shows its dot: until the widget gallery was opened (absent counts as true). */
export async function readShowRedDot(): Promise<boolean> {
  const { value } = await Preferences.get({ key: WIDGET_PAGE_PREF_KEY });
  // A key never written comes back as null, and null !== 'false' is true: nothing but the exact
  // string 'false' hides the dot.
  return value !== 'false';
}

/** The me button of the landing screen's bottom bar. */
export function UserIconWidget({ onUserPageClosed }: { onUserPageClosed?: () => void }) {
  const [isShowRedDot, setShowRedDot] = useState(true);

  const readPref = useCallback(() => {
    // A failed read is swallowed and leaves the dot as it was, which is shown until a read
    // succeeds.
    void readShowRedDot().then(setShowRedDot, () => undefined);
  }, []);

  useEffect(readPref, [readPref]);

  const tap = async () => {
    EventUtil.onEvent('bottom_navigator', '我的');
    await navigatorKey.currentState?.pushNamed('page/user/UserPage');
    onUserPageClosed?.();
    readPref();
  };

  return (
    <button
      type="button"
      aria-label="我的"
      onClick={() => void tap()}
      {...liftTap}
      style={{ position: 'relative', width: r(52), height: r(52), border: 0, padding: 0, ...spriteBackground('icon_bottom_user') }}
    >
      {isShowRedDot ? (
        <span data-testid="user-red-dot" style={{ position: 'absolute', top: r(2), right: r(2), width: r(9), height: r(9), borderRadius: '50%', background: RED_DOT }} />
      ) : null}
    </button>
  );
}
