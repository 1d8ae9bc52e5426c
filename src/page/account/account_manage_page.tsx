/*
 * Shows the user's accounts under three totals: net worth, assets and liabilities. Two sources
 * feed it: `reply`, held in state, gives the totals, while the list is read from Global.accounts,
 * with the reply's own list as fallback. A page built before its open draws what is held and sends
 * no request; opening sends the totals request and, when no accounts are held, also a reload of
 * the shared list. Two refresh events and a finished add flow ask again, and the callbacks check
 * `mounted` before they touch the page.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Global } from '@/common/global';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { RefreshAccountEvent, RefreshBillDataEvent, useEvent } from '@/events';
import { HttpRequest } from '@/http/HttpRequest';
import { useKeptReply } from '@/http/use_reply_ahead';
import { Api } from '@/http/operations';
import { AccountAssetsEntity, type AccountAssetsList } from '@/model';
import { navigatorKey, useAliveRef, useRouteOpened } from '@/router/navigator';
import { BillMoneyFormat } from '@/utils/BillMoneyFormat';
import { ToastUtils } from '@/utils/ToastUtils';
import { CommonText } from '@/widget/common/common_text';
import { ThemePage } from '@/widget/common/theme_page';
import { AccountCategoryPage } from './account_category_page';
import { AccountDetailPage } from './account_detail_page';
import { AccountIcon } from './account_icon';

const RED = argb(0xffff4a4a);
const GREY = argb(0xff666666);
const LINE = argb(0x22391b0a);

/** A figure of the totals: "¥0.00" until the page holds a reply. */
function countText(text: string | undefined): string {
  return text === undefined ? '¥0.00' : BillMoneyFormat.formatStringAccount(text);
}

/**
 * The text column may shrink (minWidth 0), so a long name or remark ends in an ellipsis while the
 * amount keeps its full width. An empty or null remark draws no second line.
 */
function AccountRow({ account, onTap }: { account: AccountAssetsList; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="account-manage-row"
      data-account-id={account.id}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${h(12)} ${w(14)}`,
        border: 0,
        borderBottom: `${r(1)} solid ${LINE}`,
        background: 'transparent',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <AccountIcon src={account.icon} size={r(36)} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(3) }}>
        <span style={{ color: Colors.brown, fontSize: sp(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{account.accountName}</span>
        {account.remark ? (
          <span style={{ color: GREY, fontSize: sp(12), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{account.remark}</span>
        ) : null}
      </span>
      <span data-testid="account-manage-money" style={{ flex: 'none', color: Colors.brown, fontSize: sp(15), fontWeight: 'bold' }}>
        {BillMoneyFormat.formatStringAccount(account.money)}
      </span>
    </button>
  );
}

/** The user's asset accounts with the totals the server reports. */
export function AccountManagePage() {
  // Built ahead of its open, it shows the totals of its route's last reply; it asks as it opens.
  const opened = useRouteOpened();
  const kept = useKeptReply(Api.accounts.myAccounts);
  // `kept` only seeds the state: useState ignores it after the first render, so later totals come
  // through setReply alone.
  const [reply, setReply] = useState<AccountAssetsEntity | null>(kept ?? null);
  // The list shown is Global.accounts itself, read at every build.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const askedReload = useRef(false);
  const mounted = useRef(true);
  useAliveRef(mounted);

  /** `first`: the open's own request, whose failure shows what a failed open shows, not totals kept from the last open. */
  const loadAccountInfo = (first = false) => {
    void HttpRequest.instance.send(
      Api.accounts.myAccounts,
      (data) => {
        // A reply without data changes nothing, so earlier totals stay. One that arrives after the
        // page is gone is dropped whole, including the write to Global.accounts.
        if (!data || !mounted.current) return;
        Global.accounts = data.list;
        setReply(data);
      },
      {
        onError: (_code, message) => {
          if (!mounted.current) return;
          // The totals fall back to ¥0.00, but the list stays when Global.accounts holds one.
          // Later failures, such as one after a refresh event, keep the last totals and only show
          // the message.
          if (first) setReply(null);
          ToastUtils.showToast(message);
        },
      },
    );
  };

  // Reloads the shared list, not the totals. That list lives outside React state, so the callback
  // has to force the redraw itself.
  const loadPersonalAccount = () => Global.reloadAccounts(() => mounted.current && rebuild());

  useEffect(() => {
    if (opened) loadAccountInfo(true);
  }, [opened]);

  // built ahead it asks nothing: its open asks afresh
  useEvent(RefreshBillDataEvent, () => opened && loadAccountInfo());
  // The redraw does not depend on `opened`, so a page built ahead also picks up a Global.accounts
  // changed elsewhere; only an open page asks the server for new totals.
  useEvent(RefreshAccountEvent, () => {
    rebuild();
    if (opened) loadAccountInfo();
  });

  // Built ahead before the app holds its accounts, it shows the list of the reply it holds; the
  // first build of the open without accounts still asks for the app-wide list.
  const accounts = Global.accounts ?? reply?.list ?? null;
  // Null and [] both count as empty. As `empty` and `accounts` are consts, TypeScript also knows
  // in checkAccounts that `accounts` is not null when `empty` is false.
  const empty = !accounts || accounts.length === 0;
  // Looks at the shared list alone, unlike `empty`. With Global.accounts null and a kept reply of
  // three accounts, `empty` is false and three rows show, yet `noneHeld` is true and the reload is
  // still sent.
  const noneHeld = !Global.accounts || Global.accounts.length === 0;
  // The first build without accounts asks for the app-wide list once (the first as it opens).
  useEffect(() => {
    if (opened && noneHeld && !askedReload.current) {
      // Set before the call, since this effect runs after every render. For a user without
      // accounts the list can still be [] after the reload, leaving `noneHeld` true; without the
      // flag each redraw would then ask again.
      askedReload.current = true;
      loadPersonalAccount();
    }
  });

  const addAccount = async () => {
    const result = await navigatorKey.currentState?.push(<AccountCategoryPage />, { name: 'page/account/AccountCategoryPage' });
    // Coming back without a result asks nothing. The test is against undefined and null only, so a
    // result of false or 0 would still reload.
    if (result !== undefined && result !== null && mounted.current) loadAccountInfo();
  };

  // The push is not awaited, so coming back does not refresh by itself; the events subscribed
  // above do that.
  const openDetail = (account: AccountAssetsList) => {
    void navigatorKey.currentState?.push(<AccountDetailPage account={account} />, { name: 'AccountDetailPage' });
  };

  const count = reply?.count;
  const summaryRow = (label: string, value: string, testId: string) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `${h(6)} 0` }}>
      <CommonText text={label} fontSize={14} />
      <span data-testid={testId} style={{ color: Colors.brown, fontSize: sp(16) }}>
        {value}
      </span>
    </div>
  );

  // Uses `_genData`, declared below it. That works because checkAccounts is first called in the
  // returned JSX, after both consts are set; a call above `_genData` would throw.
  const checkAccounts = () =>
    empty ? (
      <div data-testid="account-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(40) }}>
        <img src="images/no_data_default.png" alt="" style={{ width: w(150) }} />
        <span style={{ marginTop: h(10), color: GREY, fontSize: sp(14) }}>暂无账户, 快去新建吧~</span>
      </div>
    ) : (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'auto', WebkitOverflowScrolling: 'touch' }}>
        {_genData(accounts)}
      </div>
    );

  const _genData = (list: AccountAssetsList[]) => list.map((a) => <AccountRow key={a.id} account={a} onTap={() => openDetail(a)} />);

  return (
    <ThemePage
      title="账户管理"
      body={
        <div data-testid="account-manage-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: `${h(8)} ${w(15)} ${h(10)}`, boxSizing: 'border-box' }}>
          <div
            style={{
              flex: 'none',
              background: Colors.white,
              border: `${r(1)} solid ${Colors.brown}`,
              borderRadius: r(12),
              padding: `${h(14)} ${w(16)}`,
              boxShadow: `0 ${h(3)} 0 ${argb(0xffe8d9b0)}`,
            }}
          >
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: h(12) }}>
              <CommonText text="净资产" fontSize={14} />
              <span data-testid="account-total" style={{ marginTop: h(6), color: RED, fontSize: sp(28), fontWeight: 'bold' }}>
                {countText(count?.total)}
              </span>
            </div>
            <div style={{ height: r(1), background: LINE, margin: `0 0 ${h(6)}` }} />
            {summaryRow('总资产', countText(count?.totalAssets), 'account-total-assets')}
            {summaryRow('总负债', countText(count?.totalLiability), 'account-total-liability')}
          </div>
          <div style={{ flex: 'none', display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: `${h(18)} 0 ${h(6)}` }}>
            <CommonText text="我的账户" fontSize={16} fontWeight="bold" />
            <button
              type="button"
              aria-label="新建账户"
              data-testid="account-add"
              onClick={() => void addAccount()}
              style={{ width: r(28), height: r(28), border: 0, padding: 0, background: 'url(images/add_account.png) center / contain no-repeat', cursor: 'pointer' }}
            />
          </div>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: argb(0x99ffffff), borderRadius: r(12), border: `${r(1)} solid ${LINE}` }}>
            {checkAccounts()}
          </div>
        </div>
      }
    />
  );
}
