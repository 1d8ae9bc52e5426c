/*
 * Checks when garden animations run, wait and go on as their page is covered, held back or shown
 * during a slide. The lottie player is replaced by a fake that draws nothing but records its calls
 * and its paused state. Pages are pushed and popped on a real NavigatorState, and runs are asked
 * for through the AnimController ref. The list of built players is shared by the whole module, so
 * each test empties it first, by itself or through loaded().
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { createRef, useState } from 'react';
import { NavigatorHost, NavigatorState } from '@/router/navigator';
import { GardenAnim } from '@/page/home/garden_anim';
import { LoopHold } from '@/widget/common/lottie_anim';
import { AnimPlayer, type AnimController } from './anim_player';

interface FakeItem {
  /**
   * The value given at load, kept apart from isPaused so a test can tell a start at load from a
   * later play.
   */
  autoplay: boolean;
  isPaused: boolean;
  /**
   * The calls in order. They tell a pause, which keeps the frame, from a stop, which isPaused
   * alone cannot do.
   */
  calls: string[];
  play(): void;
  pause(): void;
  stop(): void;
  goToAndPlay(): void;
  addEventListener(name: string, cb: () => void): void;
  getDuration(): number;
  destroy(): void;
  /** Whether it draws between the animation's own frames (the player's default). */
  subframe: boolean;
  setSubframe(on: boolean): void;
}

/**
 * One entry for each loadAnimation call, so an empty list proves that nothing was built.
 */
const items: FakeItem[] = [];

// The player as far as the wrappers use it: play and pause flip isPaused, stop rewinds.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: (opts: { autoplay: boolean }) => {
      const item: FakeItem = {
        autoplay: opts.autoplay,
        isPaused: !opts.autoplay,
        calls: [],
        play() {
          this.calls.push('play');
          this.isPaused = false;
        },
        pause() {
          this.calls.push('pause');
          this.isPaused = true;
        },
        stop() {
          this.calls.push('stop');
          this.isPaused = true;
        },
        goToAndPlay() {},
        addEventListener(name, cb) {
          // Reported in a microtask, after the listener is in place. Other events such as complete
          // are never reported, so no run reaches its end in these tests.
          if (name === 'DOMLoaded') queueMicrotask(cb);
        },
        getDuration: () => 1,
        destroy() {},
        subframe: true,
        setSubframe(on) {
          this.subframe = on;
        },
      };
      items.push(item);
      return item;
    },
  },
}));

function host() {
  const n = new NavigatorState();
  n.leaveMs = 0;
  const view = render(<NavigatorHost navigator={n} />);
  return { n, view };
}

/** A player on a page of its own, its animation loaded. */
async function loaded() {
  items.length = 0;
  const { n, view } = host();
  const ctrl = createRef<AnimController>();
  act(() => void n.push(<AnimPlayer ref={ctrl} path="x.json" />));
  await waitFor(() => expect(items).toHaveLength(1));
  // Until this event has run the controller has no animation, and forward() would only be
  // remembered instead of reaching the player.
  await act(async () => undefined); // DOMLoaded
  return { n, view, ctrl, item: items[0] };
}

describe('animations of a covered page', () => {
  it('a garden page run waits while covered, then goes on from where it was held', async () => {
    const { n, view, ctrl, item } = await loaded();

    act(() => void n.push('cover'));
    act(() => ctrl.current!.forward());
    expect(item.isPaused).toBe(true); // asked to run while covered: held
    // A held run counts as animating although the player itself is paused.
    expect(ctrl.current!.isAnimating).toBe(true);
    act(() => n.pop());
    expect(item.isPaused).toBe(false);

    act(() => void n.push('cover'));
    expect(item.calls.at(-1)).toBe('pause'); // held on its frame, not rewound
    act(() => n.pop());
    expect(item.calls.at(-1)).toBe('play');
    expect(item.calls).not.toContain('stop');
    // at the animation's own frame rate, not the display's
    expect(item.subframe).toBe(false);
    view.unmount();
  });

  it('a looping garden animation loaded under a cover waits to start until shown', async () => {
    items.length = 0;
    const { n, view } = host();
    act(() => void n.push(<GardenAnim path="loop.json" />));
    act(() => void n.push('cover'));
    await waitFor(() => expect(items).toHaveLength(1));
    // The cover was there before the player was built, so it is loaded without autoplay and the
    // pop below has to start it.
    expect(items[0].autoplay).toBe(false);
    act(() => n.pop());
    expect(items[0].isPaused).toBe(false);
    act(() => void n.push('cover'));
    expect(items[0].isPaused).toBe(true);
    expect(items[0].subframe).toBe(false);
    view.unmount();
  });

  it('a hold holds a shown garden animation on its frame until let go, and never starts one that is covered', async () => {
    items.length = 0;
    const hold = new LoopHold();
    const { n, view } = host();
    act(() => void n.push(<GardenAnim path="loop.json" hold={hold} />));
    await waitFor(() => expect(items).toHaveLength(1));
    expect(items[0].isPaused).toBe(false);
    act(() => hold.set(true));
    expect(items[0].isPaused).toBe(true);
    act(() => hold.set(false));
    expect(items[0].isPaused).toBe(false);

    // Two things now keep it still, the hold and the cover. Letting go of the hold removes one,
    // and the animation runs only once the cover is gone too.
    act(() => hold.set(true));
    act(() => void n.push('cover'));
    act(() => hold.set(false));
    expect(items[0].isPaused).toBe(true);
    act(() => n.pop());
    expect(items[0].isPaused).toBe(false);
    view.unmount();
  });
});

describe('a held animation', () => {
  it('is neither read nor built while held, and is built once let go, keeping a run asked meanwhile', async () => {
    items.length = 0;
    const { n, view } = host();
    const ctrl = createRef<AnimController>();
    let letGo: (v: boolean) => void = () => undefined;
    function Page() {
      const [hold, setHold] = useState(true);
      // Hands the setter out of the component, so the test can end the hold from outside.
      letGo = setHold;
      return <AnimPlayer ref={ctrl} path="x.json" hold={hold} />;
    }
    act(() => void n.push(<Page />));
    // Nothing is built yet, so this run can only be noted and has to survive until the animation
    // is loaded.
    act(() => ctrl.current!.forward());
    // Lets waiting promises run, so an animation built in spite of the hold would have had its
    // chance to appear.
    await act(async () => undefined);
    expect(items).toHaveLength(0);
    act(() => letGo(false));
    await waitFor(() => expect(items).toHaveLength(1));
    await act(async () => undefined); // DOMLoaded
    // No second forward() was made: the run noted during the hold starts as the animation reports
    // that it is loaded.
    expect(items[0].isPaused).toBe(false);
    view.unmount();
  });
});

describe('a run shown while a page slides in', () => {
  it('starts once the slide is over, asked during it or shown during it', async () => {
    const { n, view, ctrl, item } = await loaded();
    // Only tells the navigator that a slide is running; nothing has to move for it.
    act(() => n.slideRunning(true));
    act(() => ctrl.current!.forward());
    expect(item.isPaused).toBe(true);
    expect(ctrl.current!.isAnimating).toBe(true);
    act(() => n.slideRunning(false));
    // Exactly one play, so the run was neither started during the slide nor started twice at its
    // end.
    expect(item.calls).toEqual(['play']);

    // held while covered, the page is back in sight as another slide runs
    act(() => void n.push('cover'));
    // The slide begins before the pop, so the page comes back into sight while it runs. The calls
    // stay at play and pause until the slide ends, and only then does the second play follow.
    act(() => n.slideRunning(true));
    act(() => n.pop());
    expect(item.calls).toEqual(['play', 'pause']);
    act(() => n.slideRunning(false));
    expect(item.calls).toEqual(['play', 'pause', 'play']);
    view.unmount();
  });

  it('does not start at the slide end when it was reset or covered meanwhile', async () => {
    const { n, view, ctrl, item } = await loaded();
    act(() => n.slideRunning(true));
    act(() => ctrl.current!.forward());
    // Drops the held run and its wait for the slide, so the slide's end finds nothing to start.
    act(() => ctrl.current!.reset());
    act(() => n.slideRunning(false));
    expect(item.isPaused).toBe(true);
    expect(ctrl.current!.isAnimating).toBe(false);

    act(() => n.slideRunning(true));
    act(() => ctrl.current!.forward());
    // Covered while waiting: the slide's end finds the page out of sight and leaves the run held,
    // and the pop then starts it.
    act(() => void n.push('cover'));
    act(() => n.slideRunning(false));
    expect(item.isPaused).toBe(true);
    act(() => n.pop());
    expect(item.isPaused).toBe(false);
    view.unmount();
  });
});
