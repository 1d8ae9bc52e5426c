/*
 * Tests the coin chip and the tap-sound wrapper through the rendered DOM. Balance changes arrive
 * over the global event bus or as a new prop, and taps are judged by the route names pushed. Since
 * the navigator, the current user and the sound switch are global, they are set up or put back
 * around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '@/common/global';
import { RefreshTaskCoinsEvent } from '@/events/events';
import { UserInfoEntity } from '@/model';
import { NavigatorState, navigatorKey } from '@/router/navigator';
import { CoinsWidget } from './coins_widget';
import { TavoClick } from './tavo_click';

let pushed: string[];
beforeEach(() => {
  const n = new NavigatorState();
  // Resolves every name to an empty page, so a push needs no real route table.
  n.resolver = (name) => ({ element: null, name });
  pushed = [];
  // Bound before the method is replaced, so the wrapper can note the name and still run the
  // original on its navigator.
  const push = n.pushNamed.bind(n);
  n.pushNamed = (name, args) => (pushed.push(name), push(name, args));
  navigatorKey.currentState = n;
});
afterEach(() => {
  cleanup();
  Global.currentUser = null;
  vi.restoreAllMocks();
});

const user = (isTest: number) => UserInfoEntity.fromJson({ user_id: '7', token: 't', task_coins: 5, is_test_user: isTest } as never);

describe('coin chip', () => {
  it('follows every stored user record', async () => {
    render(<CoinsWidget coins={5} from="首页" clickable />);
    expect(screen.getByTestId('coins-value').textContent).toBe('5');
    await act(async () => {
      Global.eventBus.fire(new RefreshTaskCoinsEvent(25));
      // Waits one timer turn inside act, so a delivery that comes after fire returns is rendered
      // before the check.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('coins-value').textContent).toBe('25');
  });

  it('keeps a told balance over a redraw with the same value, and shows each other value the page hands it', async () => {
    const chip = (coins: number) => <CoinsWidget coins={coins} from="首页" clickable />;
    const shown = () => screen.getByTestId('coins-value').textContent;
    const tell = (coins: number) =>
      act(async () => {
        Global.eventBus.fire(new RefreshTaskCoinsEvent(coins));
        await new Promise((r) => setTimeout(r, 0));
      });
    const view = render(chip(5));
    await tell(25);
    view.rerender(chip(5));
    expect(shown()).toBe('25');
    view.rerender(chip(7));
    expect(shown()).toBe('7');
    // Now 30 is held against the prop 7. The prop 5 differs from 7, so the chip must show 5,
    // neither 30 nor the 25 told earlier under the same prop.
    await tell(30);
    view.rerender(chip(5));
    expect(shown()).toBe('5');
  });

  it.each([
    ['a registered user', 0, true, false, ['page/CoinsPage']],
    ['a device account', 1, true, false, ['TouristLoginPage']],
    ['store-review mode', 0, true, true, []],
    ['the coins page own chip', 0, false, false, []],
  ])('a tap by %s', (_, isTest, clickable, audit, routes) => {
    // The device account is the record with is_test_user 1; its tap must end at the login route
    // and never reach the coins page.
    Global.currentUser = user(isTest);
    vi.spyOn(Global, 'isAudit').mockReturnValue(audit);
    render(<CoinsWidget coins={5} from="首页" clickable={clickable} />);
    fireEvent.click(screen.getByTestId('coins-widget'));
    expect(pushed).toEqual(routes);
  });
});

describe('tap-sound wrapper', () => {
  it.each([
    [true, 2],
    [false, 0],
  ])('with the sound switch %s the callback runs and the click plays only when on', async (on, plays) => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    Global.soundOn = on;
    const onTap = vi.fn();
    render(
      <TavoClick onTap={onTap} aria-label="账单">
        <span>账单</span>
      </TavoClick>,
    );
    fireEvent.click(screen.getByRole('button', { name: '账单' }));
    fireEvent.click(screen.getByRole('button', { name: '账单' }));
    // The callback count is checked before any waiting, because the callback must not be held back
    // until the sound plays.
    expect(onTap).toHaveBeenCalledTimes(2);
    // the sound once the frame that answers the tap is out
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 10))));
    expect(play).toHaveBeenCalledTimes(plays);
    // A plain assignment is not undone by restoreAllMocks, so the switch is put back by hand.
    Global.soundOn = true;
  });
});
