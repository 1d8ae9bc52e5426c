/*
 * Runs the two reward dialogs inside a real navigator with fake timers, checking the countdown
 * text, the closing buttons and that no interval outlives its use. Each test pushes its dialog
 * onto a fresh navigator before rendering the host.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, NavigatorState, navigatorKey } from '@/router/navigator';
import { GetTavoSuccessDialog, GetTavoTimeDialog } from './get_tavo_dialogs';

let nav: NavigatorState;

beforeEach(() => {
  vi.useFakeTimers();
  nav = new NavigatorState();
  // With no leave time, a popped dialog is gone after `tick(0)`, which the closing tests depend
  // on.
  nav.leaveMs = 0;
  navigatorKey.currentState = nav;
  // Gives the navigator a page beneath the dialog, so closing has something to return to.
  nav.push(<div>home</div>);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `act` applies the state updates caused by the timers before the next expectation; `void` keeps
 * the callback from returning a value to it.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const shownTime = () => screen.getByTestId('get-tavo-time-text').textContent;

describe('GetTavoTimeDialog', () => {
  it('counts down from the landing screen\'s time and stops at 0:00:00', () => {
    nav.push(<GetTavoTimeDialog timeText="0:00:07" remainingSeconds={7} />, { kind: 'dialog' });
    render(<NavigatorHost navigator={nav} />);
    expect(shownTime()).toBe('0:00:07');
    tick(1000);
    expect(shownTime()).toBe('0:00:06');
    // Six of these ten seconds bring 6 down to 0 and the seventh clears the interval, hence the
    // timer count of 0 below.
    tick(10_000);
    expect(shownTime()).toBe('0:00:00');
    expect(vi.getTimerCount()).toBe(0);
    // Reaching zero stops the clock but leaves the dialog open.
    expect(screen.getByTestId('get-tavo-time')).toBeTruthy();
  });

  it.each(['我知道了', '关闭'])('closing by %s stops its timer', (name) => {
    nav.push(<GetTavoTimeDialog timeText="1:00:00" remainingSeconds={3600} />, { kind: 'dialog' });
    render(<NavigatorHost navigator={nav} />);
    act(() => screen.getByRole('button', { name }).click());
    tick(0);
    expect(screen.queryByTestId('get-tavo-time')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('GetTavoSuccessDialog', () => {
  // The second row pins that a zero amount is still printed.
  it.each([
    [20, '塔沃币*20'],
    [0, '塔沃币*0'],
  ])('%s coins read %s', (coins, text) => {
    nav.push(<GetTavoSuccessDialog coins={coins} />, { kind: 'dialog' });
    render(<NavigatorHost navigator={nav} />);
    // the greeting, the amount under it, then the button that closes the dialog
    expect(screen.getByTestId('get-tavo-success').textContent).toBe(`领取成功，恭喜获得${text}我知道了`);
    act(() => screen.getByRole('button', { name: '我知道了' }).click());
    tick(0);
    expect(screen.queryByTestId('get-tavo-success')).toBeNull();
  });
});
