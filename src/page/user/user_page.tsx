/*
 * Shows who is signed in, two figures, a grid of functions and a list of service rows, drawn from
 * Global.currentUser as it stands at each render. That record is no React state, so the page has
 * it refreshed on opening and after the user's details close, and redraws through a counter. The
 * GRID table drives both the taps and the pages built ahead: its gates hold guests back, and its
 * args give a page the same arguments either way. Building ahead waits until the prefetch has
 * reported back and the page is open and current.
 */
import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { AppConfig } from '@/config';
import { Colors, h, r, sp, w } from '@/common/size';
import { Global } from '@/common/global';
import { navigatorKey, useRoute, useRouteEntry, useRouteOpened } from '@/router/navigator';
import { buildAheadWhenIdle } from '@/router/build_ahead';
import { usePrefetchWhenIdle } from '@/router/prefetch_when_idle';
import { NativeHost, isPlatformError } from '@/platform/nativeHost';
import { UrlLauncher } from '@/platform/url_launcher';
import { EventUtil } from '@/utils/EventUtil';
import { ToastUtils } from '@/utils/ToastUtils';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { TavoClick } from '@/widget/tavo_click';
import { Avatar, displayName, userInt } from './user_fields';
import { liftTapProps, tapProps } from '@/widget/tappable';
import { liftTap } from '@/widget/lift_tap';

/**
 * One cell of the functions grid, read by tapCell for a tap and by BUILT_AHEAD for a page prepared
 * in advance.
 */
interface GridCell {
  label: string;
  icon: string;
  /**
   * When true, a guest's tap ends at Global.checkIsTourist, and the route is left out of what is
   * built ahead for a guest.
   */
  gate: boolean;
  /**
   * Reported to EventUtil and independent of the label: the cell '账单导入' reports '账单导入教程'. Changing
   * a label therefore leaves the statistics as they are.
   */
  event: string;
  route: string;
  /**
   * A function, so that arguments depending on the clock are worked out when it is called and not
   * when the module loads.
   */
  args?: () => Record<string, unknown>;
  /**
   * Widens the icon's box from r(34) to r(44); the height stays r(34).
   */
  wide?: boolean;
}

/**
 * Order and labels both matter. The cell at index 0 gets the button with the tap sound, and the
 * labels serve as React keys, so they must differ. In four columns the seven cells make a row of
 * four and a row of three.
 */
export const GRID: GridCell[] = [
  { label: '账户管理', icon: 'images/icon_account_manager.png', gate: true, event: '账户管理', route: 'page/account/AccountManager' },
  { label: '账本管理', icon: 'images/icon_bill_manager.png', gate: true, event: '账本管理', route: 'page/billBook/BillBookOverview', args: () => ({ billBooks: [] }) },
  { label: '消费清单', icon: 'images/icon_user_bill_list.png', gate: true, event: '消费清单', route: 'page/ConsumptionListPage' },
  {
    label: '预算设置',
    icon: 'images/icon_user_budget_setting.png',
    gate: true,
    event: '预算设置',
    route: 'page/BudgetPage',
    // getMonth() counts from 0, so in March it gives 2 and the page receives month 3.
    args: () => {
      const now = new Date();
      return { year: now.getFullYear(), month: now.getMonth() + 1 };
    },
  },
  { label: '账单导入', icon: 'images/icon_user_bill_import.png', gate: false, event: '账单导入教程', route: 'page/account/ImportBillTutorialPage' },
  { label: '账单导出', icon: 'images/icon_user_bill_outport.png', gate: true, event: '账单导出', route: 'page/account/ExportBillPage' },
  { label: '小组件', icon: 'images/widget_new_icon.png', gate: true, event: '小组件', route: 'page/home_widget/HomeWidgetReviewPage', wide: true },
];

/** The QQ chat link of the customer service (host and number are settings). */
export function customerServiceLink(): string {
  // URLSearchParams escapes the values, so a setting with special characters can't break the query
  // apart.
  const q = new URLSearchParams({ chat_type: 'wpa', uin: AppConfig.qqServiceUin });
  return `mqqwpa://${AppConfig.qqChatHost}/chat?${q.toString()}`;
}

/**
 * Callers drop the promise with void, so a failure has to end here or it would surface as an
 * unhandled rejection. The call sits inside the try, which catches a method that throws at once as
 * well as one that rejects.
 */
async function callHost(method: 'toMarket' | 'joinQQGroup'): Promise<void> {
  try {
    await NativeHost[method]();
  } catch (e) {
    // Platform errors pass in silence; anything else leaves a warning with the method's name.
    if (!isPlatformError(e)) console.warn(`${method} not available`, e);
  }
}

/**
 * Asks first whether the link can be opened: a no leads to the toast, and launchUrl isn't called.
 */
async function openCustomerService(): Promise<void> {
  const link = customerServiceLink();
  if (await UrlLauncher.canLaunchUrl(link)) await UrlLauncher.launchUrl(link);
  else ToastUtils.showToast('无法启动qq');
}

/**
 * The rows below the grid, with no guest check of their own. As in GRID, labels are the React keys
 * and the event may differ from the label. Each act looks things up when tapped, so
 * navigatorKey.currentState need not exist yet when this table is built.
 */
const SERVICES: Array<{ label: string; icon: string; event: string; act: () => void }> = [
  { label: '鼓励一下', icon: 'images/icon_good.png', event: '给个好评', act: () => void callHost('toMarket') },
  { label: '联系客服', icon: 'images/icon_user_feedback.png', event: '联系客服', act: () => void openCustomerService() },
  { label: '加入QQ群', icon: 'images/icon_user_qq.png', event: '加入QQ群', act: () => void callHost('joinQQGroup') },
  { label: '更多设置', icon: 'images/icon_user_setting.png', event: '更多设置', act: () => void navigatorKey.currentState?.pushNamed('page/UserSettingPage') },
];

/**
 * flex: 1 gives both figures an equal share of the card, which keeps the divider between them in
 * the middle whatever the number of digits.
 */
function Figure({ value, label }: { value: number; label: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(4) }}>
      <span style={{ color: Colors.brown, fontSize: sp(20), fontWeight: 'bold' }}>{value}</span>
      <span style={{ color: Colors.brown, opacity: 0.75, fontSize: sp(12) }}>{label}</span>
    </div>
  );
}

const cellStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: h(6),
  aspectRatio: '1 / 1',
  border: 0,
  background: 'none',
  padding: 0,
  color: Colors.brown,
  fontFamily: 'inherit',
  fontSize: sp(12),
};

/**
 * The me tab's likeliest next pages, fetched ahead from when it is built (the budget page would
 * bring the charts' code): fetched once it opens instead, their code would be read during its
 * first slide, and its pages could not be built ahead before a quick tap.
 */
const NEXT_ROUTES = ['page/account/AccountManager', 'page/billBook/BillBookOverview', 'page/UserSettingPage', 'page/UserInfoPage'];
/**
 * Of those, the pages built ahead, off screen, while the me tab idles, once their code and pictures
 * are in: their open only slides them in (each shows what the app holds and asks afresh as it opens).
 */
const BUILT_AHEAD = ['page/account/AccountManager', 'page/billBook/BillBookOverview', 'page/UserSettingPage'].map((route) => {
  // Gate and arguments come from the grid, so they are written down once. 'page/UserSettingPage'
  // has no cell there: cell is undefined, the gate falls back to false, and the page is built
  // ahead for guests too.
  const cell = GRID.find((c) => c.route === route);
  // built with the arguments its cell opens it with
  const args = cell?.args?.();
  // A route without arguments stays a plain string, as for the account manager; the bill books
  // become ['page/billBook/BillBookOverview', { billBooks: [] }]. This runs once, as the module
  // loads, so a cell whose args follow the clock, like the budget's, would keep the values of that
  // moment if it were added here.
  return { route: args ? ([route, args] as const) : route, gate: cell?.gate ?? false };
});
/** A guest's tap on a gated cell leads to the sign-in instead: those pages are not built for one. */
const builtAheadFor = (guest: boolean) => BUILT_AHEAD.filter((b) => !guest || !b.gate).map((b) => b.route);

/** The me tab: who is signed in, two figures, the functions grid and the service rows. */
export function UserPage() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const opened = useRouteOpened();
  const route = useRoute();
  const entry = useRouteEntry();
  const [nextIn, setNextIn] = useState(false);
  usePrefetchWhenIdle(NEXT_ROUTES, () => setNextIn(true));
  // once open (not while built ahead itself), and again at each return, for those opened meanwhile
  useEffect(() => {
    // Each condition blocks on its own. As all of them are dependencies, the effect runs again
    // when one changes, which is how a return to this page starts another round.
    if (!opened || !nextIn || !route.isCurrent || !entry) return;
    // Whatever buildAheadWhenIdle returns becomes the effect's cleanup, which React calls when a
    // dependency changes or the page unmounts. The guest state is read as the effect runs.
    return buildAheadWhenIdle(builtAheadFor(isGuest()), entry);
  }, [opened, nextIn, route.isCurrent, entry]);

  // as the page opens (a page built ahead shows the user as the app last had it until then)
  useEffect(() => {
    if (!opened) return;
    // Taken as text before the refresh, so the comparison notices a changed field even if the same
    // object was updated in place. A billNum going from 39 to 40 alters the text and redraws; an
    // equal reply costs no render.
    const before = JSON.stringify(Global.currentUser);
    Global.refreshUserInfo(() => JSON.stringify(Global.currentUser) !== before && redraw());
  }, [opened]);

  // The refresh waits for the awaited push to settle, so edits made on that page show up here.
  // Here redraw is passed bare, without the comparison used on opening.
  const openUserInfo = async () => {
    await navigatorKey.currentState?.pushNamed('page/UserInfoPage');
    Global.refreshUserInfo(redraw);
  };

  const openFromArrow = () => {
    if (Global.checkIsTourist()) return;
    void openUserInfo();
  };

  const user = Global.currentUser;
  const guest = isGuest();

  // The gate comes first, so a guest who is turned away leaves no event and pushes nothing. The
  // arguments are built at the tap, which gives the budget page the month of that day.
  const tapCell = (c: GridCell) => {
    if (c.gate && Global.checkIsTourist()) return;
    EventUtil.onEvent('user_function', c.event);
    void navigatorKey.currentState?.pushNamed(c.route, c.args?.());
  };

  let header: ReactNode;
  if (guest) {
    // The result of checkIsTourist is dropped here: the call is made for what it does with a
    // guest, and the header has nothing further to open.
    header = (
      <div {...tapProps(() => Global.checkIsTourist())} data-testid="user-header" style={headerRow}>
        <Avatar url="" size={r(62)} style={{ border: `${r(2)} solid #fff` }} />
        <span style={{ flex: 1, color: Colors.brown, fontSize: sp(18), fontWeight: 'bold' }}>未登录</span>
        <img src="images/icon_goto.png" alt="" style={{ width: r(18), height: r(18) }} />
      </div>
    );
  } else {
    header = (
      <div
        {...liftTapProps(() => {
          EventUtil.onEvent('user_function', '个人信息');
          void openUserInfo();
        })}
        data-testid="user-header"
        style={headerRow}
      >
        <Avatar url={user ? readAvatar(user) : ''} size={r(62)} style={{ border: `${r(2)} solid #fff` }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
          <span style={{ color: Colors.brown, fontSize: sp(18), fontWeight: 'bold', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{displayName(user)}</span>
          <span style={{ color: Colors.brown, opacity: 0.8, fontSize: sp(12) }}>{`塔沃号: ${userInt(user, 'id')}`}</span>
        </div>
        {/* The row says the same to assistive tools: the arrow is only for the finger. */}
        <span
          aria-label="个人信息"
          aria-hidden="true"
          onClick={(e) => {
            // The arrow lies inside the row, whose own tap opens the same page; the click must not
            // travel on to it.
            e.stopPropagation();
            openFromArrow();
          }}
          {...liftTap}
          style={{ display: 'block', flex: 'none', width: r(28), height: r(28), cursor: 'pointer', background: 'url(images/icon_user_info_goto.png) center / contain no-repeat' }}
        />
      </div>
    );
  }

  // The heights belong together: the picture is h(210) tall and the sheet is pulled up over it by
  // h(46), so the sheet begins at h(164). Its minimum height takes off that same amount to reach
  // the bottom of the view. Change one of the three and the others must follow.
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: Colors.cream }}>
      <div style={{ background: 'url(images/pic_user_top.png) top center / 100% 100% no-repeat', height: h(210) }}>
        <ThemeAppBar />
        {header}
      </div>
      <div
        style={{
          position: 'relative',
          marginTop: h(-46),
          minHeight: `calc(100% - ${h(164)})`,
          boxSizing: 'border-box',
          background: 'url(images/bg_theme.png) top center / cover',
          backgroundColor: Colors.cream,
          border: `${r(1)} solid ${Colors.brown}`,
          borderRadius: `${r(18)} ${r(18)} 0 0`,
          padding: `${h(16)} ${w(14)} ${h(24)}`,
        }}
      >
        <div style={{ ...card, display: 'flex', alignItems: 'center', padding: `${h(12)} 0` }}>
          <Figure value={userInt(user, 'billDays')} label="已记账天数" />
          <div style={{ width: r(1), height: h(30), background: Colors.brown, opacity: 0.4 }} />
          <Figure value={userInt(user, 'billNum')} label="已记账笔数" />
        </div>
        <div style={{ ...card, marginTop: h(12), display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', padding: `${h(4)} ${w(4)}` }}>
          {GRID.map((c, i) => {
            const content = (
              <>
                <img src={c.icon} alt="" style={{ width: c.wide ? r(44) : r(34), height: r(34), objectFit: 'contain' }} />
                <span>{c.label}</span>
              </>
            );
            // The first cell sounds a click: the tap-sound piece is its button.
            return i === 0 ? (
              <TavoClick key={c.label} aria-label={c.label} onTap={() => tapCell(c)} style={cellStyle}>
                {content}
              </TavoClick>
            ) : (
              <button key={c.label} type="button" style={cellStyle} onClick={() => tapCell(c)} {...liftTap}>
                {content}
              </button>
            );
          })}
        </div>
        <div style={{ ...card, marginTop: h(12) }}>
          {SERVICES.map((s) => (
            <div
              key={s.label}
              {...liftTapProps(() => {
                // Logged before acting, since the action may leave for another page or app.
                EventUtil.onEvent('user_function', s.event);
                s.act();
              })}
              style={{ display: 'flex', alignItems: 'center', gap: w(10), height: h(50), padding: `0 ${w(14)}`, cursor: 'pointer' }}
            >
              <img src={s.icon} alt="" style={{ width: r(22), height: r(22), objectFit: 'contain' }} />
              <span style={{ flex: 1, color: Colors.brown, fontSize: sp(14) }}>{s.label}</span>
              <img src="images/icon_user_setting_goto.png" alt="" style={{ width: r(14), height: r(14), objectFit: 'contain' }} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Both a null address and a read that throws give '', which Avatar draws as the default picture.
 * Without the catch, one bad field would stop the whole tab from rendering.
 */
function readAvatar(user: NonNullable<typeof Global.currentUser>): string {
  try {
    return user.avatarurl ?? '';
  } catch {
    return '';
  }
}

/**
 * This and card stand below the component that uses them. That works because they are read while
 * rendering, after the module has loaded; a module-level constant further up that read them would
 * throw.
 */
const headerRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: w(14), padding: `${h(14)} ${w(22)}`, cursor: 'pointer' };
const card: CSSProperties = { background: Colors.white, border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(12) };

/**
 * A guest is a record with isTestUser equal to 1. With a null user the answer is false, so the tab
 * draws the signed-in header with an empty name, the number 0 and the default avatar.
 */
function isGuest(): boolean {
  const user = Global.currentUser;
  return user !== null && user.isTestUser === 1;
}
