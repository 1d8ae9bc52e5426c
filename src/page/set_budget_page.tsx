/*
 * Edits one category budget of a month. The amount row and the category event feed the working
 * values in CenterContent, which checks them and sends the save when 完成 is tapped; the bottom
 * button sends the delete from its dialog. After a success both requests fire BudgetUpdateEvent if
 * the reply carries data, then BillChangedEvent, and then pop the route. A failure leaves the page
 * open with its values, and only a toast tells of it.
 */
import { useRef, useState } from 'react';
import { Global } from '@/common/global';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { BillCategoryChosenEvent, BillChangedEvent, BudgetUpdateEvent, useEvent } from '@/events';
import { JsonReal, type JsonObject } from '@/generated/json/base/json_value';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { useAliveRef, useRoute } from '@/router/navigator';
import { numberText } from '@/utils/BillMoneyFormat';
import { EventUtil } from '@/utils/EventUtil';
import { ToastUtils } from '@/utils/ToastUtils';
import { showMoneyDialog } from '@/dialog/set_money_dialogs';
import { BillCategoryPage } from '@/page/account/bill_category_page';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { themeBackground } from '@/widget/common/theme_page';
import { showDeteleDialog } from '@/dialog/detele_dialog';

const HINT = argb(0xff666666);
const DELETE_FILL = argb(0xfffa938e);

export interface SetBudgetPageProps {
  /** -1 until a category is chosen. */
  categoryId?: number;
  /** -1 for a new category budget. */
  id?: number;
  /** Plain number text of the amount, "0" for none. */
  budget?: string;
  bottomDeleteBt?: boolean;
  /** "2024-3" */
  month?: string;
}

/** The amount row: the amount text, or a hint while it is "0"; a tap opens the budget keypad. */
export function BudgetInputLayout({ budget, onComplete }: { budget: string; onComplete: (amount: number) => void }) {
  // Takes the prop as its first value only; later amounts come from the dialog, which is opened
  // with the text now shown.
  const [shown, setShown] = useState(budget);
  const open = () => {
    void showMoneyDialog('budget', shown, (amount, close) => {
      // The owner gets the number before the row changes and the dialog closes. Both sides turn it
      // into text with numberText, so the row shows the same text that is later saved.
      onComplete(amount);
      setShown(numberText(amount));
      close();
    });
  };
  return (
    <button
      type="button"
      data-testid="budget-input"
      onClick={open}
      style={{
        width: '100%',
        height: h(48),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(14)}`,
        boxSizing: 'border-box',
        background: argb(0x99fffcf1),
        border: `${r(1)} solid ${Colors.brown}`,
        borderRadius: r(10),
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      {shown === '0' ? <span style={{ color: HINT, fontSize: sp(15) }}>请输入分类预算金额</span> : <span style={{ color: Colors.brown, fontSize: sp(17), fontWeight: 'bold' }}>{shown}</span>}
    </button>
  );
}

interface CenterContentProps {
  budget: string;
  categoryId: number;
  id: number;
  month: string;
}

function CenterContent(props: CenterContentProps) {
  const route = useRoute();
  const live = useRef(true);
  useAliveRef(live);
  // The working values; the page was built once from its arguments.
  const [categoryId, setCategoryId] = useState(props.categoryId);
  // A ref is enough, since BudgetInputLayout draws the amount from its own state and this copy is
  // read only when saving.
  const budget = useRef(props.budget);
  // True from sending until the reply or the error. As a ref it is seen at once by a second tap,
  // even before the next render.
  const saving = useRef(false);
  const { id, month } = props;

  // The choice comes over the event bus, because BillCategoryPage is given no callback below.
  useEvent(BillCategoryChosenEvent, (e) => setCategoryId(e.category.id));

  const setBudget = (amount: number) => {
    const sent = new JsonReal(amount);
    // A new budget is sent without an id, since -1 names no saved one. With id -1 and category 5
    // the request holds amount, month and category_id 5; with id 12 it holds id 12 as well.
    const params: JsonObject = id === -1 ? { amount: sent, month, category_id: categoryId } : { amount: sent, month, id, category_id: categoryId };
    saving.current = true;
    void HttpRequest.instance.send(
      Api.accounts.budgetSet,
      (data) => {
        saving.current = false;
        // A reply without data skips only this event; the bill change is still fired and the page
        // still closes.
        if (data) Global.eventBus.fire(new BudgetUpdateEvent(data));
        Global.eventBus.fire(new BillChangedEvent());
        route.pop();
      },
      {
        params,
        // The page stays with the amount and category chosen, for another try.
        onError: (_code, message) => {
          // Freed before the live check, so the flag does not stay set when that check returns
          // early.
          saving.current = false;
          if (!live.current) return;
          ToastUtils.showToast(`预算设置失败:${message}`);
        },
      },
    );
  };

  // The first check that fails ends the call: a save still out returns silently, then a missing
  // category and then the amount each give their own toast.
  const done = () => {
    if (saving.current) return;
    if (categoryId === -1) return ToastUtils.showToast('请选择预算类别');
    const amount = Number(budget.current);
    // Written as "not greater than 0" so that NaN is refused too: "0" gives 0 and a text that is
    // no number gives NaN, which a test for amount <= 0 would let through.
    if (!(amount > 0)) return ToastUtils.showToast('预算金额需要大于0');
    setBudget(amount);
  };

  const heading = (text: string) => <div style={{ color: Colors.brown, fontSize: sp(15), fontWeight: 'bold', margin: `${h(14)} 0 ${h(8)}` }}>{text}</div>;

  return (
    <div data-testid="set-budget-content" data-category-id={categoryId} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ThemeAppBar
        title={<span style={{ color: Colors.brown, fontSize: sp(16) }}>设置分类预算</span>}
        action={
          <button type="button" data-testid="set-budget-done" onClick={done} style={{ border: 0, background: 'transparent', padding: `${h(4)} ${w(4)}`, color: argb(0xff555555), fontSize: sp(14), font: 'inherit', cursor: 'pointer' }}>
            <span style={{ fontSize: sp(14) }}>完成</span>
          </button>
        }
      />
      <div style={{ flex: 'none', padding: `0 ${w(15)}` }}>
        {heading('设置预算金额')}
        <BudgetInputLayout budget={props.budget} onComplete={(amount) => (budget.current = numberText(amount))} />
        {heading('选择图标')}
      </div>
      <div style={{ flex: 1, minHeight: 0, margin: `0 ${w(9)}` }}>
        <BillCategoryPage type={1} initCategoryId={props.categoryId} showMoreBt={false} />
      </div>
    </div>
  );
}

/** Creates, changes or deletes one category budget of a month. */
export function SetBudgetPage({ categoryId = -1, id = -1, budget = '0', bottomDeleteBt = false, month = '' }: SetBudgetPageProps) {
  const route = useRoute();
  const live = useRef(true);
  useAliveRef(live);
  // Blocks a second delete while one is out; the reply and the error both clear it.
  const deleting = useRef(false);
  // The element is made once and kept, so React finds the same element at each later render and
  // new props do not reach the content. The delete below does read month and id from the current
  // props.
  const [content] = useState(() => <CenterContent budget={budget} categoryId={categoryId} id={id} month={month} />);

  // Handed to the dialog as its callback, so it sends the request without asking again.
  const clearBudget = () => {
    if (deleting.current) return;
    deleting.current = true;
    void HttpRequest.instance.send(
      Api.accounts.budgetDelete,
      (data) => {
        deleting.current = false;
        if (data) Global.eventBus.fire(new BudgetUpdateEvent(data));
        Global.eventBus.fire(new BillChangedEvent());
        route.pop();
      },
      {
        params: { month, id },
        onError: (_code, message) => {
          // Cleared whether or not the page is still there; only the toast depends on that.
          deleting.current = false;
          if (live.current) ToastUtils.showToast(`删除失败:${message}`);
        },
      },
    );
  };

  return (
    <div data-testid="set-budget-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground }}>
      {content}
      {bottomDeleteBt ? (
        <button
          type="button"
          data-testid="set-budget-delete"
          onClick={() => {
            // Called at the tap, before the dialog is answered, so a delete that is then cancelled
            // passes through here too.
            EventUtil.onEvent('budget_operation', '删除分类预算');
            void showDeteleDialog(clearBudget);
          }}
          style={{ flex: 'none', width: '100%', height: h(60), border: 0, background: DELETE_FILL, color: '#000', font: 'inherit', cursor: 'pointer' }}
        >
          <span style={{ fontSize: sp(15) }}>删除该类别</span>
        </button>
      ) : null}
    </div>
  );
}
