/*
 * Checks how long useEvent keeps its subscription on the app-wide bus. A small component shows the
 * last event it heard, and the bus's listener count tells whether it is still subscribed. One test
 * ends it by unmounting, the other by popping its page.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { Global } from '@/common/global';
import { NavigatorHost, NavigatorState } from '@/router/navigator';
import { ChangeBgmStatusEvent } from './events';
import { useEvent } from './useEvent';

function Music({ heard }: { heard?: boolean[] }) {
  const [on, setOn] = useState<boolean | null>(null);
  useEvent(ChangeBgmStatusEvent, (e) => {
    heard?.push(e.isOn);
    setOn(e.isOn);
  });
  return <span>{on === null ? 'unknown' : on ? 'on' : 'off'}</span>;
}

describe('useEvent', () => {
  it('hears events while mounted and cancels on unmount', async () => {
    // The bus is shared, so the tests compare with a starting count instead of expecting zero.
    const before = Global.eventBus.listenerCount;
    const view = render(<Music />);
    expect(Global.eventBus.listenerCount).toBe(before + 1);
    // The async act waits out the bus's microtask, so the new state is rendered before the text is
    // read.
    await act(async () => Global.eventBus.fire(new ChangeBgmStatusEvent(false)));
    expect(view.container.textContent).toBe('off');
    view.unmount();
    expect(Global.eventBus.listenerCount).toBe(before);
  });

  it('stops hearing the moment its page is popped, while the page still plays its leaving animation', async () => {
    const n = new NavigatorState();
    // A minute of leaving time keeps the popped page mounted throughout the test, so an unmount
    // can't be what cancels the subscription.
    n.leaveMs = 60_000;
    render(<NavigatorHost navigator={n} />);
    act(() => void n.push('root'));
    const before = Global.eventBus.listenerCount;
    const heard: boolean[] = [];
    act(() => void n.push(<Music heard={heard} />));
    expect(Global.eventBus.listenerCount).toBe(before + 1);
    // fired before the pop, delivered after it: a closed page hears nothing
    await act(async () => {
      Global.eventBus.fire(new ChangeBgmStatusEvent(true));
      n.pop();
    });
    expect(heard).toEqual([]);
    expect(Global.eventBus.listenerCount).toBe(before);
  });
});
