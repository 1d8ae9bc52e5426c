/*
 * Shows one month's budgets and lets the user set the total or open the editor for a category
 * budget. BudgetPage holds the chosen period and the last budget form; the summary card and the
 * category rows are drawn purely from that form. The form is replaced whole from three sources:
 * the list request sent on opening and on each period change, the reply to setting the total, and
 * a BudgetUpdateEvent. Category budgets are not edited here: both the add button and a tapped row
 * push the same route with different arguments.
 */
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Global } from '@/common/global';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { BillChangedEvent, BudgetUpdateEvent, useEvent } from '@/events';
import { JsonReal } from '@/generated/json/base/json_value';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { BudgetFormEntity, type BudgetFormCategoryBudget } from '@/model';
import { navigatorKey, useAliveRef } from '@/router/navigator';
import { ratioPercentText } from '@/utils/account_money';
import { BillMoneyFormat, numberText } from '@/utils/BillMoneyFormat';
import { EventUtil } from '@/utils/EventUtil';
import { ToastUtils } from '@/utils/ToastUtils';
import { showMoneyDialog } from '@/dialog/set_money_dialogs';
import { BillCategoryIconWidget } from '@/widget/bill_category_icon_widget';
import { BudgetGauge } from '@/widget/budget_gauge';
import { CommonText } from '@/widget/common/common_text';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { themeBackground } from '@/widget/common/theme_page';
import { TimeSelectorTitleBar } from '@/widget/TimeSelectorTitleBar';

/**
 * Route name shared by BudgetItemWidget and addCategoryBudget. The arguments tell the two uses
 * apart: a row sends bottomDeleteBt true with its budget and id, the add button sends
 * bottomDeleteBt false and neither of those.
 */
export const SET_BUDGET_ROUTE = 'page/SetBudgetPage';

const ORANGE = argb(0xfff69d37);
const PALE = argb(0xfffcf5dd);
/**
 * Marks overspending on the gauge's pointer, its ring and its text together, so the three change
 * as one when the balance drops below zero.
 */
const OVER_RED = argb(0xffff5c74);
// Ours (no Part gives it): dark enough for text on the cream ground.
const RED = argb(0xffd32f2f);
const GREY = argb(0xff666666);
const DIVIDER = argb(0xffeeeeee);

/** "2024-3": the month as the budget requests carry it. */
export const monthText = (year: number, month: number) => `${year}-${month}`;

/**
 * Plain numbers, none optional: BudgetPage puts 0 in place of any figure the form lacks. The ratio
 * drives the gauge and its percentage text, while the sign of balance alone decides the overspent
 * look.
 */
export interface BudgetSummaryProps {
  budget: number;
  expense: number;
  balance: number;
  ratio: number;
  dailyUsable: number;
}

/** Whether the budget is overspent, and the gauge's colours that follow from it. */
export function summaryLook(balance: number): { overspent: boolean; pointer: string; ring: string } {
  // Strictly below zero, so a budget used up exactly is not overspent: a balance of 0 keeps the
  // orange pointer and pale ring, -0.01 turns both red.
  const overspent = balance < 0;
  return overspent ? { overspent, pointer: OVER_RED, ring: OVER_RED } : { overspent, pointer: ORANGE, ring: PALE };
}

/** 16 points, shrinking with the length of the text down to 12; past that an ellipsis cuts it. */
const figureSize = (text: string) => Math.max(12, 16 - Math.max(0, text.length - 9) * 0.7);

/**
 * The value's size follows its character count, currency sign included: 9 characters stay at 16,
 * 12 give 16 - 3 * 0.7 = 13.9, and 15 would give 11.8 and so stop at 12. The minWidth of 0 on the
 * row and the value lets the flex item shrink below its text, without which the ellipsis would not
 * appear.
 */
function FigureRow({ label, value, color, testId }: { label: string; value: string; color?: string; testId: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
      <span style={{ flex: 'none', color: GREY, fontSize: sp(13) }}>{label}</span>
      <span
        data-testid={testId}
        style={{ flex: 1, minWidth: 0, textAlign: 'right', color: color ?? Colors.brown, fontSize: sp(figureSize(value)), fontWeight: 'bold', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {value}
      </span>
    </div>
  );
}

/** The month budget card: ring gauge with the remaining share, and the figures beside it. */
export function BudgetSummaryWidget({ budget, expense, balance, ratio, dailyUsable }: BudgetSummaryProps) {
  // Taken from the balance and not from the ratio, so the text inside the gauge, chosen by
  // look.overspent, can't disagree with the pointer and ring colours.
  const look = summaryLook(balance);
  return (
    <div data-testid="budget-summary" style={{ background: Colors.white, border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(12), padding: `${h(14)} ${w(14)} ${h(10)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(14) }}>
        <BudgetGauge ratio={ratio} pointerColor={look.pointer} ringColor={look.ring} style={{ width: r(104), height: r(104), flex: 'none' }}>
          {look.overspent ? (
            <span data-testid="budget-gauge-text" style={{ color: OVER_RED, fontSize: sp(14), fontWeight: 'bold' }}>
              已超支
            </span>
          ) : (
            <>
              <span style={{ color: GREY, fontSize: sp(11) }}>剩余</span>
              <span data-testid="budget-gauge-text" style={{ color: Colors.brown, fontSize: sp(15), fontWeight: 'bold' }}>
                {ratioPercentText(ratio)}
              </span>
            </>
          )}
        </BudgetGauge>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(10) }}>
          <FigureRow label="剩余预算" value={BillMoneyFormat.format(balance)} color={RED} testId="budget-balance" />
          <FigureRow label="本月预算" value={`¥${numberText(budget)}`} testId="budget-budget" />
          <FigureRow label="本月支出" value={BillMoneyFormat.getPayout(expense)} testId="budget-expense" />
        </div>
      </div>
      <div style={{ height: r(1), background: DIVIDER, margin: `${h(10)} 0 ${h(8)}` }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', color: GREY, fontSize: sp(13) }}>
        <span>剩余日均可用</span>
        <span data-testid="budget-daily" style={{ color: Colors.brown }}>
          ¥{numberText(dailyUsable)}
        </span>
      </div>
    </div>
  );
}

/** One category budget with its bar; a tap opens the editor on it. */
export function BudgetItemWidget({ data, month }: { data: BudgetFormCategoryBudget; month: string }) {
  // A missing budget counts as 0, both in the figures line and in what the editor receives.
  const budget = data.budget ?? 0;
  // The raw value goes to data-ratio, while the bar's width is clamped to 0..1: 0.35 fills 35%,
  // 1.3 fills 100% and -0.2 leaves the bar empty instead of producing an invalid width.
  const ratio = data.ratio ?? 0;
  // Hands the editor everything it needs as route arguments. A missing category or budget id is
  // sent as -1, and the amount travels as text, with a zero budget written as a bare '0'.
  const open = () => {
    EventUtil.onEvent('budget_operation', '编辑分类预算');
    // The optional chaining makes the tap do nothing further while no navigator is attached. The
    // month is the one the page currently has selected, passed down as a prop, since the row's
    // data is not asked for it.
    void navigatorKey.currentState?.pushNamed(SET_BUDGET_ROUTE, {
      bottomDeleteBt: true,
      month,
      budget: budget === 0 ? '0' : numberText(budget),
      categoryId: data.categoryId ?? -1,
      id: data.id ?? -1,
    });
  };
  return (
    <button
      type="button"
      data-testid="budget-item"
      data-category-id={data.categoryId ?? undefined}
      onClick={open}
      style={{ width: '100%', display: 'flex', gap: w(10), alignItems: 'flex-start', padding: `${h(12)} 0`, border: 0, borderBottom: `${r(1)} solid ${DIVIDER}`, background: 'transparent', font: 'inherit', textAlign: 'left', cursor: 'pointer' }}
    >
      <BillCategoryIconWidget icon={data.icon} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <span style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: w(6) }}>
          <span style={{ color: Colors.brown, fontSize: sp(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{data.categoryName ?? ''}</span>
          <span style={{ flex: 'none', fontSize: sp(12), color: GREY }}>
            剩余预算：<span data-testid="budget-item-balance" style={{ color: RED }}>{BillMoneyFormat.format(data.balance ?? 0)}</span>
          </span>
        </span>
        <span data-testid="budget-item-bar" data-ratio={ratio} style={{ display: 'block', height: h(8), borderRadius: h(4), background: PALE, overflow: 'hidden' }}>
          <span style={{ display: 'block', height: '100%', width: `${Math.min(1, Math.max(0, ratio)) * 100}%`, borderRadius: h(4), background: ORANGE }} />
        </span>
        <span data-testid="budget-item-figures" style={{ color: GREY, fontSize: sp(11) }}>
          预算：¥{numberText(budget)} | 已支出:¥{numberText(data.expense ?? 0)}
        </span>
      </span>
    </button>
  );
}

/**
 * Starting period only. The page copies both values into state, so changing the props of a mounted
 * page does not move it to another month.
 */
export interface BudgetPageProps {
  year: number;
  month: number;
}

/**
 * The icon is a CSS background, so the button has no content of its own and iconLabel is its only
 * accessible name.
 */
function HeadingRow({ label, icon, iconLabel, onTap, testId }: { label: string; icon: string; iconLabel: string; onTap: () => void; testId: string }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: `${h(14)} 0 ${h(8)}` }}>
      <CommonText text={label} fontSize={16} fontWeight="bold" />
      <button type="button" aria-label={iconLabel} data-testid={testId} onClick={onTap} style={{ width: r(26), height: r(26), border: 0, padding: 0, background: `url(${icon}) center / contain no-repeat`, cursor: 'pointer' }} />
    </div>
  );
}

/** One month's budgets: the total with its gauge, and the category budgets with their bars. */
export function BudgetPage({ year: initialYear, month: initialMonth }: BudgetPageProps) {
  // Year and month sit in one object so that they change together and no render sees the new year
  // with the old month.
  const [period, setPeriod] = useState({ year: initialYear, month: initialMonth });
  // Stays null until a form arrives; until then the card shows zeros and the list area shows the
  // empty picture.
  const [budgetForm, setBudgetForm] = useState<BudgetFormEntity | null>(null);
  // Checked by the request callbacks before they set state or show a toast, because a reply may
  // arrive after the page has gone.
  const mounted = useRef(true);
  useAliveRef(mounted);
  // The dialog stays open while the total is posted: a second finish would post again.
  const posting = useRef(false);
  const month = monthText(period.year, period.month);

  // Takes the month as an argument instead of reading the period state, because onPeriod calls it
  // before the new period has been rendered. A failure only shows a toast and leaves the form on
  // screen as it was.
  function requestBudgetList(text: string) {
    void HttpRequest.instance.send(
      Api.accounts.budgetList,
      (data) => {
        if (mounted.current) setBudgetForm(data);
      },
      { queryParameters: { month: text }, onError: (_code, message) => mounted.current && ToastUtils.showToast(`获取预算设置失败：${message}`) },
    );
  }

  // once, on opening: later periods come from the title
  const loadOnOpen = useEffectEvent(() => requestBudgetList(monthText(initialYear, initialMonth)));
  // The empty dependency list keeps this to the opening, and going through the effect event lets
  // it read the initial props without listing them. Adding the period here would send a second
  // request next to the one from onPeriod.
  useEffect(() => loadOnOpen(), []);

  // The event carries a complete form, so the page takes it over directly and sends no request.
  useEvent(BudgetUpdateEvent, (e) => setBudgetForm(e.budget));

  // Both the state and the request are fed from the arguments. Moving from March to April 2024
  // must send "2024-4", while the month constant of this render still reads "2024-3".
  const onPeriod = (year: number, m: number) => {
    setPeriod({ year, month: m });
    requestBudgetList(monthText(year, m));
  };

  // Null both before the first reply and when the form has no month budget; each reader falls back
  // to 0.
  const mb = budgetForm?.monthBudget ?? null;
  // Opens the amount dialog with the current total filled in and posts what it returns. The dialog
  // is closed by the request's callbacks, not by the finish itself, so it stays visible until the
  // outcome is known.
  const setTotal = () => {
    EventUtil.onEvent('budget_operation', '设置总预算');
    const current = mb?.budget ?? 0;
    // Fixes the month at the moment the dialog opens, so the amount is posted to the month the
    // user was looking at.
    const text = month;
    void showMoneyDialog('budget', current !== 0 ? numberText(current) : '0', (amount, close) => {
      if (posting.current) return;
      // Set before sending, so a second finish arriving ahead of the reply returns at the check
      // above. A ref is needed here: state would only show its new value after another render.
      posting.current = true;
      void HttpRequest.instance.send(
        Api.accounts.budgetSet,
        (data) => {
          // Both callbacks clear the flag. If either left it set, later totals on this page would
          // be dropped silently.
          posting.current = false;
          if (mounted.current) setBudgetForm(data);
          // Fired outside the mounted check, as are the flag reset and close: the total is saved
          // by then, and listeners elsewhere need to hear of it even when this page is gone.
          Global.eventBus.fire(new BillChangedEvent());
          close();
        },
        {
          params: { amount: new JsonReal(amount), month: text },
          // Closes the dialog on failure too and keeps the old form; only the toast depends on the
          // page still being there.
          onError: (_code, message) => {
            posting.current = false;
            close();
            if (mounted.current) ToastUtils.showToast(`预算设置失败:${message}`);
          },
        },
      );
    });
  };

  // The -1 stands for no category chosen yet, the same value a row sends when its category id is
  // missing.
  const addCategoryBudget = () => {
    EventUtil.onEvent('budget_operation', '新建分类预算');
    void navigatorKey.currentState?.pushNamed(SET_BUDGET_ROUTE, { bottomDeleteBt: false, month, categoryId: -1 });
  };

  // A null form, a null list and an empty list all end up as the empty picture. Rows are keyed by
  // budget id, or by position with an "i" prefix when there is none, so that a position can't
  // collide with a numeric id.
  const list = budgetForm?.categoryBudget ?? [];
  return (
    <div data-testid="budget-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground }}>
      <ThemeAppBar title={<TimeSelectorTitleBar showYearTab={false} year={period.year} month={period.month} callback={onPeriod} />} />
      <div style={{ flex: 'none', padding: `0 ${w(15)}` }}>
        <HeadingRow label="本月总预算" icon="images/budget_edit.png" iconLabel="设置总预算" onTap={setTotal} testId="budget-edit" />
        <BudgetSummaryWidget budget={mb?.budget ?? 0} expense={mb?.expense ?? 0} balance={mb?.balance ?? 0} ratio={mb?.ratio ?? 0} dailyUsable={mb?.dailyUsable ?? 0} />
        <HeadingRow label="分类预算" icon="images/add_account.png" iconLabel="新建分类预算" onTap={addCategoryBudget} testId="budget-add" />
      </div>
      {list.length === 0 ? (
        <div data-testid="budget-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(20) }}>
          <img src="images/no_data_default.png" alt="" style={{ width: w(140) }} />
          <span style={{ marginTop: h(8), color: GREY, fontSize: sp(14) }}>还未设置分类预算哦~</span>
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, margin: `0 ${w(15)} ${h(12)}`, overflowY: 'auto', overscrollBehavior: 'none', background: Colors.white, border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(12), padding: `0 ${w(12)}` }}>
          {list.map((c, i) => (
            <BudgetItemWidget key={c.id ?? `i${i}`} data={c} month={month} />
          ))}
        </div>
      )}
    </div>
  );
}
