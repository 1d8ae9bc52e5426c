/*
 * Both dialogs are built on DialogCard, which draws the panel and a close icon below it that pops
 * the route; each adds a labelled button doing the same. The too-early one runs its own one-second
 * countdown, seeded once from its props, until it hits zero or unmounts. The claimed one has no
 * state and only displays the amount it is given, so the claim itself happens elsewhere.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Colors, h, r, sp, w } from '@/common/size';
import { countDownText } from '@/page/home/countdown';
import { useDialogName, useRoute } from '@/router/navigator';
import { PictureButton } from '@/widget/common/picture_button';

// The countdown reward's two dialogs: too early, and claimed.

function DialogCard({ children, testId, panel, close }: { children: ReactNode; testId: string; panel?: string; close: string }) {
  const route = useRoute();
  // A `panel` picture replaces both the cream fill and the outline; without one, the card is drawn
  // with those two.
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(18) }}>
      <div
        style={{
          width: w(290),
          boxSizing: 'border-box',
          padding: `${h(24)} ${w(16)} ${h(22)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(10),
          color: Colors.brown,
          borderRadius: r(18),
          border: panel ? undefined : `${r(1.5)} solid ${Colors.brown}`,
          background: panel ? `url(${panel}) center / 100% 100% no-repeat` : Colors.cream,
        }}
      >
        {children}
      </div>
      <button type="button" aria-label="关闭" onClick={() => route.pop()} style={{ border: 0, padding: 0, background: 'none' }}>
        <img src={close} alt="" style={{ width: r(34), height: r(34), display: 'block' }} />
      </button>
    </div>
  );
}

/**
 * The two fields must describe the same moment, such as '0:00:07' with 7: the text is shown as
 * given until the first tick, after which it is derived from the counter. The seconds must be a
 * whole number, zero or more, because the countdown stops only on exactly 0.
 */
export interface GetTavoTimeProps {
  timeText: string;
  remainingSeconds: number;
}

/** Too early: counts down with the landing screen and stops at 0:00:00. */
export function GetTavoTimeWidget({ timeText, remainingSeconds }: GetTavoTimeProps) {
  const route = useRoute();
  // The props are only starting values; changing them while the dialog is open does not reset the
  // countdown.
  const [state, setState] = useState({ text: timeText, counter: remainingSeconds });
  useEffect(() => {
    const timer = setInterval(() => {
      // The updater form is needed because the effect runs once and its closure would keep seeing
      // the first state.
      setState((s) => {
        // Checked before the decrement so the counter never goes negative. From 7, the seventh
        // tick shows 0:00:00 and the eighth clears the interval; returning the same object leaves
        // the state unchanged.
        if (s.counter === 0) {
          clearInterval(timer);
          return s;
        }
        const counter = s.counter - 1;
        return { counter, text: countDownText(counter) };
      });
    }, 1000);
    // Stops the clock when the dialog is closed early; clearing an interval that has already
    // stopped does nothing.
    return () => clearInterval(timer);
  }, []);
  return (
    <DialogCard testId="get-tavo-time" close="images/address_close.png">
      <span style={{ fontSize: sp(18), fontWeight: 'bold' }}>还未到领取时间哦</span>
      <span style={{ fontSize: sp(14) }}>
        塔沃还有<span data-testid="get-tavo-time-text" style={{ color: '#E8892B', fontWeight: 'bold', margin: `0 ${w(3)}` }}>{state.text}</span>可领取
      </span>
      <img src="images/get_tavo_coins1.png" alt="" style={{ width: w(130), height: w(100) }} />
      <span style={{ fontSize: sp(13), opacity: 0.8 }}>点击塔沃可获得大量塔沃币哦~</span>
      <PictureButton onTap={() => route.pop()}>
        我知道了
      </PictureButton>
    </DialogCard>
  );
}

export function GetTavoTimeDialog(props: GetTavoTimeProps) {
  useDialogName('还未到领取时间');
  return <GetTavoTimeWidget {...props} />;
}

/** Claimed: the coins received. */
export function GetTavoSuccessWidget({ coins }: { coins: number }) {
  const route = useRoute();
  return (
    <DialogCard testId="get-tavo-success" panel="images/bg_common_dialog.png" close="images/icon_item_dialog_close.png">
      <span style={{ fontSize: sp(18), fontWeight: 'bold' }}>领取成功，恭喜获得</span>
      <img src="images/get_tavo_coins2.png" alt="" style={{ width: w(130), height: w(100) }} />
      <span style={{ fontSize: sp(16), fontWeight: 'bold' }}>塔沃币*{coins}</span>
      <PictureButton onTap={() => route.pop()}>
        我知道了
      </PictureButton>
    </DialogCard>
  );
}

export function GetTavoSuccessDialog({ coins }: { coins: number }) {
  useDialogName('领取成功');
  return <GetTavoSuccessWidget coins={coins} />;
}
