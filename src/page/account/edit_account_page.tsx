/*
 * Edits one account's balance, name and remark, or deletes it. The fields live in local state
 * until a save sends them. Once a save or delete succeeds, the account list is read again, the
 * shared list is replaced, the refresh events go out and the route closes with the result. Save
 * and delete share one busy flag, so neither can start while the other is under way.
 */
import { useRef, useState } from 'react';
import { Global } from '@/common/global';
import { Colors, h, sp, w } from '@/common/size';
import { RefreshAccountEvent, RefreshBillDataEvent } from '@/events';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { type AccountAssetsList } from '@/model';
import { showDialog, useAliveRef, useRoute } from '@/router/navigator';
import { accountAmountText, isCreditType, keypadAmountText, sentAmountText } from '@/utils/account_money';
import { ToastUtils } from '@/utils/ToastUtils';
import { DeteleAccountDialog } from '@/dialog/delete_account_dialog';
import { showMoneyDialog } from '@/dialog/set_money_dialogs';
import { Loading } from '@/widget/common/loading';
import { ThemePage } from '@/widget/common/theme_page';
import { AccountForm, blurOnTapOutside } from './account_form';

export interface EditAccountPageProps {
  /** The detail page's record; a save tells the pages a copy with the sent texts. */
  account: AccountAssetsList;
}

/** Changes one account's balance, name and remark, or deletes it. Closes with a set holding whether it is gone. */
export function EditAccountPage({ account }: EditAccountPageProps) {
  const route = useRoute();
  // Checked before each toast, because an answer can arrive after the user has left the page.
  const live = useRef(true);
  useAliveRef(live);
  const credit = isCreditType(account.type);
  // The initial texts are taken on the first render only, so a later render does not overwrite
  // what the user has typed. The same credit flag goes into the display, keypad and sending
  // conversions, which must agree on the kind of account.
  const [amountText, setAmountText] = useState(() => accountAmountText(account.money, credit));
  const [name, setName] = useState(account.accountName);
  const [remark, setRemark] = useState(account.remark);
  // A ref and not state, so a second tap sees it at once without waiting for a render. The error
  // handlers of save and delete clear it, which lets a refused request be tried again.
  const busy = useRef(false);

  const editAmount = () => {
    // The keypad result only changes the text on the form; nothing is sent until the save button
    // is tapped.
    void showMoneyDialog('account', '0', (amount, close) => {
      close();
      setAmountText(keypadAmountText(amount, credit));
    });
  };

  /** After a save (`saved`, the account as sent) or a delete: the account list read again, then back. */
  const reloadAccount = (isDelete: boolean, saved?: AccountAssetsList) => {
    void HttpRequest.instance.send(
      Api.accounts.myAccounts,
      (data) => {
        if (!data) return Loading.hideLoading();
        Loading.hideLoading();
        // The new list is stored before the events fire, so a listener that reads Global.accounts
        // gets the fresh one.
        Global.accounts = data.list;
        // A delete passes no saved copy, so the original record goes out with the flag true; a
        // save sends its copy with false.
        Global.eventBus.fire(new RefreshAccountEvent(saved ?? account, isDelete));
        Global.eventBus.fire(new RefreshBillDataEvent());
        route.pop(new Set([isDelete]));
      },
      {
        params: { page_size: 100 },
        // The save or delete is already done on the server by now, so a failed read of the list
        // still closes the page with the same result. Global.accounts keeps the earlier list.
        onError: (_code, message) => {
          if (live.current) ToastUtils.showToast(message);
          Loading.hideLoading();
          // the save itself went through: the detail page still shows what was sent
          if (saved) Global.eventBus.fire(new RefreshAccountEvent(saved, false));
          route.pop(new Set([isDelete]));
        },
      },
    );
  };

  const updateAccount = () => {
    if (busy.current) return;
    busy.current = true;
    Loading.showLoading();
    // Worked out once, so the amount sent and the amount in the saved copy are the same text, even
    // if the form is edited while the request is out.
    const money = sentAmountText(amountText, credit);
    void HttpRequest.instance.send(
      Api.accounts.accountUpdate,
      () => {
        // The edits go into a copy, made only after the server has accepted them, so a refused
        // save leaves the record shared with the detail page as it was.
        const saved = account.copy();
        saved.money = money;
        saved.remark = remark;
        saved.accountName = name;
        if (live.current) ToastUtils.showToast('修改成功');
        reloadAccount(false, saved);
      },
      {
        params: { money, account_name: name, remark, id: account.id, type: account.type },
        onError: (_code, message) => {
          // The page stays open with the typed values, ready for another try.
          busy.current = false;
          if (live.current) ToastUtils.showToast(message);
          Loading.hideLoading();
        },
      },
    );
  };

  const deleteAccount = () => {
    if (busy.current) return;
    busy.current = true;
    void HttpRequest.instance.send(
      Api.accounts.accountDelete,
      () => {
        // Done before the list is read again, so the remembered choice no longer names the deleted
        // account even if that read fails.
        if (Global.lastAccountChosen === account.id) Global.lastAccountChosen = -1;
        reloadAccount(true);
      },
      {
        params: { id: account.id },
        onError: (_code, message) => {
          busy.current = false;
          if (live.current) ToastUtils.showToast(message);
        },
      },
    );
  };

  // The spacer between form and buttons takes up the spare height, which keeps the buttons at the
  // bottom under a short form and at least h(40) away from a long one. Delete asks through a
  // dialog first, while save starts at once.
  return (
    <ThemePage
      title="编辑账户"
      body={
        <div data-testid="edit-account-page" onPointerDown={blurOnTapOutside} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', padding: `0 ${w(16)} ${h(26)}`, boxSizing: 'border-box' }}>
          <AccountForm
            icon={account.icon}
            title={account.title}
            credit={credit}
            amountText={amountText}
            onAmountTap={editAmount}
            name={name}
            onName={setName}
            remark={remark}
            onRemark={setRemark}
          />
          <div style={{ flex: 1, minHeight: h(40) }} />
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <ImageButton image="images/delete_bt.png" label={null} onTap={() => void showDialog(<DeteleAccountDialog onConfirm={deleteAccount} />)} testId="account-delete" />
            <ImageButton image="images/edit_bt.png" label="保存" onTap={updateAccount} testId="account-save" />
          </div>
        </div>
      }
    />
  );
}

/**
 * Without a label the picture has to carry the meaning, and the accessible name falls back to the
 * delete text. Another button without a label would be announced as delete too.
 */
function ImageButton({ image, label, onTap, testId }: { image: string; label: string | null; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label ?? '删除'}
      onClick={onTap}
      style={{ width: w(150), height: h(46), border: 0, background: `url(${image}) center / 100% 100% no-repeat`, color: Colors.brown, font: 'inherit', cursor: 'pointer' }}
    >
      {label ? <span style={{ fontSize: sp(16), fontWeight: 'bold' }}>{label}</span> : null}
    </button>
  );
}
