/*
 * Pushes the chooser as a bottom sheet through a navigator and reads the rendered rows by test id.
 * Accounts and the current choice live in `Global`, so the test seeds both before rendering and
 * resets them afterwards. A refresh event then stands for a deletion made on another page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Global } from '@/common/global';
import { RefreshAccountEvent } from '@/events';
import { AccountAssetsList } from '@/model';
import { NavigatorHost, NavigatorState, navigatorKey } from '@/router/navigator';
import { AccountChoosePopup } from './account_choose_popup';

describe('account chooser', () => {
  const account = (id: number, name: string, money: string) =>
    AccountAssetsList.fromJson({ id, account_name: name, money, remark: '', create_time: 0, title: '', icon: '', type: 1 });

  afterEach(() => {
    Global.accounts = null;
    Global.lastAccountChosen = -1;
  });

  it('shows signed balances, marks the chosen account, and drops it when it is deleted elsewhere', async () => {
    const n = new NavigatorState();
    n.leaveMs = 0;
    navigatorKey.currentState = n;
    const wage = account(1, '工资卡', '300.00');
    const credit = account(2, '信用卡', '-12.50');
    Global.accounts = [wage, credit];
    // Matches the id of the second account, so that row must read as chosen and the "none" row
    // must not.
    Global.lastAccountChosen = 2;
    render(<NavigatorHost navigator={n} />);
    act(() => void n.push(<AccountChoosePopup accounts={[wage, credit]} />, { kind: 'bottomSheet' }));

    const rows = screen.getAllByTestId('account-row');
    expect(rows.map((r) => r.textContent)).toEqual(['工资卡¥300.00', '信用卡-¥12.50']);
    expect(rows.map((r) => r.dataset.chosen)).toEqual(['false', 'true']);
    expect(screen.getByTestId('account-row-none').dataset.chosen).toBe('false');

    // The list has to shrink before the event fires: the popup rereads `Global.accounts` and does
    // not remove the event's account itself.
    Global.accounts = [wage];
    await act(async () => Global.eventBus.fire(new RefreshAccountEvent(credit, true)));
    expect(Global.lastAccountChosen).toBe(-1);
    expect(screen.getAllByTestId('account-row')).toHaveLength(1);
    expect(screen.getByTestId('account-row-none').dataset.chosen).toBe('true');
  });
});
