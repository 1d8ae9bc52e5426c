import { useEffect, useRef } from 'react';
import { Global } from '@/common/global';
import type { EventBus, EventClass } from './eventBus';

/**
 * Listens for one event class while the component is mounted; the latest
 * handler is called, and the subscription is cancelled on unmount.
 */
export function useEvent<E>(type: EventClass<E>, handler: (event: E) => void, bus?: EventBus): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const sub = (bus ?? Global.eventBus).on(type, (e) => latest.current(e));
    return () => sub.cancel();
  }, [type, bus]);
}
