import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { navigatorKey, useAliveRef } from '@/router/navigator';
import { BillMoneyFormat, numberText } from '@/utils/BillMoneyFormat';
import { EventUtil } from '@/utils/EventUtil';

export const BUDGET_ROUTE = 'page/BudgetPage';

const RED = argb(0xffff1336);
const LINE = argb(0x33391b0a);

export type BudgetLine =
  | { kind: 'left'; balance: string; dailyUsable: string }
  | { kind: 'overspent'; amount: string }
  | { kind: 'none' };

/** Which budget line the month card shows: a budget of 0 is none, a balance of 0 or less is overspent. */
export function budgetLine(budget: number, balance: number, dailyUsable: number): BudgetLine {
  if (budget === 0) return { kind: 'none' };
  if (balance > 0) return { kind: 'left', balance: `¥${numberText(balance)}`, dailyUsable: `¥${numberText(dailyUsable)}` };
  return { kind: 'overspent', amount: `¥${numberText(Math.abs(balance))}` };
}

/** The three lines of a period: balance, expense and income. */
export function summaryLines(expense: number, total: number, income: number, isMonth: boolean): Array<[string, string]> {
  const p = isMonth ? '本月' : '本年';
  return [
    [`${p}结余`, BillMoneyFormat.format(total)],
    [`${p}支出`, BillMoneyFormat.getPayout(expense)],
    [`${p}收入`, `¥${numberText(income)}`],
  ];
}

const card = {
  margin: `0 ${w(12)}`,
  padding: `${h(10)} ${w(16)}`,
  background: Colors.cream,
  border: `${r(1)} solid ${Colors.brown}`,
  borderRadius: r(14),
  boxShadow: `0 ${r(3)} 0 ${Colors.brown}`,
} as const;

const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: h(30) } as const;
const label = { color: Colors.brown, fontSize: sp(14) } as const;

function Lines({ lines }: { lines: Array<[string, string]> }) {
  const [first, ...rest] = lines;
  return (
    <>
      <div style={row}>
        <span style={{ ...label, fontWeight: 'bold', fontSize: sp(15) }}>{first[0]}</span>
        <span data-testid="summary-total" style={{ color: RED, fontWeight: 'bold', fontSize: sp(18) }}>
          {first[1]}
        </span>
      </div>
      <div style={{ height: r(0.5), background: LINE, margin: `${h(4)} 0` }} />
      {rest.map(([l, v]) => (
        <div key={l} style={row}>
          <span style={label}>{l}</span>
          <span data-testid={l.endsWith('支出') ? 'summary-expense' : 'summary-income'} style={{ ...label, fontSize: sp(15) }}>
            {v}
          </span>
        </div>
      ))}
    </>
  );
}

export interface TopSummaryWidgetProps {
  expense: number;
  total: number;
  income: number;
  isMonth: boolean;
}

/** The plain card of a month or a whole year. */
export function TopSummaryWidget({ expense, total, income, isMonth }: TopSummaryWidgetProps) {
  return (
    <div data-testid="top-summary" style={card}>
      <Lines lines={summaryLines(expense, total, income, isMonth)} />
    </div>
  );
}

/** One line of red amount text that shrinks from 13 to 12 and is then cut. */
function FitAmount({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(13);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Measured at the full size in the resize observer's first call, which comes with the frame's
    // own layout: a read here would lay out the whole page inside this commit. The size is set on
    // the element there too, so the frame is drawn with it.
    el.style.fontSize = sp(13);
    const ro = new ResizeObserver(() => {
      ro.disconnect();
      const fit = el.scrollWidth > el.clientWidth ? 12 : 13;
      el.style.fontSize = sp(fit);
      setSize(fit);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [text]);
  return (
    <span
      ref={box}
      data-testid="overspent-amount"
      style={{ display: 'inline-block', maxWidth: w(50), color: RED, fontSize: sp(size), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', verticalAlign: 'bottom' }}
    >
      {text}
    </span>
  );
}

const amount = (text: string, testId: string): ReactNode => (
  <span data-testid={testId} style={{ color: RED, minWidth: 0, flexShrink: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
    {text}
  </span>
);

export interface TopSummaryWithBudgetWidgetProps {
  expense: number;
  total: number;
  income: number;
  /** 0: no budget set */
  budget: number;
  balance: number;
  dailyUsable: number;
  year: number;
  /** 1 to 12 */
  month: number;
}

interface BudgetFigures {
  budget: number;
  balance: number;
  dailyUsable: number;
}

/** The month card of the bill list, with the budget line that opens the month's budget. */
export function TopSummaryWithBudgetWidget(props: TopSummaryWithBudgetWidgetProps) {
  const { expense, total, income, year, month } = props;
  const fromOwner: BudgetFigures = { budget: props.budget, balance: props.balance, dailyUsable: props.dailyUsable };
  const ownerKey = `${props.budget}|${props.balance}|${props.dailyUsable}|${year}|${month}`;
  // Figures fetched after the budget page closed, until the owner hands new ones.
  const [own, setOwn] = useState<{ key: string; figures: BudgetFigures } | null>(null);
  const live = useRef(true);
  useAliveRef(live);
  useLayoutEffect(() => {
  }, []);
  const figures = own && own.key === ownerKey ? own.figures : fromOwner;
  const line = budgetLine(figures.budget, figures.balance, figures.dailyUsable);

  const requestBudgetList = (monthText: string) => {
    void HttpRequest.instance.send(
      Api.accounts.budgetList,
      (data) => {
        if (!live.current) return;
        // No month budget in the reply: none is set (any longer).
        const m = data?.monthBudget ?? null;
        setOwn({ key: ownerKey, figures: { budget: m?.budget ?? 0, balance: m?.balance ?? 0, dailyUsable: m?.dailyUsable ?? 0 } });
      },
      { queryParameters: { month: monthText }, onError: () => undefined },
    );
  };

  const tap = async () => {
    EventUtil.onEvent('bill_detail_function', '设置预算');
    await navigatorKey.currentState?.pushNamed(BUDGET_ROUTE, { year, month });
    requestBudgetList(`${year}-${month}`);
  };

  return (
    <div data-testid="top-summary-budget" style={card}>
      <Lines lines={summaryLines(expense, total, income, true)} />
      <div style={{ height: r(0.5), background: LINE, margin: `${h(4)} 0` }} />
      <button
        type="button"
        data-testid="budget-line"
        data-kind={line.kind}
        onClick={() => void tap()}
        style={{ ...row, width: '100%', gap: w(4), border: 0, padding: 0, background: 'transparent', cursor: 'pointer', font: 'inherit', fontSize: sp(13), color: Colors.brown, textAlign: 'left' }}
      >
        <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {line.kind === 'left' ? (
            <>
              <span style={{ flex: 'none' }}>本月预算剩余</span>
              {amount(line.balance, 'budget-balance')}
              <span style={{ flex: 'none' }}>，日均可用</span>
              {amount(line.dailyUsable, 'budget-daily')}
            </>
          ) : line.kind === 'overspent' ? (
            <>
              <span style={{ flex: 'none' }}>本月预算已超支</span>
              <FitAmount text={line.amount} />
              <span style={{ flex: 'none' }}>，请注意合理消费哦</span>
            </>
          ) : (
            <span>设置预算</span>
          )}
        </span>
        <img src="images/icon_next.png" alt="" style={{ width: r(14), height: r(14), flex: 'none' }} />
      </button>
    </div>
  );
}
