interface PostTaskScheduler {
  postTask(fn: () => void, options: { priority: 'background'; signal?: AbortSignal }): Promise<unknown>;
}

interface Job {
  fn: () => void;
  cancelled: boolean;
  abort?: AbortController;
  timer?: ReturnType<typeof setTimeout>;
}

/** Work asked for before the next frame: one frame callback serves all of it. */
let waiting: Job[] | null = null;

const postTaskScheduler = () => (globalThis as { scheduler?: PostTaskScheduler }).scheduler;

function runAfterFrame(jobs: Job[]): void {
  const scheduler = postTaskScheduler();
  for (const job of jobs) {
    if (job.cancelled) continue;
    // each its own task, so the browser can answer input or draw between them
    if (!scheduler?.postTask) {
      job.timer = setTimeout(job.fn, 0);
      continue;
    }
    const abort = (job.abort = new AbortController());
    scheduler.postTask(job.fn, { priority: 'background', signal: abort.signal }).catch((e: unknown) => {
      // a failure of `fn` is reported as a timer's would be; a cancel is not
      if (abort.signal.aborted) return;
      setTimeout(() => {
        throw e;
      });
    });
  }
}

/**
 * Runs `fn` after the next frame has been painted, at background priority where the browser
 * has it, so work a screen starts when it mounts (requests, file reads, players) neither holds
 * back its first paint nor the tasks waiting right after it. Answers a cancel. A screen asks
 * this of many of its parts as it mounts: they share one frame callback, which the frame
 * would otherwise run once for each of them before it paints.
 */
export function afterPaint(fn: () => void): () => void {
  const job: Job = { fn, cancelled: false };
  if (!waiting) {
    const jobs: Job[] = (waiting = []);
    requestAnimationFrame(() => {
      if (waiting === jobs) waiting = null;
      // The frame callback runs before the frame's paint: it only posts one background task,
      // which posts each job's own. Posting them all here held a screen's first paint back by a
      // few ms.
      const scheduler = postTaskScheduler();
      if (scheduler?.postTask) void scheduler.postTask(() => runAfterFrame(jobs), { priority: 'background' });
      else runAfterFrame(jobs);
    });
  }
  waiting.push(job);
  return () => {
    job.cancelled = true;
    job.abort?.abort();
    if (job.timer !== undefined) clearTimeout(job.timer);
  };
}

/** How long to wait for a frame that may never come (a hidden app draws none). */
const NO_FRAME_MS = 500;

/**
 * Runs `fn` once, as soon as the next frame is out: the feedback of a tap (a sound, a vibration),
 * a request a tap starts, work that should come at once but not hold back the frame that answers
 * the tap. Where no frame comes (a hidden app draws none) it runs soon all the same. Answers a
 * cancel.
 */
export function afterNextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) fn();
    });
    return () => void (cancelled = true);
  }
  let done = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    done = true;
    clearTimeout(fallback);
    clearTimeout(task);
  };
  const run = () => {
    if (done) return;
    stop();
    fn();
  };
  const fallback = setTimeout(run, NO_FRAME_MS);
  // after the frame's paint: a task of its own once the frame callbacks are done
  requestAnimationFrame(() => {
    if (!done) task = setTimeout(run, 0);
  });
  return stop;
}
