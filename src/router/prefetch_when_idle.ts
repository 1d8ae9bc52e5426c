import { useEffect, useEffectEvent } from 'react';
import { navigatorKey } from './navigator';
import { keepPicturesWhenIdle } from '@/utils/picture_keeper';
import { idleSteps, whenIdle } from '@/utils/when_idle';

/**
 * Fetches the code of pages a tap away, one idle moment each so that no page's code is read in
 * one long task, in the order given (the likeliest first); `first` runs in the first of those
 * moments, `done` in an idle moment after the last once all that code is in (or failed): pages
 * built ahead then, from code still on its way, would be left unbuilt. Answers a cancel.
 */
export function prefetchWhenIdle(names: readonly string[], first?: () => void, done?: () => void): () => void {
  const loading: Promise<void>[] = [];
  let live = true;
  let stopDone = () => undefined as void;
  // `done` is a step of its own, after the pages'
  const stopSteps = idleSteps(names.length + (done ? 1 : 0), (i) => {
    if (i === names.length) {
      if (loading.length === 0) done?.();
      else
        void Promise.all(loading).then(() => {
          if (live && done) stopDone = whenIdle(done);
        });
    } else {
      if (i === 0) first?.();
      const load = navigatorKey.currentState?.prefetch?.(names[i]);
      if (load instanceof Promise) loading.push(load);
    }
    return i + 1;
  });
  return () => {
    live = false;
    stopSteps();
    stopDone();
  };
}

/**
 * While the calling page is up, fetches the code of the pages it opens (see prefetchWhenIdle),
 * then the pictures those pages show as they first open, so that their slides neither fetch
 * nor decode them; `done` once those pictures are asked for.
 */
export function usePrefetchWhenIdle(names: readonly string[], done?: () => void): void {
  const key = names.join('\n');
  const pagesIn = useEffectEvent(() => done?.());
  useEffect(() => {
    if (!key) return;
    const pages = key.split('\n');
    let stopPictures = () => undefined as void;
    const stopCode = prefetchWhenIdle(pages, undefined, () => {
      const nav = navigatorKey.currentState;
      stopPictures = keepPicturesWhenIdle(pages.flatMap((name) => nav?.firstPictures?.(name) ?? []), undefined, () => pagesIn());
    });
    return () => {
      stopCode();
      stopPictures();
    };
  }, [key]);
}

