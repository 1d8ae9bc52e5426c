import { useEffect, useRef } from 'react';
import { Global } from '@/common/global';
import { hearsEvents, useRouteEntry } from '@/router/navigator';
import type { EventBus, EventClass } from './eventBus';

/**
 * Listens for one event class while the component is mounted and its page or
 * dialog is open; the latest handler is called. The subscription ends on
 * unmount or the moment the entry is popped or removed, whichever is first.
 * A page built ahead hears nothing while the page it was built over is covered.
 */
export function useEvent<E>(type: EventClass<E>, handler: (event: E) => void, bus?: EventBus): void {
  const latest = useRef(handler);
  const entry = useRouteEntry();
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (entry?.closed) return;
    // a page built ahead while a page covers its own hears nothing (it goes instead, see hearsEvents)
    const sub = (bus ?? Global.eventBus).on(type, (e) => {
      if (!entry || hearsEvents(entry)) latest.current(e);
    });
    const off = entry?.onClosed(() => sub.cancel());
    return () => {
      off?.();
      sub.cancel();
    };
  }, [type, bus, entry]);
}
