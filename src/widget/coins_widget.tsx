/*
 * Shows a coin balance that has two sources, the page's prop and the refresh event, and lets the
 * newer one win. One state object pairs the told balance with the prop it was told under, which is
 * how a mere redraw is told apart from a new value. A tap passes several checks before it is
 * logged and opens the coins page.
 */
import { useState } from 'react';
import { Colors, h, r, sp, w } from '@/common/size';
import { Global } from '@/common/global';
import { RefreshTaskCoinsEvent } from '@/events/events';
import { useEvent } from '@/events/useEvent';
import { navigatorKey } from '@/router/navigator';
import { EventUtil } from '@/utils/EventUtil';
import { SpritePicture } from '@/widget/common/sprite_picture';
import { liftTapProps } from '@/widget/tappable';

export const COINS_ROUTE = 'page/CoinsPage';

export interface CoinsWidgetProps {
  coins: number;
  /** the page's label for the analytics event */
  from: string;
  clickable: boolean;
}

/** The coin balance chip; follows every stored user record and leads to the coins page. */
export function CoinsWidget({ coins: given, from, clickable }: CoinsWidgetProps) {
  // The last told balance; a page that redraws the chip with another value hands it that one.
  const [told, setTold] = useState({ given, coins: given });
  // Setting state during render makes React render again at once; the condition is false on that
  // pass, which ends the loop.
  if (told.given !== given) setTold({ given, coins: given });
  const coins = told.given === given ? told.coins : given;
  // Keeps the prop value and changes only the balance: with prop 5 and an event of 25 the state is
  // 5 and 25, so a redraw with 5 still shows 25.
  useEvent(RefreshTaskCoinsEvent, (e) => setTold((t) => ({ given: t.given, coins: e.coins })));

  const tap = () => {
    if (!clickable) return;
    if (Global.checkIsTourist()) return;
    if (Global.isAudit()) return;
    // Logged after all the checks, so taps that stop earlier are not counted.
    EventUtil.onEvent('coin_charge', from);
    void navigatorKey.currentState?.pushNamed(COINS_ROUTE);
  };

  return (
    <div
      data-testid="coins-widget"
      {...(clickable ? liftTapProps(tap) : {})}
      aria-label={`塔沃币 ${coins}`}
      style={{ display: 'inline-flex', alignItems: 'center', gap: w(2), cursor: clickable ? 'pointer' : 'default', userSelect: 'none' }}
    >
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: h(22) }}>
        <span
          data-testid="coins-value"
          style={{
            minWidth: w(44),
            height: h(20),
            lineHeight: h(20),
            padding: `0 ${w(8)} 0 ${w(20)}`,
            marginLeft: w(10),
            borderRadius: r(10),
            background: 'rgba(57, 27, 10, 0.55)',
            color: Colors.white,
            fontSize: sp(12),
            textAlign: 'center',
            boxSizing: 'border-box',
          }}
        >
          {coins}
        </span>
        <SpritePicture name="points_icon" style={{ position: 'absolute', left: 0, width: r(24), height: r(24) }} />
      </div>
      <SpritePicture name="points_add_icon" style={{ width: r(18), height: r(18) }} />
    </div>
  );
}
