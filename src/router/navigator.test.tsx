/*
 * Drives NavigatorState by direct calls and checks the stack and the promises its pushes return;
 * what needs a view is checked through a rendered NavigatorHost, by the text, classes and
 * attributes of its route elements. The tests stand in for the browser: they dispatch animationend
 * to end a slide, wait for animation frames, run idle moments by hand and fire visibility events.
 * Pages whose code is still loading are promises that the test settles itself. Small probe
 * components report what the hooks told them. Work under a mounted host mostly runs inside act, so
 * that React has committed before the next assertion.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { use, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { givesWay } from '@/test/gives_way';
import { idleMoments } from '@/test/idle_moments';
import { EventBus } from '@/events/eventBus';
import { useEvent } from '@/events/useEvent';
import { NavigatorHost, NavigatorState, type BuiltRoute, useAliveRef, useBackHandler, useBuiltAhead, useRoute, useRouteEntry, useRouteOpened, useShown } from './navigator';

/**
 * With leaveMs at 0 a push covers the page below in its own commit and a popped entry is gone when
 * act returns, so nothing has to wait for a slide. Tests about slides and leaving entries set
 * their own value, such as 180 or 60_000.
 */
function fresh() {
  const n = new NavigatorState();
  n.leaveMs = 0;
  return n;
}

describe('NavigatorState results', () => {
  it('resolves a push with the popped result, and removed entries with undefined', async () => {
    const n = fresh();
    n.push('root');
    const a = n.push<number>('a');
    const b = n.push<string>('b');
    n.pop('done');
    expect(await b).toBe('done');
    // Takes away both root and a. The promise of a has to settle as well, with undefined, or a
    // caller awaiting a page that was swept off the stack would wait for good.
    n.pushAndRemoveAll('login');
    expect(await a).toBeUndefined();
    expect(n.stack.map((e) => e.element)).toEqual(['login']);
  });

  it('replaces the top entry and settles the old one with the given result', async () => {
    const n = fresh();
    n.push('root');
    const splash = n.push('splash');
    n.pushReplacement('home', { name: 'page/home/HomePage' }, 'replaced');
    expect(await splash).toBe('replaced');
    // root was pushed without a name, so its element stands in for it here, while the replacement
    // shows its name. That root is still listed proves the replacement touched the top entry
    // alone.
    expect(n.stack.map((e) => e.name ?? e.element)).toEqual(['root', 'page/home/HomePage']);
  });

  it('popUntil stops at the first entry that matches', () => {
    const n = fresh();
    ['a', 'b', 'c', 'd'].forEach((x) => n.push(x, { name: x }));
    // Looks from the top down: d and c do not match and go, b matches and stays. The match itself
    // is kept, so four entries become two.
    n.popUntil((e) => e.name === 'b');
    expect(n.stack.map((e) => e.name)).toEqual(['a', 'b']);
  });

  // The columns are a label, the kinds pushed from the bottom up, barrierDismissible, and the
  // entries left after one back press. The row with a single page must keep its entry and call
  // onExit instead. The last row shows that barrierDismissible set to false holds off taps outside
  // but not the back key.
  it.each([
    ['a page above the root pops', ['page', 'page'], true, 1],
    ['the last page calls exit', ['page'], true, 1],
    ['a dismissible dialog pops', ['page', 'dialog'], true, 1],
    ['a dialog that ignores taps outside still goes', ['page', 'dialog'], false, 1],
  ] as const)('back key: %s', (_n, kinds, dismissible, left) => {
    const n = fresh();
    let exited = false;
    n.onExit = () => (exited = true);
    kinds.forEach((k) => n.push(k, { kind: k, barrierDismissible: dismissible }));
    n.handleBack();
    expect(n.stack.length).toBe(kinds.length === 1 ? 1 : left);
    expect(exited).toBe(kinds.length === 1);
  });
});

/**
 * Keeps its count in local state, so the number tells whether the page stayed mounted: a page that
 * was taken down and drawn again would start from 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount(count + 1)}>
      {label}:{count}
    </button>
  );
}

/**
 * Its back handler claims each press by returning true, so handleBack cannot close it. The button
 * closes it through its own route handle, which is how the result 'mine' reaches the promise of
 * the push.
 */
function Closer() {
  const route = useRoute();
  useBackHandler(() => true);
  return <button onClick={() => route.pop('mine')}>close</button>;
}

describe('NavigatorHost', () => {
  it('keeps covered pages mounted with their state, and pops the entry that asks', async () => {
    const n = fresh();
    render(<NavigatorHost navigator={n} />);
    // The void keeps the callback from returning the promise of the push. Handed a thenable, act
    // turns asynchronous and wants to be awaited, and this promise settles no sooner than the
    // entry closes.
    act(() => void n.push(<Counter label="home" />));
    act(() => screen.getByText('home:0').click());
    let dialog!: Promise<unknown>;
    act(() => void n.push(<Counter label="second" />));
    act(() => void (dialog = n.push(<Closer />, { kind: 'dialog' })));
    n.handleBack(); // the dialog's own handler takes it
    expect(n.stack.length).toBe(3);
    act(() => screen.getByText('close').click());
    expect(await dialog).toBe('mine');
    // The first pop came from the dialog itself; this one takes the second page. Home was clicked
    // to 1 before either covered it, so reading home:1 afterwards shows its state lived through
    // both.
    act(() => n.pop());
    expect(screen.getByText('home:1')).toBeTruthy();
  });

  it('shows the first page in place of the picture the app opened with; later pages, a page that replaces them all too, slide in', () => {
    const n = fresh();
    const { container } = render(<NavigatorHost navigator={n} />);
    // Pairs each named route with whether it slides in; the class tavo-in-place marks a page shown
    // without a slide.
    const slides = () => [...container.querySelectorAll('[data-route]')].map((e) => [e.getAttribute('data-route'), !e.classList.contains('tavo-in-place')]);
    act(() => void n.push(<span />, { name: 'splash' }));
    act(() => void n.push(<span />, { name: 'second' }));
    expect(slides()).toEqual([
      ['splash', false],
      ['second', true],
    ]);
    // Landing ends up alone in the stack, just as splash once was, yet it has to slide. Being the
    // one entry is therefore not what puts a page in place; being the first page shown by the host
    // is.
    act(() => void n.pushAndRemoveAll(<span />, { name: 'landing' }));
    expect(slides()).toEqual([['landing', true]]);
  });

  it('with a page frame, a page that slides in shows the frame first and its content after that frame; the first page, dialogs and an unframed page are built at once', async () => {
    const n = fresh();
    n.pageFrame = <i>frame</i>;
    // Called from the mount effect of Content, so it counts mounts: none while the frame stands in
    // for the page, and exactly one once the content has replaced it.
    const built = vi.fn();
    function Content() {
      useEffect(built, []);
      return <b>content</b>;
    }
    const { container } = render(<NavigatorHost navigator={n} />);
    // The text of a route's element tells which of the two is up, as the frame reads "frame" and
    // each page has a text of its own. An absent route gives undefined.
    const shown = (name: string) => container.querySelector(`[data-route="${name}"]`)?.textContent;
    act(() => void n.push(<span>first</span>, { name: 'first' }));
    expect(shown('first')).toBe('first');
    act(() => void n.push(<Content />, { name: 'next' }));
    expect(shown('next')).toBe('frame');
    expect(built).not.toHaveBeenCalled();
    // after a frame: a loaded machine may take a while to draw one
    await vi.waitFor(
      () => {
        expect(shown('next')).toBe('content');
        expect(built).toHaveBeenCalledTimes(1);
      },
      { timeout: 10_000 },
    );
    act(() => void n.push(<span>dialog</span>, { kind: 'dialog', name: 'dialog' }));
    expect(shown('dialog')).toBe('dialog');
    // unframed puts the content into the very commit of the push, although a frame is set. It does
    // not turn the slide off, which the missing tavo-in-place class confirms.
    act(() => void n.pushAndRemoveAll(<span>landing</span>, { name: 'landing', unframed: true }));
    expect(shown('landing')).toBe('landing');
    expect(container.querySelector('[data-route="landing"]')?.classList.contains('tavo-in-place')).toBe(false);
  });
});

describe('the page under a page that slides in', () => {
  // Ends a slide by hand, as the browser would report it. The event bubbles, so one sent from a
  // child also reaches the page's element; the test below sends such an event from a span to check
  // that it is not taken for the end of the page's own slide.
  const slid = (el: Element) => act(() => void el.dispatchEvent(new Event('animationend', { bubbles: true })));

  it('stays as it is, out of reach of taps, until the slide has ended; it is covered at once without a slide', () => {
    const n = new NavigatorState();
    n.leaveMs = 180;
    const { container } = render(<NavigatorHost navigator={n} />);
    const page = (name: string) => container.querySelector(`[data-route="${name}"]`)!;
    const shield = () => container.querySelector('.tavo-slide-shield');
    act(() => void n.push(<button type="button">open</button>, { name: 'below' }));
    const button = within(page('below') as HTMLElement).getByRole('button');
    // Focus is put on the page that is about to be covered. During the slide that page is not yet
    // inert, so nothing in the browser would move the focus off it by itself; the push has to do
    // that.
    button.focus();
    act(() => void n.push(<span>above</span>, { name: 'above' }));
    // restyling the page below would hold back the slide's first frame
    expect(page('below').classList.contains('tavo-covered')).toBe(false);
    expect(page('below').hasAttribute('inert')).toBe(false);
    expect(page('below').getAttribute('aria-hidden')).toBe('true');
    // While inert is held back, this element is what keeps taps from the page below. It has to go
    // in the same step in which inert comes, as the checks after the slide's end show.
    expect(shield()).not.toBeNull();
    expect(document.activeElement).not.toBe(button);
    // an animation inside the page above is not its slide
    slid(page('above').querySelector('span')!);
    expect(page('below').classList.contains('tavo-covered')).toBe(false);
    slid(page('above'));
    expect(page('below').classList.contains('tavo-covered')).toBe(true);
    expect(page('below').hasAttribute('inert')).toBe(true);
    expect(shield()).toBeNull();
    // back: the page below is in sight at once, under the leaving page
    act(() => n.pop());
    expect(page('below').classList.contains('tavo-covered')).toBe(false);
    expect(page('below').hasAttribute('inert')).toBe(false);
    // Without a leave time there is no slide whose end could be heard, so the cover has to come
    // with the push itself; no animationend is sent after it.
    n.leaveMs = 0;
    act(() => void n.push(<span>again</span>, { name: 'again' }));
    expect(page('below').classList.contains('tavo-covered')).toBe(true);
  });

  it('is redrawn neither in the tap that opens the page above nor during its slide; it is told it is covered with its covering', async () => {
    const n = new NavigatorState();
    n.leaveMs = 180;
    const { container } = render(<NavigatorHost navigator={n} />);
    // Waits for an animation frame and then for a timer set inside it, so that the frame has had
    // its turn before the test goes on. Being inside act, React work that falls due meanwhile is
    // flushed too.
    const painted = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    // Takes one value per draw of Below. Its length counts the redraws, and its last value is what
    // the page was last told about being in sight.
    const seen: boolean[] = [];
    function Below() {
      const shown = useShown();
      seen.push(shown);
      return <span>below</span>;
    }
    act(() => void n.push(<Below />, { name: 'below' }));
    const draws = seen.length;
    act(() => void n.push(<span>above</span>, { name: 'above' }));
    expect(seen.length).toBe(draws);
    expect(container.querySelector('[data-route="below"]')!.getAttribute('aria-hidden')).toBe('true');
    await painted();
    // still on screen under the slide: a redraw of it would fall into a frame of the slide
    expect(seen.length).toBe(draws);
    expect(container.querySelector('[data-route="below"]')!.classList.contains('tavo-covered')).toBe(false);
    slid(container.querySelector('[data-route="above"]')!);
    expect(container.querySelector('[data-route="below"]')!.classList.contains('tavo-covered')).toBe(true);
    // The page hears of its cover in the same step that hides it, so the redraw this causes is not
    // seen. After the pop below it is told true again.
    expect(seen.at(-1)).toBe(false);
    act(() => n.pop());
    expect(seen.at(-1)).toBe(true);
    // back before the page above had its first frame: nothing to tell, nothing redrawn
    act(() => void n.push(<span>again</span>, { name: 'again' }));
    const before = seen.length;
    act(() => n.pop());
    await painted();
    expect(seen.length).toBe(before);
  });

  it.each([
    ['says it has its content at hand', true, 'content'],
    ['says nothing of it', undefined, 'frame'],
  ])('slides a page opened by name whose route %s in with %s in its first frame', (_n, unframed, first) => {
    const n = new NavigatorState();
    n.leaveMs = 180;
    n.pageFrame = <i>frame</i>;
    // Answers with the route itself rather than a promise, so the page opens within the same act
    // and the text read afterwards is that of its first commit. The rows differ in unframed alone:
    // true gives the content, undefined the frame.
    n.resolver = (name) => ({ element: <b>content</b>, name, unframed });
    const { container } = render(<NavigatorHost navigator={n} />);
    act(() => void n.push(<span>below</span>, { name: 'below' }));
    act(() => void n.pushNamed('above'));
    expect(container.querySelector('[data-route="above"]')!.textContent).toBe(first);
  });

  it('under a page whose content was held for its slide, is covered only once that content\'s frame is out', async () => {
    const n = new NavigatorState();
    n.leaveMs = 180;
    n.pageFrame = <i>frame</i>;
    const { container } = render(<NavigatorHost navigator={n} />);
    const page = (name: string) => container.querySelector(`[data-route="${name}"]`)!;
    act(() => void n.push(<span>below</span>, { name: 'below' }));
    act(() => void n.push(<span>above</span>, { name: 'above' }));
    // The content has to be in place before the slide's end is reported. What the next check sees
    // is then purely the cover waiting for the frame of that content, not for the content to be
    // built.
    await vi.waitFor(() => expect(page('above').textContent).toBe('above'));
    slid(page('above'));
    // covering it in the content's frame would hold that frame back
    expect(page('below').classList.contains('tavo-covered')).toBe(false);
    // No further event is sent by the test, so the cover has to follow by itself after the end
    // that was heard earlier.
    await vi.waitFor(() => expect(page('below').classList.contains('tavo-covered')).toBe(true));
  });

  it.each([
    ['ends while the content is still being built', true],
    ['has ended before the content is built', false],
  ])('gets the content of the page above, built during its slide, put on screen as it was built when the slide %s', async (_n, endWhileBuilding) => {
    const n = new NavigatorState();
    n.leaveMs = 180;
    n.pageFrame = <i>frame</i>;
    // React reports a wait it cannot pick up again where it was, then builds it all again at once
    const recovered = vi.fn();
    // console.error is silenced and watched at once. Together with the recoverable-error callback
    // it shows whether React complained about the hold; the test expects neither to have been
    // called.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onTestFinished(() => reported.mockRestore());
    const { container } = render(<NavigatorHost navigator={n} />, { onRecoverableError: recovered });
    const page = (name: string) => container.querySelector(`[data-route="${name}"]`)!;
    // hooks after the hold: a content thrown away and built again at once would show here
    const builds = vi.fn();
    function Content() {
      const [label] = useState('content');
      useEffect(builds, []);
      return <b>{label}</b>;
    }
    // the slide runs until its end is heard
    const running = vi.spyOn(HTMLElement.prototype, 'getAnimations').mockReturnValue([{ playState: 'running' } as Animation]);
    onTestFinished(() => running.mockRestore());
    act(() => void n.push(<span>below</span>, { name: 'below' }));
    act(() => void n.push(<Content />, { name: 'above' }));
    // The two rows part here. With the wait, the build of the content has begun and is being held
    // when the slide ends; without it, the end arrives before that build has started. Both must
    // give the same content, mounted once.
    if (endWhileBuilding) {
      // the content is built after the first frame, then held for the slide
      await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 50))));
      expect(page('above').textContent).toBe('frame');
    }
    slid(page('above'));
    // One mount is part of the condition: content that showed the right text but had been thrown
    // away and mounted a second time would leave the count at two and fail here.
    await vi.waitFor(() => {
      expect(page('above').textContent).toBe('content');
      expect(builds).toHaveBeenCalledTimes(1);
    });
    expect(recovered).not.toHaveBeenCalled();
    expect(reported).not.toHaveBeenCalled();
  });

  // Here givesWay answering true is read as building in slices, and false as building in one go.
  // Each row runs through true during the slide, false after it, and true again once nothing is
  // left to build.
  it.each([
    ['the content is on screen', false],
    ['the page is closed before it', true],
  ])('gets what is left of the content of the page above built in one go once its slide is over, and in slices again once %s', async (_n, closeFirst) => {
    const n = new NavigatorState();
    n.leaveMs = 180;
    n.pageFrame = <i>frame</i>;
    const { container } = render(<NavigatorHost navigator={n} />);
    const page = (name: string) => container.querySelector(`[data-route="${name}"]`)!;
    // content that waits for its data past the slide's end
    let arrive!: () => void;
    const data = new Promise<void>((r) => (arrive = r));
    function Content() {
      use(data);
      return <b>content</b>;
    }
    const running = vi.spyOn(HTMLElement.prototype, 'getAnimations').mockReturnValue([{ playState: 'running' } as Animation]);
    onTestFinished(() => running.mockRestore());
    act(() => void n.push(<span>below</span>, { name: 'below' }));
    act(() => void n.push(<Content />, { name: 'above' }));
    // One frame and 50 ms are enough for the content to be started and to stop at use(data), so
    // the mode is read while a build is really pending.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    // the slide's frames are kept short
    expect(await givesWay()).toBe(true);
    slid(page('above'));
    expect(page('above').textContent).toBe('frame');
    expect(await givesWay()).toBe(false);
    // Both ways out have to restore the slices. In the second row the data never arrives, so a
    // switch that waited for the content alone would stay set after the page is gone and hold for
    // whatever is built next.
    if (closeFirst) act(() => n.pop());
    else {
      // The async form of act also lets the reactions to the settled promise run, which is what
      // makes React take up the suspended content again.
      await act(async () => arrive());
      await vi.waitFor(() => expect(page('above').textContent).toBe('content'));
    }
    expect(await givesWay()).toBe(true);
  });

  it('is covered once the slide should be over, when no end of it is heard', async () => {
    // The test sends no animationend, so a timer is all that can cover the page. With fake timers
    // 1000 ms pass at once; that is far beyond the 180 ms of the slide, so the exact length of the
    // fallback is left open.
    vi.useFakeTimers();
    try {
      const n = new NavigatorState();
      n.leaveMs = 180;
      const { container } = render(<NavigatorHost navigator={n} />);
      act(() => void n.push(<span>below</span>, { name: 'below' }));
      act(() => void n.push(<span>above</span>, { name: 'above' }));
      const below = container.querySelector('[data-route="below"]')!;
      expect(below.classList.contains('tavo-covered')).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(below.classList.contains('tavo-covered')).toBe(true);
    } finally {
      // Put back even if an assertion throws: the tests after this one wait on real timeouts and
      // would hang on a faked clock.
      vi.useRealTimers();
    }
  });
});

describe('a back press while a page shows only its frame', () => {
  it('that would leave the app waits for the page\'s own handlers; one that pops pops at once', async () => {
    const n = fresh();
    n.pageFrame = <i>frame</i>;
    const exit = vi.fn();
    n.onExit = exit;
    // Counts the presses that Landing's handler took. The handler belongs to the content, so while
    // the frame is up it is not there to be asked.
    let took = 0;
    function Landing() {
      useBackHandler(() => {
        took++;
        return true;
      });
      return <b>landing</b>;
    }
    render(<NavigatorHost navigator={n} />);
    act(() => void n.push(<span>splash</span>, { name: 'splash' }));
    // Leaves landing as the one entry, showing its frame. A back press now would mean exit, which
    // is why it has to wait until the page's own handler can have its say.
    act(() => void n.pushAndRemoveAll(<Landing />, { name: 'landing' }));
    act(() => n.handleBack());
    expect(exit).not.toHaveBeenCalled();
    // No second press is made: the first one was kept and handed to the handler once the content
    // was mounted. Reaching 1 here, with exit still uncalled, proves that.
    await vi.waitFor(() => expect(took).toBe(1), { timeout: 10_000 });
    expect(exit).not.toHaveBeenCalled();
    act(() => void n.push(<Landing />, { name: 'next' }));
    // With landing beneath it, this press merely pops, so it is carried out while next still shows
    // its frame. The handler of next would have claimed the press had it been mounted, yet the
    // page goes.
    act(() => n.handleBack());
    expect(n.stack.map((e) => e.name)).toEqual(['landing']);
  });
});

describe('back key before the stack', () => {
  it('lets an app-level overlay take the back key, and only while it wants it', () => {
    const n = fresh();
    n.push('home');
    n.push('page');
    let overlay = true;
    // A true answer ends the press there. The first press finds the overlay up, clears it and
    // answers true, so two entries stay; the second gets false, goes on to the stack and leaves
    // one.
    n.beforeBack = () => {
      const took = overlay;
      overlay = false;
      return took;
    };
    n.handleBack();
    expect(n.stack.length).toBe(2);
    n.handleBack();
    expect(n.stack.length).toBe(1);
  });
});

describe('entry life: closed at pop, not when the leaving animation ends', () => {
  // alive holds the ref object, not its value, so a test can read its state after a close without
  // depending on another draw. shown is a plain value and changes with a commit of the probe.
  type Seen = { alive?: { readonly current: boolean }; shown?: boolean };
  // Tells what the probe saw after each commit.
  function Probe({ seen }: { seen: (s: Required<Seen>) => void }) {
    // Starts as true and is handed to useAliveRef, which is expected to turn it false when the
    // entry closes, not when the probe is unmounted.
    const alive = useRef(true);
    useAliveRef(alive);
    const shown = useShown();
    useEffect(() => {
      seen({ alive, shown });
    });
    return <span>probe</span>;
  }
  // Each report is merged into the same object, so the reference a test took at the start keeps
  // showing the latest values.
  const watch = () => {
    const seen: Seen = {};
    return { seen, tell: (s: Required<Seen>) => Object.assign(seen, s) };
  };

  // Each row is another way for the probe to leave the stack, and all must close it alike. The
  // arrows are typed to return nothing, with void on the two that hand back a promise, so that act
  // stays synchronous.
  it.each([
    ['pop', (n: NavigatorState): void => n.pop()],
    ['remove', (n: NavigatorState): void => n.remove(n.top!)],
    ['popUntil', (n: NavigatorState): void => n.popUntil((e) => e.name === 'root')],
    ['pushReplacement', (n: NavigatorState): void => void n.pushReplacement('other')],
    ['pushAndRemoveAll', (n: NavigatorState): void => void n.pushAndRemoveAll('login')],
  ] as const)('%s closes the entry while it still renders leaving', (_name, close) => {
    const n = new NavigatorState();
    // A minute of leave time keeps the closed page on screen through all the assertions. What they
    // see therefore comes from the close, as the page has not been unmounted yet.
    n.leaveMs = 60_000;
    const view = render(<NavigatorHost navigator={n} />);
    const { seen, tell } = watch();
    act(() => void n.push('root', { name: 'root' }));
    act(() => void n.push(<Probe seen={tell} />));
    const entry = n.top!;
    let told = 0;
    // Counts the calls, because a listener told twice would do its cleaning up twice. The count is
    // read right after the close, while the page is still leaving.
    entry.onClosed(() => told++);
    expect(seen.alive!.current).toBe(true);
    act(() => close(n));
    expect(view.container.querySelector('.tavo-leaving')?.textContent).toBe('probe'); // still on screen
    expect(entry.closed).toBe(true);
    expect(told).toBe(1);
    expect(seen.alive!.current).toBe(false);
    expect(seen.shown).toBe(false);
    view.unmount();
  });

  it('a page knows when a page covers it and when it is in sight again; a dialog leaves it in sight', () => {
    const n = fresh();
    const view = render(<NavigatorHost navigator={n} />);
    const { seen, tell } = watch();
    act(() => void n.push(<Probe seen={tell} />));
    expect(seen.shown).toBe(true);
    act(() => void n.push('dialog', { kind: 'dialog' }));
    expect(seen.shown).toBe(true);
    // A plain push makes a page. The dialog lies between this page and the probe, so the cover has
    // to reach past the entry directly below it.
    act(() => void n.push('cover'));
    expect(seen.shown).toBe(false);
    expect(view.container.querySelector('.tavo-covered')?.textContent).toBe('probe');
    // The first pop takes the cover away, the second the dialog. The probe's own entry stayed open
    // throughout, so its alive ref still reads true at the end.
    act(() => n.pop());
    act(() => n.pop());
    expect(seen.shown).toBe(true);
    expect(seen.alive!.current).toBe(true);
  });
});

describe('the route handle of a page', () => {
  function Loader({ onDraw, onLoad }: { onDraw: (isCurrent: boolean) => void; onLoad: () => void }) {
    const route = useRoute();
    const isCurrent = route.isCurrent;
    useEffect(() => {
      onDraw(isCurrent);
    });
    // A page's first load, keyed on its handle as pages do.
    const load = useEffectEvent(onLoad);
    // useEffectEvent lets this effect call onLoad without listing it, which leaves the route
    // handle as the only key. If a handle got a new identity when something opens above the page,
    // the load would run again and the count would pass 1.
    useEffect(() => {
      load();
    }, [route]);
    return <span>loader</span>;
  }

  it('stays the same while dialogs and pages open over it and close, so its effects run once', () => {
    const n = fresh();
    render(<NavigatorHost navigator={n} />);
    const seen = { loads: 0, current: [] as boolean[] };
    act(() => void n.push(<Loader onDraw={(c) => seen.current.push(c)} onLoad={() => seen.loads++} />));
    act(() => void n.push('dialog', { kind: 'dialog' }));
    // Being current is stricter than being shown: a dialog on top already ends it, while useShown
    // goes on saying true beneath a dialog.
    expect(seen.current.at(-1)).toBe(false);
    act(() => n.pop());
    act(() => void n.push('cover'));
    act(() => n.pop());
    expect(seen.current.at(-1)).toBe(true);
    // The last value alone would also be true if the page had never been told of a change; this
    // makes sure false was seen in between.
    expect(seen.current).toContain(false);
    expect(seen.loads).toBe(1);
  });
});

describe('the app in the background', () => {
  it('counts as not shown for every page, and shown again when it comes back', () => {
    const n = fresh();
    const view = render(<NavigatorHost navigator={n} />);
    const seen: { shown?: boolean } = {};
    function Probe() {
      const shown = useShown();
      useEffect(() => {
        seen.shown = shown;
      });
      return null;
    }
    act(() => void n.push(<Probe />));
    const setHidden = (hidden: boolean) => {
      // configurable is needed because the property is defined anew at each call; a second
      // definition of a fixed property would throw. The getter only changes what is read, so the
      // event has to be sent separately.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    act(() => setHidden(true));
    expect(seen.shown).toBe(false);
    act(() => setHidden(false));
    expect(seen.shown).toBe(true);
    view.unmount();
  });

  it('redraws nothing while the page is being left, and again once a kept page is shown', () => {
    const n = fresh();
    const view = render(<NavigatorHost navigator={n} />);
    let draws = 0;
    function Probe() {
      useShown();
      draws++;
      return null;
    }
    act(() => void n.push(<Probe />));
    const setHidden = (hidden: boolean) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const before = draws;
    act(() => {
      // Leaving a document brings pagehide before the visibility change. Both are sent inside one
      // act, and the change to hidden that follows pagehide must not cost a redraw.
      dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
      setHidden(true);
    });
    expect(draws).toBe(before);
    // kept for going back and shown again: the page follows the app's visibility as before
    act(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      // No visibilitychange is sent here, so pageshow is the sole sign that the document is in use
      // again. The next change to hidden then has to redraw the page as usual.
      dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    });
    act(() => setHidden(true));
    expect(draws).toBeGreaterThan(before);
    // The override stays on the document after this test, so it is left reading visible; otherwise
    // the pages of later tests would start out as not shown.
    act(() => setHidden(false));
    view.unmount();
  });
});

describe('NavigatorState with pages whose code is still loading', () => {
  /** A resolver whose pages arrive when the test says so; "bad" pages fail to load. */
  function lazyNavigator() {
    const n = fresh();
    const waiting = new Map<string, { resolve(): void; reject(e: Error): void }>();
    const failed: unknown[] = [];
    n.onBuildFailed = (e) => failed.push(e);
    n.resolver = (name) => {
      // These names get their route at once, like pages whose code is already in; any other name
      // gets a promise that stays open until the test settles it.
      if (name.startsWith('loaded/')) return { element: name, name };
      return new Promise((resolve, reject) => {
        // every ask of the name settles together, as one chunk's load would
        const before = waiting.get(name);
        // The map has room for one pair per name, so a later ask wraps the earlier one. Settling
        // the name then settles all its asks, the oldest first; without the wrapping the first
        // promise would be lost and stay open.
        waiting.set(name, {
          resolve: () => (before?.resolve(), resolve({ element: name, name })),
          reject: (e) => (before?.reject(e), reject(e)),
        });
      });
    };
    const names = () => n.stack.map((e) => e.name);
    return { n, waiting, failed, names };
  }

  it('pushes a page only once its code has arrived, keeping the order of the asks', async () => {
    const { n, waiting, names } = lazyNavigator();
    n.push('root', { name: 'root' });
    const slow = n.pushNamed('slow');
    // Its route is at hand, but it was asked for second, so the push is held until slow has gone
    // in.
    const quick = n.pushNamed('loaded/quick');
    // nothing slides in blank, and the loaded page waits for the one asked first
    expect(names()).toEqual(['root']);
    waiting.get('slow')!.resolve();
    await vi.waitFor(() => expect(names()).toEqual(['root', 'slow', 'loaded/quick']));
    // quick lies on top, so the first pop settles it with 'q' and the next settles slow with 's'.
    // Results follow the stack, not the order of the asks.
    n.pop('q');
    n.pop('s');
    expect([await quick, await slow]).toEqual(['q', 's']);
  });

  it('a second tap while the page is on its way opens it once; other arguments open their own page', async () => {
    const { n, waiting, names } = lazyNavigator();
    n.push('root', { name: 'root' });
    const first = n.pushNamed('slow', { id: 1 });
    // The arguments are equal in value but sit in a new object, so the match cannot rest on
    // identity. The caller gets the very promise of the first ask rather than one of its own.
    const again = n.pushNamed('slow', { id: 1 });
    const other = n.pushNamed('slow', { id: 2 });
    expect(again).toBe(first);
    waiting.get('slow')!.resolve();
    await vi.waitFor(() => expect(names()).toEqual(['root', 'slow', 'slow']));
    // The stack is root, then id 1, then id 2. The top closes first, so 'second' belongs to the
    // ask with id 2 and 'first' to the one shared by both taps.
    n.pop('second');
    n.pop('first');
    expect([await first, await other]).toEqual(['first', 'second']);
  });

  it.each([
    ['a push', (n: NavigatorState) => n.pushNamed('bad')],
    ['a replacement', (n: NavigatorState) => n.pushReplacementNamed('bad')],
    ['a push that removes every page', (n: NavigatorState) => n.pushNamedAndRemoveAll('bad')],
  ])('a failed load of %s leaves the stack as it was, reports the failure and settles with no result', async (_n, change) => {
    const { n, waiting, failed, names } = lazyNavigator();
    n.push('root', { name: 'root' });
    n.push('top', { name: 'top' });
    // For the two forms that take pages away this matters most: root and top may not be removed
    // until the new page is in hand, or a failed load would leave nothing to go back to.
    const done = change(n);
    waiting.get('bad')!.reject(new Error('chunk failed'));
    expect(await done).toBeUndefined();
    expect(names()).toEqual(['root', 'top']);
    expect(failed).toHaveLength(1);
    // later changes are not held up by the failure
    void n.pushNamed('loaded/next');
    // The route of this page is at hand, so it has to be on the stack straight after the call. A
    // queue still holding on to the failed change would keep it off.
    expect(names()).toEqual(['root', 'top', 'loaded/next']);
  });
});

describe("a route's page with the caller's props", () => {
  it('is built by the installed table and pushed without a route name; without a table the push says so', async () => {
    const n = fresh();
    n.push('root', { name: 'root' });
    // The error is thrown by the call itself and not given through the returned promise, so even a
    // caller that ignores the promise hears of it.
    expect(() => n.pushPage('page/X', { tab: 1 })).toThrow('no route table installed for page/X');
    const asked: unknown[] = [];
    // Notes the ask, then answers with a string made from the name and the props. That string
    // becomes the element, so the stack itself shows what the builder was given, while the name of
    // the entry stays undefined.
    n.pageBuilder = (name, props) => (asked.push([name, props]), Promise.resolve(`${name} ${JSON.stringify(props)}`));
    const closed = n.pushPage('page/X', { tab: 1 });
    await vi.waitFor(() => expect(n.stack.map((e) => [e.element, e.name])).toEqual([['root', 'root'], ['page/X {"tab":1}', undefined]]));
    expect(asked).toEqual([['page/X', { tab: 1 }]]);
    n.pop('done');
    expect(await closed).toBe('done');
  });
});

describe('one page per tap', () => {
  function Garden({ tab }: { tab: number }) {
    return <div>garden {tab}</div>;
  }
  /** A navigator whose one route's code arrives when the test says so. */
  function slowGarden() {
    const n = fresh();
    let arrive!: () => void;
    const code = new Promise<void>((r) => (arrive = r));
    // Without arguments the tab falls back to 0. That is why an open by the name alone and one
    // with the element for tab 0 are the same page in the rows below.
    n.resolver = (name, args) => code.then(() => ({ element: <Garden tab={Number(args?.tab ?? 0)} />, name }));
    n.push('home', { name: 'home' });
    // Gives a new promise and a new element at each call, so two opens cannot be matched by
    // identity; the component and its props have to be compared.
    const page = (tab: number) => code.then(() => <Garden tab={tab} />);
    // Leaves out home and reads the tab from each element's props, so [0, 1] stands for two garden
    // pages over home.
    const pages = () => n.stack.slice(1).map((e) => (e.element as { props: { tab: number } }).props.tab);
    return { n, arrive, page, pages };
  }

  it.each([
    ['two taps on the element', (n: NavigatorState, page: (t: number) => Promise<ReactNode>) => [n.pushBuilt(page(0)), n.pushBuilt(page(0))]],
    ['by name and by element', (n: NavigatorState, page: (t: number) => Promise<ReactNode>) => [n.pushNamed('garden'), n.pushBuilt(page(0))]],
    ['by element, then by name', (n: NavigatorState, page: (t: number) => Promise<ReactNode>) => [n.pushBuilt(page(0)), n.pushNamed('garden')]],
  ])('a page whose code is on its way opens once when pushed twice: %s', async (_n, twice) => {
    const { n, arrive, page, pages } = slowGarden();
    const [first, second] = twice(n, page);
    arrive();
    await vi.waitFor(() => expect(pages()).toEqual([0]));
    // Gives a second push that lags behind one more turn of the microtask queue to show itself
    // before the stack is read again.
    await Promise.resolve();
    expect(pages()).toEqual([0]);
    n.pop('done');
    // both asks hear of the one page's close
    expect([await first, await second]).toEqual(['done', 'done']);
  });

  it('other props open their own page, and a page opens again once the first has closed', async () => {
    const { n, arrive, page, pages } = slowGarden();
    void n.pushBuilt(page(0));
    void n.pushBuilt(page(1));
    arrive();
    await vi.waitFor(() => expect(pages()).toEqual([0, 1]));
    n.pop();
    n.pop();
    // The code has long arrived by now and the same page was opened before. Both earlier pages are
    // closed, so this ask may not be folded into the first one and has to open a page again.
    void n.pushBuilt(page(0));
    await vi.waitFor(() => expect(pages()).toEqual([0]));
  });

  it('tells whether an open put its page on the stack', async () => {
    const n = fresh();
    n.onBuildFailed = () => undefined;
    let fail!: (e: Error) => void;
    n.resolver = (name) => (name === 'bad' ? new Promise((_r, reject) => (fail = reject)) : { element: name, name });
    n.push('home');
    const bad = n.pushNamed('bad');
    // False covers two cases, a load still on its way and, as checked below, one that has failed.
    // A caller that wants to tell them apart has to wait for the promise to settle.
    expect(n.opened(bad)).toBe(false);
    fail(new Error('chunk failed'));
    await bad;
    expect(n.opened(bad)).toBe(false);
    // The resolver answers at once for this name, so the page is on the stack before the call
    // returns and the question is answered true without waiting.
    const good = n.pushNamed('good');
    expect(n.opened(good)).toBe(true);
  });
});

describe('a page built ahead of its open', () => {
  // each test's own: a page left over from another test may close during this one
  let built = vi.fn();
  let opens = vi.fn();
  let closed = vi.fn();
  // The mocks come in as a prop and not from the variables above, so a page keeps reporting to the
  // test that made it even if it closes while a later one is running.
  function Mail({ label, calls }: { label: string; calls: { built: typeof built; opens: typeof opens; closed: typeof closed } }) {
    const { built, opens, closed } = calls;
    const opened = useRouteOpened();
    const entry = useRouteEntry();
    // Whatever onClosed returns is handed back to React as the cleanup of this effect. The label
    // lets a test read the order in which several pages closed.
    useEffect(() => entry?.onClosed(() => closed(label)), [entry, label, closed]);
    useEffect(() => built(label), [label, built]);
    // Stands for the work a page does when it is really opened. It has to stay quiet while the
    // page merely waits off screen, which is what keeps the counts of built and opens apart.
    useEffect(() => {
      if (opened) opens(label);
    }, [opened, label, opens]);
    return <button data-built-ahead={useBuiltAhead()}>{label}</button>;
  }
  /**
   * A navigator over a landing page, with routes whose code is in: "books" is one of the generated
   * table's, whose pages carry no route name.
   */
  function landing() {
    // Each mock goes both into the variable the assertions read and into the object the pages
    // carry.
    const calls = { built: (built = vi.fn()), opens: (opens = vi.fn()), closed: (closed = vi.fn()) };
    const n = fresh();
    n.leaveMs = 180;
    const page = (name: string) => ({ element: <Mail label={name} calls={calls} />, name: name === 'books' ? undefined : name });
    // Undefined means that the code of a route is not in, and then nothing can be built ahead.
    // Four names are answered; the resolver below answers any name, so opens still work for the
    // rest.
    n.buildLoaded = (name) => (['mail', 'coins', 'me', 'books'].includes(name) ? page(name) : undefined);
    n.resolver = page;
    const view = render(<NavigatorHost navigator={n} />);
    // no work of this view's (a slide's end, a page going) is left to run after the test
    onTestFinished(() => view.unmount());
    act(() => void n.push(<button>landing</button>, { name: 'home' }));
    // Lists the pages of the stack and those built ahead in document order. The landing page comes
    // first, which is why the tests take index 1 or slice(1) to reach the others.
    const routes = () => [...view.container.querySelectorAll<HTMLElement>('.tavo-route, .tavo-spare')];
    return { n, view, routes };
  }
  // a page built ahead goes once the slide over it is over (at the latest when the slide is not heard), in a quiet moment
  const gone = (el: HTMLElement) => vi.waitFor(() => expect(el.isConnected).toBe(false), { timeout: 5000 });
  // hasSpare turning true is the sign that a page is laid out and can be taken; opening it before
  // that makes the navigator build another one, as a later test shows.
  const ready = (n: NavigatorState, ...names: string[]) => vi.waitFor(() => expect(names.every((x) => n.hasSpare(x))).toBe(true), { timeout: 10_000 });

  it('is laid out off screen, out of reach and unnamed; its open slides in that very page and runs the effects of the open then, once', async () => {
    const idle = idleMoments();
    onTestFinished(() => void vi.unstubAllGlobals());
    const { n, routes } = landing();
    act(() => {
      n.prepare('mail', n.stack[0]);
      n.prepare('coins', n.stack[0]);
    });
    await ready(n, 'mail', 'coins');
    // Pages built ahead are kept outside the stack: two are ready here and the stack still holds
    // home alone, so back presses and popUntil do not meet them.
    expect(n.stack.map((e) => e.name)).toEqual(['home']);
    const [mail, coins] = routes().slice(1);
    for (const el of [mail, coins]) {
      expect(el.hasAttribute('data-route')).toBe(false);
      expect(el.classList.contains('tavo-route')).toBe(false);
      expect(el.getAttribute('aria-hidden')).toBe('true');
      // shown (so painted ahead), but off screen
      expect(el.style.visibility).not.toBe('hidden');
      expect(el.style.transform).toBe('translateX(100%)');
      expect(el.style.display).not.toBe('none');
      // focus that reaches it (the keyboard's Tab) passes over it, round to a page in use
      const inside = el.querySelector('button')!;
      act(() => inside.focus());
      expect(document.activeElement?.closest('.tavo-spare')).toBeNull();
      expect(document.activeElement?.tagName).toBe('BUTTON');
    }
    expect(built.mock.calls).toEqual([['mail'], ['coins']]);
    expect(opens).not.toHaveBeenCalled();

    // the second of two: nothing in the stack's view is added, removed or moved
    const moved: Node[] = [];
    // Watches the direct children of the parent the pages share. Moving an element counts as a
    // removal and an addition, so even a mere reordering of the pages would show up here.
    const watch = new MutationObserver((list) => list.forEach((m) => moved.push(...m.addedNodes, ...m.removedNodes)));
    watch.observe(mail.parentElement!, { childList: true });
    let done!: Promise<unknown>;
    act(() => void (done = n.pushNamed('coins')));
    // The observer's callback runs in a microtask, later than this synchronous stretch.
    // takeRecords fetches what is already queued, which disconnect would otherwise throw away.
    watch.takeRecords().forEach((m) => moved.push(...m.addedNodes, ...m.removedNodes));
    watch.disconnect();
    expect(moved.filter((x) => x instanceof HTMLElement && x.classList.contains('tavo-route'))).toEqual([]);
    expect(n.opened(done)).toBe(true);
    expect(n.stack.map((e) => e.name)).toEqual(['home', 'coins']);
    // The very same two elements in the same order: coins was turned into a route where it stood,
    // although mail comes before it.
    expect(routes().slice(1)).toEqual([mail, coins]);
    expect(coins.dataset.route).toBe('coins');
    expect(coins.classList.contains('tavo-route-page')).toBe(true);
    expect(coins.inert).toBe(false);
    expect(coins.style.visibility).toBe('visible');
    expect(coins.style.transform).toBe('');
    // the other, built over the same page, is at rest from the open's own commit: the tap's frame
    // lays out into layers and paints the page taken alone
    expect(mail.style.contentVisibility).toBe('hidden');
    expect(built.mock.calls).toEqual([['mail'], ['coins']]);
    // told it is open once its first frame is out, not in the tap
    expect(opens).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(opens.mock.calls).toEqual([['coins']]));
    expect(built.mock.calls).toEqual([['mail'], ['coins']]);
    // the other stays as it is while the page covers its own, after the slide too: not taken down
    // to be built again at the return
    act(() => void coins.dispatchEvent(new Event('animationend', { bubbles: true })));
    // Three rounds of a slide's length, each followed by the idle work, give a delayed removal
    // ample chance to happen before the page is said to have stayed.
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, n.leaveMs));
      act(() => idle.runAll());
    }
    expect(mail.isConnected).toBe(true);
    expect(mail.className).toBe('tavo-spare');
    expect(mail.style.transform).toBe('translateX(100%)');
    expect(mail.getAttribute('aria-hidden')).toBe('true');
    // at rest meanwhile: skipped whole, so the page in use is laid out, painted and composited alone
    expect(mail.style.contentVisibility).toBe('hidden');
    expect(closed).not.toHaveBeenCalled();
    // The element is still there, yet the answer is no. hasSpare tells whether the page could be
    // taken by an open right now, and that takes its own page being in front.
    expect(n.hasSpare('mail')).toBe(false);
    // the page in front stays, and is focused as any other
    const button = coins.querySelector('button')!;
    act(() => button.focus());
    expect(document.activeElement).toBe(button);
    act(() => n.pop('closed'));
    expect(await done).toBe('closed');
    // at once ready again with its page back in front: that very page, not built again; woken in
    // an idle moment after the back's slide
    expect(n.hasSpare('mail')).toBe(true);
    expect(mail.style.contentVisibility).toBe('hidden');
    await new Promise((r) => setTimeout(r, n.leaveMs));
    act(() => idle.runAll());
    expect(mail.style.contentVisibility).toBe('');
    // Asks again for a page that is already there, as a page may do whenever it returns to the
    // front. This must not build a second one: the calls of built stay at two to the end.
    act(() => n.prepare('mail', n.stack[0]));
    act(() => void n.pushNamed('mail'));
    expect(n.stack.map((e) => e.name)).toEqual(['home', 'mail']);
    expect(mail.dataset.route).toBe('mail');
    expect(built.mock.calls).toEqual([['mail'], ['coins']]);
    await vi.waitFor(() => expect(opens.mock.calls).toEqual([['coins'], ['mail']]));
  });

  it('stays while a page covers the one it was built over, unless still being built; none is built then', async () => {
    const { n, routes } = landing();
    act(() => n.prepare('mail', n.stack[0]));
    await ready(n, 'mail');
    const early = routes()[1];
    act(() => void n.push(<span>reward</span>, { kind: 'dialog' }));
    act(() => n.pop());
    expect(n.hasSpare('mail')).toBe(true);
    const home = n.stack[0];
    // one not laid out yet goes with the cover: the rest of its build would run beside the page in use
    act(() => {
      // Asking for coins and covering home in the same act leaves no time for it to be laid out,
      // so it is caught unfinished by the cover.
      n.prepare('coins', home);
      void n.push(<span>shop</span>, { name: 'shop' });
    });
    expect(n.builtOver('coins', home)).toBe(false);
    // nor is one built while that page is covered (asked by it before it hears of its cover)
    act(() => n.prepare('me', home));
    expect(routes().filter((r) => r.classList.contains('tavo-spare'))).toEqual([early]);
    // an open by name over the page in front builds its own page: the one kept stays for its return
    act(() => void n.pushNamed('mail'));
    const mail = routes().find((r) => r.dataset.route === 'mail')!;
    expect(mail).not.toBe(early);
    await vi.waitFor(() => expect(mail.textContent).toBe('mail'));
    expect(early.isConnected).toBe(true);
    act(() => n.pop());
    act(() => n.pop());
    expect(n.hasSpare('mail')).toBe(true);
    act(() => void n.pushNamed('mail'));
    expect(early.dataset.route).toBe('mail');
    // Two builds of mail in all: the one made ahead over home, and the one made when it was opened
    // over the shop. The last open adds none, since it takes the first of them.
    expect(built.mock.calls).toEqual([['mail'], ['mail']]);
  });

  it('hears no event while the page it was built over is covered, and goes then, in a quiet moment, to be built again at the return', async () => {
    const idle = idleMoments();
    onTestFinished(() => void vi.unstubAllGlobals());
    const bus = new EventBus();
    const heard = vi.fn();
    class Saved {}
    function Listening() {
      // The effect of an event shows in a shared counter, so each page built ahead that still
      // listens adds one per event.
      useEvent(Saved, () => heard(), bus);
      return <span>bills</span>;
    }
    const n = fresh();
    n.leaveMs = 180;
    n.buildLoaded = (name) => ({ element: <Listening />, name });
    const view = render(<NavigatorHost navigator={n} />);
    onTestFinished(() => view.unmount());
    act(() => void n.push(<button>landing</button>, { name: 'home' }));
    act(() => {
      n.prepare('bills', n.stack[0]);
      n.prepare('quiet', n.stack[0]);
    });
    await vi.waitFor(() => expect(n.hasSpare('bills') && n.hasSpare('quiet')).toBe(true), { timeout: 10_000 });
    const [bills, quiet] = [...view.container.querySelectorAll<HTMLElement>('.tavo-spare')];
    // over the page in front, as before: it hears
    await act(async () => bus.fire(new Saved()));
    // bills and quiet both listen, so one event counts twice: 2 here, and 4 after the one fired
    // under the dialog. The event fired under a covering page has to leave the count at 4.
    expect(heard).toHaveBeenCalledTimes(2);
    // a dialog leaves that page in sight
    act(() => void n.push(<span>reward</span>, { kind: 'dialog' }));
    await act(async () => bus.fire(new Saved()));
    expect(heard).toHaveBeenCalledTimes(4);
    act(() => n.pop());
    act(() => void n.push(<span>entry</span>, { name: 'entry' }));
    await act(async () => bus.fire(new Saved()));
    expect(heard).toHaveBeenCalledTimes(4);
    // not taken down in the event's own task, nor before a quiet moment once the slide is over
    expect(bills.isConnected).toBe(true);
    await new Promise((r) => setTimeout(r, n.leaveMs + 20));
    act(() => idle.runAll());
    // The leave time has passed and idle work has run, but the end of the slide has not been heard
    // yet. Taking the page down now could fall into a frame of the slide, so it has to stay.
    expect(bills.isConnected).toBe(true);
    const entry = view.container.querySelector('[data-route="entry"]')!;
    act(() => void entry.dispatchEvent(new Event('animationend', { bubbles: true })));
    act(() => idle.runAll());
    expect(bills.isConnected).toBe(false);
    // Both pages missed the event, so both go. Kept, they would come back into use without having
    // reacted to it.
    expect(quiet.isConnected).toBe(false);
    expect(n.builtOver('bills', n.stack[0])).toBe(false);
    act(() => n.pop());
    act(() => n.prepare('bills', n.stack[0]));
    // prepare does nothing new for a page it still holds; because the old one was dropped, this
    // call starts another build over home.
    expect(n.builtOver('bills', n.stack[0])).toBe(true);
  });

  // After the label come the way the page is opened, whether the test waits until the page built
  // ahead is laid out, and the arguments it was built with. Rows with the wait fail to match by
  // arguments, the first one because the page is not ready.
  it.each([
    ['not laid out yet', (n: NavigatorState) => n.pushNamed('mail'), false, undefined],
    ['opened with arguments', (n: NavigatorState) => n.pushNamed('mail', { id: 1 }), true, undefined],
    ['opened with other arguments than it was built with', (n: NavigatorState) => n.pushNamed('mail', { id: 1 }), true, { id: 2 }],
    ['opened without the arguments it was built with', (n: NavigatorState) => n.pushNamed('mail'), true, { id: 2 }],
  ])('is not taken when %s: the page is built as it opens and the one built ahead goes', async (_name, open, waitReady, args) => {
    const { n, routes } = landing();
    act(() => n.prepare('mail', n.stack[0], args));
    if (waitReady) await ready(n, 'mail');
    const early = routes()[1];
    act(() => void open(n));
    // The page is no longer on offer from the moment of the open, while its element may stay a
    // little longer; the next line waits for that to go.
    expect(n.hasSpare('mail')).toBe(false);
    await gone(early);
    const top = routes().at(-1)!;
    expect(top.dataset.route).toBe('mail');
    await vi.waitFor(() => expect(top.textContent).toBe('mail'));
    // One open was made and one is reported: the page that was discarded never ran the effects of
    // an open on its way out.
    expect(opens.mock.calls).toEqual([['mail']]);
  });

  it('built with arguments, is taken by an open with the same ones, as the entry that open makes', async () => {
    const { n, routes } = landing();
    // a route whose pages carry no name of their own
    const unnamed = n.resolver!;
    // Both builders now drop the name from what the earlier resolver gives. With no name on the
    // page, the navigator has to know the one it built by the route name used in prepare.
    n.buildLoaded = (name) => ({ element: (unnamed(name) as BuiltRoute).element });
    n.resolver = (name) => ({ element: (unnamed(name) as BuiltRoute).element });
    act(() => n.prepare('mail', n.stack[0], { tab: 'inbox' }));
    await ready(n, 'mail');
    const early = routes()[1];
    act(() => void n.pushNamed('mail', { tab: 'inbox' }));
    expect(routes().at(-1)).toBe(early);
    expect(early.classList.contains('tavo-route-page')).toBe(true);
    expect(n.top?.name).toBeUndefined();
    expect(n.top?.args).toEqual({ tab: 'inbox' });
    await vi.waitFor(() => expect(opens.mock.calls).toEqual([['mail']]));
    expect(built.mock.calls).toEqual([['mail']]);
  });

  it.each([
    ['by an open by pushPage with props of the same values, as that page with no route name', (n: NavigatorState) => n.pushPage('garden', { tab: 0 }), true, undefined],
    ['not by an open by pushPage with props of other values', (n: NavigatorState) => n.pushPage('garden', { tab: 2 }), false, undefined],
    ['not by an open by name', (n: NavigatorState) => n.pushNamed('garden'), false, 'garden'],
  ])('built as pushPage builds it, is taken %s', async (_name, openIt, taken, topName) => {
    const { n, routes } = landing();
    const named = n.buildLoaded!;
    // The third argument asks for the page in the form pushPage gives it, an element without a
    // route name; otherwise the call goes on to the earlier builder, which knows no route called
    // garden.
    n.buildLoaded = (name, args, asPage) => (asPage ? { element: named('mail')!.element } : named(name, args));
    n.pageBuilder = () => named('mail')!.element;
    n.resolver = (name) => ({ element: named('mail')!.element, name });
    // The final true builds the page for pushPage. An open by name wants the other form and must
    // not take it, as the last row checks.
    act(() => n.prepare('garden', n.stack[0], { tab: 0 }, true));
    await ready(n, 'garden');
    const early = routes()[1];
    act(() => void openIt(n));
    // Every builder here yields the same page labelled mail, so its text cannot tell which one was
    // opened; the identity of the element does.
    expect(routes().at(-1) === early).toBe(taken);
    expect(n.top?.name).toBe(topName);
    if (!taken) await vi.waitFor(() => expect(early.isConnected).toBe(false), { timeout: 5000 });
    await vi.waitFor(() => expect(opens.mock.calls).toEqual([['mail']]));
    // A page that was taken has been built once. Otherwise there are two builds, one ahead and one
    // for the open.
    expect(built.mock.calls).toHaveLength(taken ? 1 : 2);
  });

  describe('built blank', () => {
    // Shows the word blank until it has an id. The mount effect takes no note of the id, so giving
    // a mounted page a new one changes its text without adding to the count of builds.
    function Bill({ id }: { id?: string }) {
      const opened = useRouteOpened();
      useEffect(() => void built('bill'), []);
      return <span data-opened={opened}>{id ?? 'blank'}</span>;
    }
    function Other() {
      return <span>other</span>;
    }
    function blankOver() {
      const { n, routes } = landing();
      // Answers only when asked for the page form, so the page built blank is an element without a
      // route name. Its arguments are the empty object given to prepareBlank, which leaves the id
      // unset.
      n.buildLoaded = (name, args, asPage) => (name === 'bill' && asPage ? { element: <Bill {...args} /> } : undefined);
      // The argument other switches the component under the same route name. This gives the tests
      // a page that new props alone cannot turn the blank one into.
      n.resolver = (name, args) => ({ element: args?.other ? <Other /> : <Bill id={args?.id as string} />, name, unframed: true });
      n.pageBuilder = () => <Bill id="9" />;
      act(() => n.prepareBlank('bill', n.stack[0], {}));
      return { n, routes };
    }

    it('is taken by the next open by name of its route whatever its arguments: that very page, given the props and arguments of the open', async () => {
      const { n, routes } = blankOver();
      await ready(n, 'bill');
      const early = routes()[1];
      expect(early.textContent).toBe('blank');
      // Built with no id and opened with '7'. A page from prepare would be turned down for that
      // difference; a blank one is kept and handed the new props, so the text changes from blank
      // to 7.
      act(() => void n.pushNamed('bill', { id: '7' }));
      expect(routes().at(-1)).toBe(early);
      // shown with its bill in the tap's own frame; told it is open after it
      expect(early.textContent).toBe('7');
      expect(early.dataset.route).toBe('bill');
      expect(n.top!.args).toEqual({ id: '7' });
      // Still one build: the page was drawn again with other props and not mounted anew, so the
      // work done ahead was not lost.
      expect(built).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(early.querySelector('span')!.dataset.opened).toBe('true'));
    });

    it.each([
      ['a page of another component', (n: NavigatorState) => n.pushNamed('bill', { other: true }), 'other'],
      ['an open by pushPage', (n: NavigatorState) => n.pushPage('bill', { id: '9' }), '9'],
    ])('is not taken by %s, which builds its own page', async (_name, openIt, shown) => {
      const { n, routes } = blankOver();
      await ready(n, 'bill');
      const early = routes()[1];
      act(() => void openIt(n));
      const top = routes().at(-1)!;
      expect(top).not.toBe(early);
      await vi.waitFor(() => expect(top.textContent).toBe(shown));
      // The blank page was not used, yet it is no longer on offer after the open.
      expect(n.hasSpare('bill')).toBe(false);
    });
  });

  it('is built over any page in front once that page is open, stays while that page is covered and goes as it closes', async () => {
    const { n, routes } = landing();
    const spares = () => routes().filter((r) => r.classList.contains('tavo-spare'));
    act(() => n.prepare('me', n.stack[0]));
    await ready(n, 'me');
    // over the page built ahead, nothing until it is open
    const meAhead = n.getSnapshot().spares[0];
    act(() => n.prepare('mail', meAhead));
    // The one found is me. Nothing was started for mail, since the page it would belong to is
    // itself still waiting to be opened.
    expect(spares()).toHaveLength(1);
    act(() => void n.pushNamed('me'));
    const me = n.top!;
    // Opening uses the entry made ahead and does not copy it, so a reference taken before the open
    // still points to the page on the stack.
    expect(me).toBe(meAhead);
    act(() => {
      n.prepare('mail', me);
      n.prepare('books', me, { list: [] });
    });
    await ready(n, 'mail', 'books');
    expect(n.stack.map((e) => e.name)).toEqual(['home', 'me']);
    expect(built.mock.calls).toEqual([['me'], ['mail'], ['books']]);
    const [mail, books] = spares();
    expect(books.querySelector('button')!.dataset.builtAhead).toBe('true');

    // opened by its route name with arguments of the same value (another empty list): that very
    // page, unnamed as a page of its route opened at the tap is
    act(() => void n.pushNamed('books', { list: [] }));
    expect(n.stack.map((e) => e.name)).toEqual(['home', 'me', undefined]);
    expect(n.top!.args).toEqual({ list: [] });
    expect(routes().at(-1)).toBe(books);
    expect(books.classList.contains('tavo-route-page')).toBe(true);
    expect(books.hasAttribute('data-route')).toBe(false);
    await vi.waitFor(() => expect(opens.mock.calls).toEqual([['me'], ['books']]));
    // the other stays with its page covered, ready again at its return
    expect(mail.isConnected).toBe(true);
    act(() => n.pop());
    expect(n.hasSpare('mail')).toBe(true);
    // and goes, closed, with it
    act(() => n.pop());
    expect(n.hasSpare('mail')).toBe(false);
    expect(mail.isConnected).toBe(false);
    // books closed at its own pop. The next pop closes me, and then mail, which had been built
    // over it and was never opened; its listener has to hear of the close all the same.
    expect(closed.mock.calls).toEqual([['books'], ['me'], ['mail']]);
    expect(built.mock.calls).toEqual([['me'], ['mail'], ['books']]);
  });

  it.each([
    ['without its arguments', undefined],
    ['with arguments of another value', { list: [{ id: 1 }] }],
  ])('built with arguments, is not taken by an open %s: the page is built as it opens', async (_name, args) => {
    const { n, routes } = landing();
    act(() => n.prepare('books', n.stack[0], { list: [] }));
    await ready(n, 'books');
    const early = routes()[1];
    // The page waiting was built with an empty list. No arguments, or a list with one item, are
    // different values, so it cannot stand in for either open.
    act(() => void n.pushNamed('books', args));
    expect(n.hasSpare('books')).toBe(false);
    await gone(early);
    const top = routes().at(-1)!;
    expect(top).not.toBe(early);
    // Compared by identity: the entry carries the very object given to the open, or undefined in
    // the first row, and not the empty list of the page that was turned down.
    expect(n.top!.args).toBe(args);
    await vi.waitFor(() => expect(top.textContent).toBe('books'));
    expect(opens.mock.calls).toEqual([['books']]);
  });

  it('goes, closed, with the page it was built over', async () => {
    const { n, routes } = landing();
    act(() => n.prepare('mail', n.stack[0]));
    await ready(n, 'mail');
    const early = routes()[1];
    // Removes home without opening mail. The page built ahead has no page of its own any more, so
    // it goes at once and does not wait for a slide to end.
    act(() => void n.pushAndRemoveAll(<span>sign-in</span>, { name: 'login' }));
    expect(n.hasSpare('mail')).toBe(false);
    expect(early.isConnected).toBe(false);
    expect(closed.mock.calls).toEqual([['mail']]);
    expect(opens).not.toHaveBeenCalled();
    // a route whose code is not in is not built ahead
    act(() => n.prepare('garden', n.stack[0]));
    // Home is still on its way out for 180 ms, so leaving elements are filtered off. A page built
    // ahead for garden would have appeared as 'ahead', since such pages carry no route name.
    expect(routes().filter((r) => !r.classList.contains('tavo-leaving')).map((r) => r.dataset.route ?? 'ahead')).toEqual(['login']);
  });
});

describe('a page that fails to draw', () => {
  // Throws at each draw, so React's own second attempt fails as well and the boundary's message is
  // what remains.
  function Broken(): ReactNode {
    throw new Error('reading a field of nothing');
  }

  it.each([
    ['a page', 'page'],
    ['a dialog', 'dialog'],
  ] as const)('%s shows its message in its own place; back closes it and the page beneath goes on', (_n, kind) => {
    // Silenced, since React reports the fault here too, and searched below for the line that the
    // boundary itself logs.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const n = fresh();
    const view = within(render(<NavigatorHost navigator={n} />).container);
    act(() => void n.push(<Counter label="home" />));
    act(() => void n.push(<Broken />, { kind }));
    expect(view.getByTestId('entry-failed').textContent).toContain('页面出错了');
    expect(errors.mock.calls.some((c) => c[0] === 'page failed to draw')).toBe(true);
    // The broken page has no handler that could answer, so the press has to close it through the
    // stack. Home then still counts from 0 to 1, which shows it was not harmed.
    act(() => n.handleBack());
    expect(view.queryByTestId('entry-failed')).toBeNull();
    act(() => view.getByText('home:0').click());
    expect(view.getByText('home:1')).toBeTruthy();
    act(() => void n.push(<Broken />, { kind }));
    // The second way out: the button of the message calls the close it was given, which has to
    // remove this one entry and leave home.
    act(() => view.getByRole('button', { name: '返回' }).click());
    expect(n.stack).toHaveLength(1);
    errors.mockRestore();
  });
});

describe('back handlers are in place when the page is drawn', () => {
  it('takes a back press made as soon as the page reaches the document', async () => {
    const { createRoot } = await import('react-dom/client');
    const n = fresh();
    let exited = false;
    let taken = 0;
    n.onExit = () => (exited = true);
    function Landing() {
      useBackHandler(() => {
        taken++;
        return true;
      });
      return <div data-testid="landing">landing</div>;
    }
    // Pushed before the host exists, so the page is part of the very first render and no later
    // update could put its handler in place.
    n.push(<Landing />);
    const host = document.createElement('div');
    document.body.appendChild(host);
    const pressed = new Promise<void>((resolve) => {
      // The callback of an observer runs in a microtask right after the change to the document,
      // ahead of any later task. A handler registered in an effect that runs later than that would
      // miss the press, and with a single page on the stack the app would exit.
      const seen = new MutationObserver(() => {
        if (!host.querySelector('[data-testid="landing"]')) return;
        seen.disconnect();
        n.handleBack();
        resolve();
      });
      seen.observe(host, { childList: true, subtree: true });
    });
    // A first render outside any event: React may run passive effects after the page is drawn.
    const root = createRoot(host);
    root.render(<NavigatorHost navigator={n} />);
    await pressed;
    // Both halves count: the handler was asked exactly once, and the press did not go on to the
    // exit as well.
    expect({ exited, taken }).toEqual({ exited: false, taken: 1 });
    act(() => root.unmount());
    host.remove();
  });
});
