/*
 * Draws the list from which a bill's account is picked, with a leading row for no account, a link
 * to account management and a button for a new account. The rows come from local state seeded by
 * the caller, and are reloaded from `Global.accounts` after a refresh event or a completed
 * creation. The choice itself is kept in `Global.lastAccountChosen`, where -1 means none. Since
 * React does not watch that global, handlers that may leave it changed while the sheet stays open
 * force a redraw with a counter.
 */
import { useReducer, useState, type ReactNode } from 'react';
import { Global } from '@/common/global';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { RefreshAccountEvent, useEvent } from '@/events';
import type { AccountAssetsList } from '@/model';
import { navigatorKey, useDialogName, useRoute } from '@/router/navigator';
import { BillMoneyFormat } from '@/utils/BillMoneyFormat';
import { BottomPopupContainer } from '@/widget/common/bottom_popup_container';
import { CachedNetworkImage } from '@/widget/common/cached_network_image';
import { CommonText } from '@/widget/common/common_text';

export const ACCOUNT_MANAGER_ROUTE = 'page/account/AccountManager';
export const ACCOUNT_CATEGORY_ROUTE = 'page/account/AccountCategoryPage';

const CHOSEN_RED = argb(0xffff4a4a);
const NEW_ACCOUNT_GREEN = argb(0xff4cb860);

export interface AccountChoosePopupProps {
  accounts: AccountAssetsList[];
}

/**
 * Without `money` the amount is left out altogether, as in the "none" row. A long name is cut with
 * an ellipsis while the amount keeps its full width.
 */
function Row({ icon, name, money, chosen, onTap, testId }: { icon: ReactNode; name: string; money?: string; chosen: boolean; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-chosen={chosen ? 'true' : 'false'}
      onClick={onTap}
      style={{
        width: '100%',
        height: h(52),
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `0 ${w(20)}`,
        border: 0,
        borderBottom: `${r(0.5)} solid ${argb(0x33391b0a)}`,
        background: 'transparent',
        font: 'inherit',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ width: r(30), height: r(30), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</span>
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: sp(15), color: chosen ? CHOSEN_RED : Colors.brown }}>{name}</span>
      {money !== undefined ? <span style={{ flex: 'none', fontSize: sp(15), color: Colors.brown }}>{money}</span> : null}
    </button>
  );
}

function AccountChooseBody({ initial }: { initial: AccountAssetsList[] }) {
  const route = useRoute();
  // `initial` counts only at mount; a later change of the prop does not reach the list.
  const [list, setList] = useState<AccountAssetsList[]>(initial);
  // `_setState` of the list area: results of pages opened from here redraw it.
  const [, _setState] = useReducer((n: number) => n + 1, 0);

  // Deleting the chosen account resets the choice to -1, which marks the "none" row. With account
  // 2 chosen, deleting account 1 leaves the choice at 2. A null global list shows as no accounts.
  useEvent(RefreshAccountEvent, (e) => {
    setList(Global.accounts ?? []);
    if (e.isDelete && e.account.id === Global.lastAccountChosen) Global.lastAccountChosen = -1;
    // Needed besides `setList`: if `Global.accounts` is still the same array, React sees no new
    // state there and could leave the old mark in place.
    _setState();
  });

  // The id is stored before the sheet closes, and `pop` carries no result, so the global is the
  // only way the choice leaves this component. The "none" row passes -1.
  const choose = (id: number) => {
    Global.lastAccountChosen = id;
    route.pop();
  };

  // Does not reload the list on return; account changes come in through the refresh event. The
  // redraw rereads the chosen id.
  const manage = async () => {
    await navigatorKey.currentState?.pushNamed(ACCOUNT_MANAGER_ROUTE);
    _setState();
  };

  const create = async () => {
    const result = await navigatorKey.currentState?.pushNamed(ACCOUNT_CATEGORY_ROUTE);
    // No result, which is also what a missing navigator gives, leaves the list as it was. Other
    // values, even false or 0, reload it.
    if (result === undefined || result === null) return;
    setList(Global.accounts ?? []);
    _setState();
  };

  // Runs on each render and compares ids with the global at that moment. An id that is neither -1
  // nor in the list marks no row.
  const _genData = () => [
    <Row
      key="none"
      testId="account-row-none"
      icon={<img src="images/icon_account_default.png" alt="" style={{ width: r(30), height: r(30) }} />}
      name="不计入账户"
      chosen={Global.lastAccountChosen === -1}
      onTap={() => choose(-1)}
    />,
    ...list.map((a) => (
      <Row
        key={a.id}
        testId="account-row"
        icon={<CachedNetworkImage src={a.icon} width={r(30)} height={r(30)} fit="contain" errorImage="images/icon_account_default.png" />}
        name={a.accountName}
        money={BillMoneyFormat.formatStringAccount(a.money)}
        chosen={a.id === Global.lastAccountChosen}
        onTap={() => choose(a.id)}
      />
    )),
  ];

  return (
    <div data-testid="account-choose-popup" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', height: h(48), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src="images/icon_account_top.png" alt="选择账户" style={{ height: h(40) }} />
        <button
          type="button"
          data-testid="account-manage"
          onClick={() => void manage()}
          style={{ position: 'absolute', right: w(16), top: '50%', transform: 'translateY(-50%)', display: 'flex', alignItems: 'center', gap: w(4), border: 0, padding: 0, background: 'transparent', cursor: 'pointer' }}
        >
          <img src="images/tip_icon.png" alt="" style={{ width: r(16), height: r(16) }} />
          <CommonText text="管理" />
        </button>
      </div>
      <div data-testid="account-list" style={{ height: h(260), overflowY: 'auto', overscrollBehavior: 'auto', WebkitOverflowScrolling: 'touch' }}>
        {_genData()}
      </div>
      <button
        type="button"
        data-testid="account-new"
        onClick={() => void create()}
        style={{ width: '100%', height: h(50), border: 0, background: NEW_ACCOUNT_GREEN, color: Colors.white, fontSize: sp(16), font: 'inherit', cursor: 'pointer' }}
      >
        <span style={{ fontSize: sp(16) }}>＋ 新建账户</span>
      </button>
    </div>
  );
}

/** The sheet in which the bill's asset account is chosen; the choice goes to `Global.lastAccountChosen`. */
export function AccountChoosePopup({ accounts }: AccountChoosePopupProps) {
  useDialogName('选择账户');
  return <BottomPopupContainer child={<AccountChooseBody initial={accounts} />} />;
}
