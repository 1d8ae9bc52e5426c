/*
 * Checks how bill rows are shown and what a deletion leads to, with the network replaced by spies
 * on the one HttpRequest instance. The rendering cases build days from JSON, as the server would
 * send them, and read the result by test id. The deletion cases choose how the fake request
 * answers, then watch the removal callback, the event bus and the toasts. Spies and the navigator
 * are shared globals, so they are put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '@/common/global';
import { BillChangedEvent, BillListChangedEvent, RefreshBillDataEvent } from '@/events';
import { ExceptionHandle } from '@/http/ExceptionHandle';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { CategoryDetailEntity, ConsumptionDetailEntity } from '@/model';
import { navigatorKey, type NavigatorState } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { billAmountText, deleteBill, DisburseCategoryDetailItem } from './disburse_category_detail_item';

/**
 * The remark key is left out altogether when no remark is given, so an absent remark and an empty
 * one can both be tried.
 */
const bill = (billId: number, type: number, money: string, remark?: string) => ({ id: billId, money, category_id: 1, type, bill_id: billId, time: 0, name: `类${billId}`, icon: '', ...(remark === undefined ? {} : { remark }) });
/**
 * The total is fixed at -12.5 and not summed from the bills, so a header showing it proves that
 * the day's own total is used.
 */
const dayOf = (bills: object[]) => CategoryDetailEntity.fromJson({ date: '3月5日 星期二', income: 0, expense: 1, data: bills as never, total: -12.5 });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // This is a plain assignment, not a spy, so restoring the mocks would leave the fake navigator
  // in place for the next case.
  navigatorKey.currentState = null;
});

describe('bill rows', () => {
  it.each([
    [1, '12.50', '-¥12.50'],
    [2, '8.00', '¥8.00'],
    [3, '8.00', '¥8.00'],
    [0, '5.00', ''],
  ])('type %i with %s shows "%s"', (type, money, want) => {
    // Type 0 gives an empty text even though it has an amount, and only type 1 gets the minus
    // sign.
    expect(billAmountText(type, money)).toBe(want);
  });

  it('shows the header, names, remarks only when given, and opens the detail page except for type 0', () => {
    const pushNamed = vi.fn(() => Promise.resolve(undefined));
    navigatorKey.currentState = { pushNamed } as unknown as NavigatorState;
    // Bill 8 has an empty remark and bill 9 has none; neither gets a remark box, so the list of
    // remarks below holds just the one from bill 7.
    render(<DisburseCategoryDetailItem detail={dayOf([bill(7, 1, '12.50', '午饭'), bill(8, 0, '3.00', ''), bill(9, 2, '1.00')])} />);
    expect(screen.getByTestId('day-date').textContent).toBe('3月5日 星期二');
    expect(screen.getByTestId('day-total').textContent).toBe('结余：-¥12.5');
    expect(screen.getAllByTestId('bill-amount').map((e) => e.textContent)).toEqual(['-¥12.50', '', '¥1.00']);
    expect(screen.getAllByTestId('bill-remark').map((e) => e.textContent)).toEqual(['午饭']);
    const rows = screen.getAllByTestId('bill-row');
    // The type 0 row is clicked first, while the spy is still unused; after a click on row 0 the
    // "not called" check would no longer say anything about it.
    fireEvent.click(rows[1]);
    expect(pushNamed).not.toHaveBeenCalled();
    fireEvent.click(rows[0]);
    expect(pushNamed).toHaveBeenCalledWith('page/ConsumptionDetailPage', { billRequestId: '7' });
  });

  it('a day without its list shows its header alone', () => {
    // With no data key in the JSON, billsOfDay puts an empty list in its place, so the card
    // renders its header and no rows.
    render(<DisburseCategoryDetailItem detail={CategoryDetailEntity.fromJson({ date: '3月6日', income: 0, expense: 0, total: 0 })} />);
    expect(screen.getByTestId('day-total').textContent).toBe('结余：¥0.0');
    expect(screen.queryAllByTestId('bill-row')).toHaveLength(0);
  });
});

describe('deleting a bill', () => {
  // The callbacks run inside the call itself, before any await, so a case can check the outcome
  // right after deleteBill returns.
  const answer = (ok: boolean) =>
    vi.spyOn(HttpRequest.instance, 'requestNetwork').mockImplementation(async (_t, _p, onSuccess, opts) => {
      if (ok) onSuccess?.(null as never);
      else opts?.onError?.(500, '服务器忙');
    });

  it('removes the row first, then fires the three events in order; the last row empties the day', () => {
    answer(true);
    const order: string[] = [];
    // Nothing reaches real listeners; the class name of each event is noted in the same array as
    // the callback, which makes their relative order comparable.
    const fire = vi.spyOn(Global.eventBus, 'fire').mockImplementation((e: object) => void order.push(e.constructor.name));
    const detail = dayOf([bill(7, 1, '1.00')]);
    const onEmpty = vi.fn(() => order.push('onEmpty'));
    // The callback takes the bill out itself, as a list would. It has to come before the events,
    // so that a listener reading the day again no longer finds the bill.
    deleteBill(detail.data[0], (d) => {
      detail.data.splice(detail.data.indexOf(d), 1);
      onEmpty();
    });
    expect(order).toEqual(['onEmpty', BillListChangedEvent.name, BillChangedEvent.name, RefreshBillDataEvent.name]);
    expect(detail.data).toHaveLength(0);
    fire.mockRestore();
  });

  // [case, what reading the bill answers, whether it counts as deleted]
  it.each([
    ['the bill can still be read', 'ok', false],
    ['the bill is gone (the server refuses to read it)', 'refused', true],
    ['the bill read is lost on the way', 'lost', false],
  ] as const)('a refused deletion where %s', async (_case, read, deleted) => {
    // The path tells the two requests apart: the deletion is refused each time, and whatever is
    // asked next counts as reading the bill. Only a refusal by the server proves the bill gone; a
    // network error leaves it unknown, so that counts as a failed deletion.
    vi.spyOn(HttpRequest.instance, 'requestNetwork').mockImplementation(async (_t, path, onSuccess, opts) => {
      if (path === Api.bills.billDelete.path) return opts?.onError?.(400, '服务器忙');
      if (read === 'ok') onSuccess?.(new ConsumptionDetailEntity() as never);
      else if (read === 'refused') opts?.onError?.(400, '账单不存在');
      else opts?.onError?.(ExceptionHandle.netError, '网络异常，请检查你的网络！');
    });
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => undefined);
    vi.spyOn(Global.eventBus, 'fire').mockImplementation(() => undefined);
    const onDeleted = vi.fn();
    deleteBill(dayOf([bill(7, 1, '1.00')]).data[0], onDeleted);
    // The verdict comes after a second request, so it is waited for. The sum being 1 means that
    // either the callback or the toast came, not both. The toast carries the deletion's message,
    // even where the read failed with another one.
    await vi.waitFor(() => expect(onDeleted.mock.calls.length + toast.mock.calls.length).toBe(1));
    if (deleted) expect(onDeleted).toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith('删除失败：服务器忙');
  });

  it('a deletion lost on the way says so without asking after the bill', async () => {
    // A timeout is no answer from the server, so the single request counted below shows that no
    // read of the bill follows it.
    const request = vi.spyOn(HttpRequest.instance, 'requestNetwork').mockImplementation(async (_t, _p, _onSuccess, opts) => {
      opts?.onError?.(ExceptionHandle.receiveTimeout, '响应超时！');
    });
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => undefined);
    const onDeleted = vi.fn();
    deleteBill(dayOf([bill(7, 1, '1.00')]).data[0], onDeleted);
    expect(toast).toHaveBeenCalledWith('删除失败：响应超时！');
    expect(request).toHaveBeenCalledTimes(1);
    expect(onDeleted).not.toHaveBeenCalled();
  });

  it('the day group drops a deleted row and hands an emptied day to its owner', async () => {
    answer(true);
    vi.spyOn(Global.eventBus, 'fire').mockImplementation(() => undefined);
    const detail = dayOf([bill(7, 1, '1.00'), bill(8, 1, '2.00')]);
    const onEmpty = vi.fn();
    render(<DisburseCategoryDetailItem detail={detail} onEmpty={onEmpty} />);
    // The buttons are looked up anew on each tap, since bill 8 moves to index 0 once bill 7 is
    // gone. The async act lets the promises and the redraw finish before the next check.
    const tapDelete = async (i: number) => {
      await act(async () => fireEvent.click(screen.getAllByText('删除')[i]));
    };
    await tapDelete(0);
    expect(screen.getAllByTestId('bill-row').map((r) => r.dataset.billId)).toEqual(['8']);
    expect(onEmpty).not.toHaveBeenCalled();
    await tapDelete(0);
    // The owner gets the day whose list was emptied in place. The group does not redraw itself
    // then, so dropping the card is up to the owner.
    expect(onEmpty).toHaveBeenCalledWith(detail);
    expect(detail.data).toEqual([]);
  });
});
