/*
 * Renders the budget summary, the budget page and the account manager with the network replaced by
 * a spy. The spy notes each request in `calls` and answers from `replies`, so a test controls what
 * arrives and can count what was asked. Pages are mounted in a real navigator, and later changes
 * are driven by firing events on Global.eventBus. Both records are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Global } from '@/common/global';
import { BudgetUpdateEvent, RefreshBillDataEvent } from '@/events';
import { HttpRequest } from '@/http/HttpRequest';
import { AccountAssetsEntity, BudgetFormEntity } from '@/model';
import { NavigatorHost, NavigatorState, navigatorKey } from '@/router/navigator';
import { AccountManagePage } from './account/account_manage_page';
import { BudgetPage, BudgetSummaryWidget } from './budget_page';

// ECharts cannot draw here: the gauge is a plain box with its inputs.
vi.mock('@/widget/budget_gauge', () => ({
  BudgetGauge: ({ ratio, pointerColor, ringColor, children }: { ratio: number; pointerColor: string; ringColor: string; children?: ReactNode }) => (
    <div data-testid="budget-gauge" data-ratio={ratio} data-pointer={pointerColor} data-ring={ringColor}>
      {children}
    </div>
  ),
}));

interface Call {
  path: string;
  query?: unknown;
}
let calls: Call[] = [];
/** Replies by path; a path without one never answers. */
let replies: Record<string, unknown> = {};

/**
 * Opens a page the way the app does, on a navigator. It is stored in navigatorKey before
 * rendering, so code that navigates through the key finds this one, and leaveMs is 0 so that
 * leaving takes no time. The push runs inside act, so the page's first effects, and with them its
 * first requests, have run when mount returns.
 */
function mount(page: ReactNode) {
  const n = new NavigatorState();
  n.leaveMs = 0;
  navigatorKey.currentState = n;
  render(<NavigatorHost navigator={n} />);
  act(() => void n.push(page));
  return n;
}

beforeEach(() => {
  calls = [];
  replies = {};
  vi.spyOn(HttpRequest.instance, 'requestNetwork').mockImplementation(async (_type, path, onSuccess, options) => {
    calls.push({ path, query: options?.queryParameters });
    // Looked up at the time of the call, so a test can add a reply halfway through and only later
    // requests get it. Testing with `in` lets even a null reply be delivered.
    if (path in replies) (onSuccess as ((d: unknown) => void) | null | undefined)?.(replies[path]);
  });
});
afterEach(() => {
  // Unmounts while the spy is still in place, so nothing a page does on its way out reaches the
  // real network.
  cleanup();
  vi.restoreAllMocks();
  // Global outlives a render, so accounts left there would leak into the next test.
  Global.accounts = null;
});

describe('budget summary', () => {
  // A negative balance replaces the percentage with the overspent text and changes the pointer
  // colour. Otherwise the ratio is shown as a percentage with at most two decimals: 0.123456 reads
  // 12.35%, and 0.5 reads 50% without trailing zeros.
  it.each([
    // balance, ratio, centre text, remaining text, pointer colour
    [-20, 0, '已超支', '-¥20.0', 'rgb(255, 92, 116)'],
    [1500, 0.5, '剩余50%', '¥1500.0', 'rgb(246, 157, 55)'],
    [300, 0.123456, '剩余12.35%', '¥300.0', 'rgb(246, 157, 55)'],
  ])('balance %d with ratio %d reads %s', (balance, ratio, centre, remaining, pointer) => {
    render(<BudgetSummaryWidget budget={3000} expense={120} balance={balance} ratio={ratio} dailyUsable={12.5} />);
    expect(screen.getByTestId('budget-gauge').textContent).toBe(centre);
    expect(screen.getByTestId('budget-gauge').dataset.pointer).toBe(pointer);
    expect(screen.getByTestId('budget-balance').textContent).toBe(remaining);
    expect(screen.getByTestId('budget-budget').textContent).toBe('¥3000.0');
    expect(screen.getByTestId('budget-expense').textContent).toBe('-¥120.0');
    expect(screen.getByTestId('budget-daily').textContent).toBe('¥12.5');
  });
});

describe('budget page', () => {
  it('asks for its month, shows zeros and the hint before the reply, and takes any budget event', async () => {
    mount(<BudgetPage year={2024} month={3} />);
    expect(screen.getByTestId('budget-gauge').textContent).toBe('剩余0%');
    expect(screen.getByTestId('budget-balance').textContent).toBe('¥0.0');
    expect(screen.getByText('还未设置分类预算哦~')).toBeTruthy();
    // The month goes out without a leading zero, and exactly one request is made on opening.
    expect(calls).toEqual([{ path: '/api/v1/bill/budget-list', query: { month: '2024-3' } }]);

    // The figures agree with each other: 500 less 120 leaves 380, and 380 / 500 is the 0.76 that
    // the gauge then shows as 76%. The event names no month, and the page takes its form all the
    // same.
    const form = BudgetFormEntity.fromJson({
      month_budget: { budget: 500, expense: 120, balance: 380, ratio: 0.76, daily_usable: 10 },
      category_budget: [{ id: 7, category_id: 1, budget: 500, icon: '', category_name: '餐饮', expense: 120, balance: 380, ratio: 0.76 }],
    });
    await act(async () => Global.eventBus.fire(new BudgetUpdateEvent(form)));
    expect(screen.getByTestId('budget-item-figures').textContent).toBe('预算：¥500.0 | 已支出:¥120.0');
    expect(screen.getByTestId('budget-gauge').textContent).toBe('剩余76%');
  });
});

describe('account manager', () => {
  it('loads its page and the app-wide list once, then only on the events it hears', async () => {
    const lists = () => calls.filter((c) => c.path === '/api/v1/bill/account-my-list').length;
    mount(<AccountManagePage />);
    // No reply yet: zeros, the placeholder, the page's own load and one app-wide reload.
    expect(screen.getByTestId('account-total').textContent).toBe('¥0.00');
    expect(screen.getByTestId('account-total-liability').textContent).toBe('¥0.00');
    expect(screen.getByText('暂无账户, 快去新建吧~')).toBeTruthy();
    expect(lists()).toBe(2);
    await act(async () => Global.eventBus.fire(new BudgetUpdateEvent(new BudgetFormEntity())));
    // A budget event is not one the account manager listens to, so the count stays at 2.
    expect(lists()).toBe(2);

    // Must be in place before the event below, because the reload it triggers is answered at once.
    replies['/api/v1/bill/account-my-list'] = AccountAssetsEntity.fromJson({
      pages: { current_page: 1, offset: 0, page_size: 20, total: 2 },
      list: [
        { id: 1, account_name: '工资卡', money: '88', remark: '发薪', create_time: 0, title: '储蓄卡', icon: '', type: 1 },
        { id: 2, account_name: '信用卡', money: '-0.5', remark: '', create_time: 0, title: '信用卡', icon: '', type: 2 },
      ],
      count: { total: '87.5', total_assets: '88', total_liability: '-35.50' },
    });
    await act(async () => Global.eventBus.fire(new RefreshBillDataEvent()));
    // One refresh event causes a single further load, 2 + 1.
    expect(lists()).toBe(3);
    // The sign moves in front of the currency mark and the digits stay as the server wrote them:
    // '-35.50' keeps its last zero, and '88' gains no decimals.
    expect(screen.getByTestId('account-total-liability').textContent).toBe('-¥35.50');
    expect(screen.getAllByTestId('account-manage-money').map((e) => e.textContent)).toEqual(['¥88', '-¥0.5']);
  });
});
