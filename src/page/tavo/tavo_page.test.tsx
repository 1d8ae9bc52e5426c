/*
 * Checks what happens around opening the garden: its reply and loading indicator wait for a
 * running slide, and the route's tap asks for data ahead. Requests are recorded and answered by
 * the test, so a reply can be placed before or after the slide's end. The first group renders
 * TavoPage under a real navigator; the second calls AccountRouter.page directly and counts the
 * calls it makes. Global.gardenInfo, Loading and navigatorKey outlive a test, so they are set or
 * reset around the tests that use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Global } from '@/common/global';
import { HttpRequest } from '@/http/HttpRequest';
import { TavoInfoEntity } from '@/model';
import { AccountRouter } from '@/router/account_router';
import { NavigatorHost, NavigatorState, navigatorKey } from '@/router/navigator';
import { AssetUtils } from '@/utils/asset_utils';
import { Loading } from '@/widget/common/loading';
import { TavoPage } from './tavo_page';

// The animations are not what is looked at here.
vi.mock('./anim_player', async () => {
  // Imported inside the factory because vi.mock is moved above the file's imports.
  const { forwardRef } = await import('react');
  // Takes a ref as the real player does but never fills it, so a ref to it stays null.
  return { AnimPlayer: forwardRef(() => null) };
});

type Sent = { path: string; ok: (data: unknown) => void };

describe('the garden opening as a page slides in', () => {
  let sent: Sent[];
  let nav: NavigatorState;

  beforeEach(() => {
    sent = [];
    vi.spyOn(HttpRequest.instance, 'requestNetwork').mockImplementation(async (_type, path, ok) => {
      sent.push({ path, ok: ok as (d: unknown) => void });
    });
    vi.spyOn(AssetUtils, 'updatePlants').mockResolvedValue(false);
    Global.gardenInfo = null;
    nav = new NavigatorState();
    nav.leaveMs = 0;
    // Code that finds the navigator through the key has to meet the one that is rendered.
    navigatorKey.currentState = nav;
  });

  afterEach(() => {
    // The page is unmounted first, while the mocks are still in place.
    cleanup();
    vi.restoreAllMocks();
    Loading.hideLoading();
    Global.gardenInfo = null;
  });

  const frame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

  /** The garden opened while a slide runs, past its first frame: no indicator yet. */
  const openDuringSlide = async () => {
    render(<NavigatorHost navigator={nav} />);
    // Set before the push, so the page finds the slide running from its first render.
    act(() => nav.slideRunning(true));
    act(() => void nav.push(<TavoPage />, { name: 'page/tavo/TavoPage' }));
    await frame();
    expect(Loading.isShowing).toBe(false);
  };

  it('draws its reply and shows the loading indicator only once the slide is over', async () => {
    await openDuringSlide();
    // The request itself does not wait for the slide; only the use of its reply does.
    const info = sent.find((s) => s.path.includes('tavo-info'));
    expect(info).toBeDefined();
    act(() => info!.ok(TavoInfoEntity.fromJson({ tavo: 40, fertilize: 3, number: 2, count: 0 })));
    // Lets pending promises finish, so the missing progress bar shows a real wait and not just
    // unfinished work.
    await act(async () => undefined);
    expect(screen.queryByTestId('tavo-progress')).toBeNull();
    expect(Global.gardenInfo).toBeNull();
    act(() => nav.slideRunning(false));
    await act(async () => undefined);
    expect(screen.getByTestId('tavo-progress').getAttribute('aria-valuenow')).toBe('40');
    expect(screen.getByTestId('fertilize-badge').textContent).toBe('3');
    // Gives the indicator the frame in which the next test sees it appear.
    await frame();
    // the reply came first: no indicator at all
    expect(Loading.isShowing).toBe(false);
  });

  it('shows the loading indicator at the slide end while the reply is still out', async () => {
    await openDuringSlide();
    act(() => nav.slideRunning(false));
    await frame();
    expect(Loading.isShowing).toBe(true);
  });
});

describe('the tap that opens the garden', () => {
  const ROUTE = 'page/tavo/TavoPage';

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // Each row holds whether the garden is built ahead and how many plant file reads are then
  // expected.
  it.each([
    [false, 1],
    [true, 0],
  ])('garden built ahead over the page in front %s: the plant file is read ahead %i times, the state asked ahead all the same', async (builtAhead, reads) => {
    const read = vi.spyOn(AssetUtils, 'readPlantAhead').mockImplementation(() => undefined);
    const ask = vi.spyOn(HttpRequest.instance, 'sendAhead').mockResolvedValue(undefined as never);
    const nav = new NavigatorState();
    nav.leaveMs = 0;
    navigatorKey.currentState = nav;
    // Offers an element for the garden's route alone, which lets prepare build that page ahead.
    nav.buildLoaded = (name) => (name === ROUTE ? { element: <div data-testid="garden-ahead" />, name } : undefined);
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(<div />, { name: 'page/home/HomePage' }));
    if (builtAhead) {
      act(() => nav.prepare(ROUTE, nav.stack[0], {}, true));
      // The spare is not counted on as soon as prepare returns, so the test waits until the
      // navigator reports it.
      await vi.waitFor(() => expect(nav.hasSpare(ROUTE)).toBe(true));
    }
    // The result is dropped and nothing is awaited, so both calls have to be made within this call
    // itself.
    void AccountRouter.page(ROUTE, {});
    expect(read).toHaveBeenCalledTimes(reads);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
