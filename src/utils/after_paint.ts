interface PostTaskScheduler {
  postTask(fn: () => void, options: { priority: 'background'; signal?: AbortSignal }): Promise<unknown>;
}

/**
 * Runs `fn` after the next frame has been painted, at background priority where the browser
 * has it, so work a screen starts when it mounts (requests, file reads, players) neither holds
 * back its first paint nor the tasks waiting right after it. Answers a cancel.
 */
export function afterPaint(fn: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: PostTaskScheduler }).scheduler;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (!scheduler?.postTask) {
      timer = setTimeout(fn, 0);
      return;
    }
    scheduler.postTask(fn, { priority: 'background', signal: abort.signal }).catch((e: unknown) => {
      // a failure of `fn` is reported as a timer's would be; a cancel is not
      if (abort.signal.aborted) return;
      setTimeout(() => {
        throw e;
      });
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    abort.abort();
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `fn` as soon as the next frame is out: the feedback of a tap (a sound, a vibration), which
 * should come at once but not hold back the frame that answers the tap.
 */
export function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}
