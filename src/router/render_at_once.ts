import { unstable_forceFrameRate } from 'scheduler';

let holds = 0;

/**
 * React builds a transition in 5 ms slices and lets a frame be drawn between two of them: frames
 * stay short while something moves, and the build takes about twice its time. While a hold is on,
 * what React builds goes on to its end in one task (it still gives way after a commit, to paint).
 * For a moment when no frame needs to be kept short. Answers the release, which may be called
 * more than once; a hold left on goes by itself after a few seconds.
 */
export function renderAtOnce(): () => void {
  // one "frame" a second: React yields only after a second of work
  if (holds++ === 0) unstable_forceFrameRate(1);
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    clearTimeout(timer);
    // 0: the scheduler's own slice again
    if (--holds === 0) unstable_forceFrameRate(0);
  };
  const timer = setTimeout(release, 3000);
  return release;
}
