import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { Global } from '@/common/global';
import { ChangeBgmStatusEvent } from './events';
import { useEvent } from './useEvent';

function Music() {
  const [on, setOn] = useState<boolean | null>(null);
  useEvent(ChangeBgmStatusEvent, (e) => setOn(e.isOn));
  return <span>{on === null ? 'unknown' : on ? 'on' : 'off'}</span>;
}

describe('useEvent', () => {
  it('hears events while mounted and cancels on unmount', async () => {
    const before = Global.eventBus.listenerCount;
    const view = render(<Music />);
    expect(Global.eventBus.listenerCount).toBe(before + 1);
    await act(async () => Global.eventBus.fire(new ChangeBgmStatusEvent(false)));
    expect(view.container.textContent).toBe('off');
    view.unmount();
    expect(Global.eventBus.listenerCount).toBe(before);
  });
});
