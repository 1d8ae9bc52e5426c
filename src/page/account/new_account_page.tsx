/*
 * Collects an opening amount, a name and a remark for one kind of account and creates it on the
 * server. After a successful add the account list is fetched again and stored in
 * `Global.accounts`, and the page closes with a result; if that fetch fails it closes without one.
 * The loading overlay goes up once, before the add, and covers both requests.
 */
import { useRef, useState } from 'react';
import { Global } from '@/common/global';
import { Colors, h, sp, w } from '@/common/size';
import { JsonReal } from '@/generated/json/base/json_value';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { type AccountCategoryList } from '@/model';
import { useAliveRef, useRoute } from '@/router/navigator';
import { isCreditType, keypadAmountText, sentAmountText } from '@/utils/account_money';
import { ToastUtils } from '@/utils/ToastUtils';
import { showMoneyDialog } from '@/dialog/set_money_dialogs';
import { Loading } from '@/widget/common/loading';
import { ThemePage } from '@/widget/common/theme_page';
import { AccountForm, blurOnTapOutside } from './account_form';

export interface AddAccountPageProps {
  kind: AccountCategoryList;
  /** Name of the group that holds the kind: the title reads "新建" and it. */
  groupName: string;
}

/** A new asset account of one kind: opening amount, name and remark. */
export function AddAccountPage({ kind, groupName }: AddAccountPageProps) {
  const route = useRoute();
  const live = useRef(true);
  useAliveRef(live);
  // The same flag shapes the displayed amount and the sent one, so both conversions must get it.
  const credit = isCreditType(kind.type);
  const [amountText, setAmountText] = useState(() => keypadAmountText(0, credit));
  const [name, setName] = useState('');
  const [remark, setRemark] = useState('');
  // A second tap while a save is out would add the account twice.
  const saving = useRef(false);

  const editAmount = () => {
    // The dialog opens at '0' whatever the field shows, and the amount it reports replaces the old
    // text.
    void showMoneyDialog('account', '0', (amount, close) => {
      close();
      setAmountText(keypadAmountText(amount, credit));
    });
  };

  const reloadAccount = () => {
    void HttpRequest.instance.send(
      Api.accounts.myAccounts,
      (data) => {
        // Without a list there is nothing to show, but the overlay must not stay up.
        if (!data) return Loading.hideLoading();
        Loading.hideLoading();
        // Stored before the pop, so the new list is in place by the time the page closes.
        Global.accounts = data.list;
        route.pop(new Set([1]));
      },
      {
        params: { page_size: 100 },
        // The account already exists at this point and only the reload failed, so the page closes
        // instead of inviting a second save.
        onError: (_code, message) => {
          if (live.current) ToastUtils.showToast(message);
          Loading.hideLoading();
          route.pop();
        },
      },
    );
  };

  const addAccount = () => {
    // A ref takes effect at once, whereas state would let a second tap through until the next
    // render.
    if (saving.current) return;
    saving.current = true;
    Loading.showLoading();
    void HttpRequest.instance.send(
      Api.accounts.accountAdd,
      () => {
        if (live.current) ToastUtils.showToast('添加成功');
        // The overlay and the `saving` flag both stay on during the reload.
        reloadAccount();
      },
      {
        params: {
          money: sentAmountText(amountText, credit),
          account_name: name,
          remark,
          account_id: new JsonReal(kind.id),
          type: new JsonReal(kind.type),
        },
        onError: (_code, message) => {
          // Only a failed add releases the flag, so the user can correct the input and save again.
          saving.current = false;
          if (live.current) ToastUtils.showToast(message);
          Loading.hideLoading();
        },
      },
    );
  };

  return (
    <ThemePage
      title={`新建${groupName}`}
      body={
        <div data-testid="add-account-page" onPointerDown={blurOnTapOutside} style={{ minHeight: '100%', padding: `0 ${w(16)} ${h(30)}`, boxSizing: 'border-box' }}>
          <AccountForm icon={kind.icon} title={kind.name} credit={credit} amountText={amountText} onAmountTap={editAmount} name={name} onName={setName} remark={remark} onRemark={setRemark} />
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(40) }}>
            <button
              type="button"
              data-testid="account-save"
              onClick={addAccount}
              style={{ width: w(220), height: h(46), border: 0, background: 'url(images/address_btn.png) center / 100% 100% no-repeat', color: Colors.brown, fontSize: sp(16), font: 'inherit', cursor: 'pointer' }}
            >
              <span style={{ fontSize: sp(16), fontWeight: 'bold' }}>保存</span>
            </button>
          </div>
        </div>
      }
    />
  );
}
