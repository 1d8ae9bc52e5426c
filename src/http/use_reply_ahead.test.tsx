/*
 * Renders pages in a NavigatorHost to check that useReplyAhead gives a page its data without
 * building it twice or asking too early. The first group holds a page's content during its slide
 * and lets either the reply or the end of the slide release it. The second builds a page before
 * its open, when it may show the route's last answer but sends nothing until useRouteOpened turns
 * true. HttpRequest is spied on in both, so the tests decide what is answered and when.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { NavigatorHost, NavigatorState, useRouteOpened } from '@/router/navigator';
import { HttpRequest } from './HttpRequest';
import { Api } from './operations';
import { useReplyAhead } from './use_reply_ahead';

afterEach(() => vi.restoreAllMocks());

describe('a page that waits during its slide for the reply asked at its tap', () => {
  // the reply comes in while the content is held, or the slide ends first and it is built without it
  it.each([
    ['comes in during the slide', true, 'data'],
    ['is still out at the slide end', false, 'none'],
  ])('is put on screen as it was built when the reply %s', async (_n, replyComes, shows) => {
    let answer!: () => void;
    const replied = new Promise<void>((r) => (answer = r));
    let inAt = false;
    // Plays the request asked at the tap. Given until, it offers a wait that ends with the reply
    // or with the slide, whichever is first; without until there is nothing to wait for and no
    // data.
    vi.spyOn(HttpRequest.instance, 'peekAhead').mockImplementation((_op, _o, until) => {
      if (inAt) return { data: 'data' as never };
      return until ? { wait: Promise.race([replied, until]) } : {};
    });
    // the slide runs until its end is heard
    vi.spyOn(HTMLElement.prototype, 'getAnimations').mockReturnValue([{ playState: 'running' } as Animation]);
    // React reports a wait it cannot pick up again where it was, then builds the whole app again at once
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const recovered = vi.fn();
    const builds = vi.fn();
    function Content() {
      const data = useReplyAhead(Api.garden.coins);
      const [prefix] = useState('got ');
      // Runs once per mount, so a count of 1 at the end shows that the content was not mounted a
      // second time.
      useEffect(builds, []);
      return <b>{prefix + String(data ?? 'none')}</b>;
    }
    const n = new NavigatorState();
    n.leaveMs = 180;
    n.pageFrame = <i>frame</i>;
    const { container } = render(<NavigatorHost navigator={n} />, { onRecoverableError: recovered });
    const page = (name: string) => container.querySelector(`[data-route="${name}"]`)!;
    act(() => void n.push(<span>below</span>, { name: 'below' }));
    act(() => void n.push(<Content />, { name: 'above' }));
    // built after the first frame, waiting for the reply
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    if (replyComes) {
      // Set before the wait is released, because the content asks peekAhead again when it resumes
      // and has to find the data then.
      inAt = true;
      await act(async () => answer());
    }
    // Ends the slide by hand. In the second case this is what releases the content, as its reply
    // never comes.
    act(() => void page('above').dispatchEvent(new Event('animationend', { bubbles: true })));
    await vi.waitFor(() => {
      expect(page('above').textContent).toBe(`got ${shows}`);
      expect(builds).toHaveBeenCalledTimes(1);
    });
    expect(recovered).not.toHaveBeenCalled();
    expect(reported).not.toHaveBeenCalled();
  });
});

describe('a page built ahead of its open', () => {
  it("shows what its route's last open was answered and asks nothing; it asks afresh as it opens", async () => {
    let reply = 'first';
    // Reads reply at the time of the call, so changing the variable later changes the next answer
    // and not the earlier one.
    const asked = vi.spyOn(HttpRequest.instance, 'requestNetwork').mockImplementation(async (_type, _path, onSuccess) => onSuccess?.(reply as never));
    function Coins() {
      const early = useReplyAhead(Api.garden.coins);
      const opened = useRouteOpened();
      // The early value is used for the first build alone; later data arrives through setData.
      const [data, setData] = useState(early);
      useEffect(() => {
        // False while the page is built ahead, so the request waits for the open and a spare costs
        // none.
        if (opened) void HttpRequest.instance.send(Api.garden.coins, (d) => setData(d));
      }, [opened]);
      return <b>{String(data ?? 'none')}</b>;
    }
    const n = new NavigatorState();
    n.leaveMs = 0;
    n.buildLoaded = (name) => ({ element: <Coins />, name });
    n.resolver = (name) => ({ element: <Coins />, name });
    const { container, unmount } = render(<NavigatorHost navigator={n} />);
    onTestFinished(unmount);
    act(() => void n.push(<span>landing</span>, { name: 'home' }));
    const ahead = async () => {
      act(() => n.prepare('coins', n.stack[0]));
      await vi.waitFor(() => expect(container.querySelector('.tavo-spare')?.textContent).toBeTruthy());
      return container.querySelector('.tavo-spare')!.textContent;
    };
    const open = async () => {
      act(() => void n.pushNamed('coins'));
      await vi.waitFor(() => expect(container.querySelector('[data-route="coins"]')!.textContent).toBe(reply));
      const shown = container.querySelector('[data-route="coins"]');
      act(() => n.pop());
      return shown;
    };
    // before any open of the route there is nothing to show: it goes, and is not built again
    // while its page stays in front; that open builds the page as usual
    act(() => n.prepare('coins', n.stack[0]));
    // The route stays marked as built ahead although its empty spare is removed, which is why the
    // second prepare builds nothing.
    await vi.waitFor(() => expect(n.builtAhead.has('coins')).toBe(true));
    await vi.waitFor(() => expect(container.querySelector('.tavo-spare')).toBeNull());
    act(() => n.prepare('coins', n.stack[0]));
    expect(container.querySelector('.tavo-spare')).toBeNull();
    expect(asked).not.toHaveBeenCalled();
    expect(await open()).toBeTruthy();
    expect(asked).toHaveBeenCalledTimes(1);
    reply = 'second';
    // The server would now say second, but the spare shows first, the answer of the last open, and
    // the request count stays at 1.
    expect(await ahead()).toBe('first');
    await vi.waitFor(() => expect(n.hasSpare('coins')).toBe(true));
    const early = container.querySelector('.tavo-spare')!;
    expect(asked).toHaveBeenCalledTimes(1);
    // The same DOM element, so the open took over the spare instead of building the page anew; the
    // second request then brought its text up to date.
    expect(await open()).toBe(early);
    expect(asked).toHaveBeenCalledTimes(2);
  });
});
