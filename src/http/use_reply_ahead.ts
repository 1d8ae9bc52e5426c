import { use, useEffect } from 'react';
import { SETTLED, useBuiltAhead, useRoute, useRouteEntry, useRouteOpened, useSlideEnd } from '@/router/navigator';
import { HttpRequest, type AheadOptions } from './HttpRequest';
import type { Operation } from './operations';

/**
 * The data of the calling page's first request when it was sent ahead at the tap that opened the
 * page and its reply is in (code 200); undefined otherwise. A page whose content is built during
 * its slide waits for that reply until the slide's end, so it can show with its data at once.
 * The page still sends the request as it opens: that send is handed the very same data.
 * A page built ahead of its open (see useRouteOpened) is handed what useKeptReply answers; it
 * asks afresh as it opens.
 */
export function useReplyAhead<T>(op: Operation<T>, options?: AheadOptions, held?: T | null): T | null | undefined {
  const slideEnd = useSlideEnd();
  const opened = useRouteOpened();
  const kept = useKeptReply(op, options, held);
  if (!opened) return kept;
  const ahead = HttpRequest.instance.peekAhead(op, options, slideEnd ?? undefined);
  // `use` in every render: a render that waited is taken up again where it stopped once the wait
  // is over, and without the same call there React gives up on it and builds the whole app again
  use(ahead.wait ?? SETTLED);
  return ahead.wait ? HttpRequest.instance.peekAhead(op, options).data : ahead.data;
}

/**
 * While the calling page is built ahead of its open: the data its route's last open was answered
 * for this request, or `held`, what the app holds of the same data (a cache of its own), when it
 * holds it. Without such data the page is not taken by the open. Undefined once open.
 * `options` null: the request is not known yet (it depends on data the page lacks), so nothing is kept.
 */
export function useKeptReply<T>(op: Operation<T>, options?: AheadOptions | null, held?: T | null): T | null | undefined {
  const opened = useRouteOpened();
  const builtAhead = useBuiltAhead();
  // kept from now on all the same, for the route's next builds
  const last = builtAhead && options !== null ? HttpRequest.instance.keepLast(op, options) : undefined;
  const kept = builtAhead ? (held ?? last) : undefined;
  const entry = useRouteEntry();
  const { navigator } = useRoute();
  useEffect(() => {
    if (!opened && kept === undefined && entry) navigator.withoutData(entry);
  }, [opened, kept, entry, navigator]);
  return opened ? undefined : kept;
}
