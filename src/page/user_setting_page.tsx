/*
 * Lists the settings: the music switch, the two agreements, the update check and, for registered
 * users, cancelling the account and logging out. The sound flag and the user live in Global,
 * outside React, so the page reads them while rendering and redraws by hand after a change. The
 * update check stands apart from the component as an exported function that compares the installed
 * build number with the one in the configuration.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Preferences } from '@capacitor/preferences';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { tapProps } from '@/widget/tappable';
import { Global } from '@/common/global';
import { ChangeBgmStatusEvent } from '@/events/events';
import { navigatorKey, showDialog, useAliveRef, useRouteOpened } from '@/router/navigator';
import { packageInfo } from '@/platform/package_info';
import { ToastUtils } from '@/utils/ToastUtils';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { themeBackground } from '@/widget/common/theme_page';
import { showUpdateDialog } from '@/dialog/update_dialog';
import { CancelAccountDialog } from '@/dialog/cancel_account_dialog';
import { afterLogout, logout } from '@/page/user/account_session';

/**
 * The value stored under this key is the text 'true' or 'false', so a reader has to compare
 * strings: 'false' is itself truthy.
 */
export const BGM_PREF_KEY = 'bgmStatus';

/** A whole decimal integer, or null. */
export function parseBuildNumber(text: string | null | undefined): number | null {
  // The pattern covers the whole trimmed text: ' 12 ' gives 12 and '+7' gives 7, while '1.2',
  // '12a' and '' give null. Number() alone would turn '' into 0.
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}

/** The update check: the dialog when a newer package is offered, otherwise the toast; nothing without a configuration. */
export async function updateApp(): Promise<void> {
  // The configuration is read after this wait, so one that arrives in the meantime still counts.
  const { buildNumber } = await packageInfo();
  const info = Global.initInfo?.versionInfo;
  if (!info) return;
  const latest = parseBuildNumber(info.versionCode);
  const current = parseBuildNumber(buildNumber);
  // If either number can't be read there is nothing to compare, and the check ends with neither
  // dialog nor toast.
  if (latest === null || current === null) return;
  // Compared as numbers: 100 is above 99, while as text '100' would sort before '99'. The dialog
  // also needs a file to offer.
  if (latest > current && info.file) {
    void showUpdateDialog(info);
    return;
  }
  ToastUtils.showToast('当前版本已经是最新版本');
}

/**
 * A null user gives false, and the page then counts as registered.
 */
function isDeviceAccount(): boolean {
  const u = Global.currentUser;
  return u !== null && u.isTestUser === 1;
}

function Row({ icon, label, end, onTap, arrow = true }: { icon: string; label: string; end?: ReactNode; onTap?: () => void; arrow?: boolean }) {
  // Tints the row while it is held. Leave and cancel reset it as well as up, because a finger that
  // slides off or starts a scroll may bring no pointerup here, and the tint would stick.
  const [pressed, setPressed] = useState(false);
  return (
    // A row without a tap of its own (the sound row holds its switch) is no button.
    <div
      {...(onTap ? tapProps(onTap) : {})}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{ display: 'flex', alignItems: 'center', height: h(54), padding: `0 ${w(14)}`, gap: w(10), cursor: 'pointer', background: pressed ? 'rgba(57, 27, 10, 0.06)' : undefined }}
    >
      <img src={icon} alt="" style={{ width: r(24), height: r(24), objectFit: 'contain' }} />
      <span style={{ flex: 1, color: Colors.brown, fontSize: sp(15) }}>{label}</span>
      {end}
      {arrow ? <img src="images/icon_goto.png" alt="" style={{ width: r(16), height: r(16), objectFit: 'contain' }} /> : null}
    </div>
  );
}

/** "更多设置": sound, agreements, update check, and for registered users cancellation and logout. */
export function UserSettingPage() {
  const [version, setVersion] = useState('');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // built ahead, it shows the sound and the user as they are as it opens (this redraws it then)
  useRouteOpened();

  // Checked once the package info arrives, so a page closed in the meantime sets no state.
  const live = useRef(true);
  useAliveRef(live);
  useEffect(() => {
    // The second handler swallows a failure: the version stays '' and the row shows a bare "v".
    void packageInfo().then((p) => live.current && setVersion(p.version), () => undefined);
  }, []);

  // The flag flips first, because the three steps after it read the new value. Starting from true,
  // the redraw shows the switch off, the event carries false and 'false' is stored. The write
  // isn't awaited, so the switch responds at once.
  const changeBgmStatus = () => {
    Global.soundOn = !Global.soundOn;
    redraw();
    Global.eventBus.fire(new ChangeBgmStatusEvent(Global.soundOn));
    void Preferences.set({ key: BGM_PREF_KEY, value: String(Global.soundOn) });
  };

  // The type goes with the title: 1 for '隐私政策' and 2 for '用户协议', the same pairs the sign-in page
  // passes.
  const openHtml = (title: string, type: number) => void navigatorKey.currentState?.pushNamed('page/HtmlPage', { title, type });
  // Decides on both the cancellation row and the logout button, so a device account sees neither.
  const registered = !isDeviceAccount();

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground }}>
      <ThemeAppBar title={<span style={{ color: Colors.brown, fontSize: sp(16) }}>更多设置</span>} />
      <div style={{ flex: 1, position: 'relative', overflowY: 'auto' }}>
        <div style={{ margin: `${h(12)} ${w(15)}`, background: Colors.cream, border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(12), overflow: 'hidden' }}>
          <Row
            icon="images/bgm_switch.png"
            label="背景音乐"
            arrow={false}
            end={
              <button
                type="button"
                role="switch"
                aria-checked={Global.soundOn}
                aria-label="背景音乐开关"
                onClick={(e) => {
                  // Stops the click alone. The pointer events still bubble, so the row tints while
                  // the switch is pressed.
                  e.stopPropagation();
                  changeBgmStatus();
                }}
                style={{ width: w(46), height: w(24), border: 0, padding: 0, background: `url(images/${Global.soundOn ? 'bgm_switch_on' : 'bgm_switch_off'}.png) center / contain no-repeat` }}
              />
            }
          />
          <Row icon="images/user_agreement.png" label="用户协议" onTap={() => openHtml('用户协议', 2)} />
          <Row icon="images/privacy_policy.png" label="隐私政策" onTap={() => openHtml('隐私政策', 1)} />
          <Row icon="images/check_version.png" label="检查更新" end={<span style={{ color: argb(0xff666666), fontSize: sp(13) }}>v{version}</span>} onTap={() => void updateApp()} />
          {registered ? <Row icon="images/cancel_account.png" label="注销账号" onTap={() => void showDialog(<CancelAccountDialog />)} /> : null}
        </div>
        {registered ? (
          <button
            type="button"
            onClick={() => logout(afterLogout)}
            style={{
              position: 'absolute',
              left: w(30),
              right: w(30),
              bottom: h(31),
              height: h(46),
              border: 0,
              color: Colors.brown,
              fontFamily: 'inherit',
              fontSize: sp(16),
              background: 'url(images/btn_bg_big.png) center / 100% 100% no-repeat',
            }}
          >
            退出登录
          </button>
        ) : null}
      </div>
    </div>
  );
}
