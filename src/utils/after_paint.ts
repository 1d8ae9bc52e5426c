/**
 * Runs `fn` in a task after the next frame has been painted, so work a screen starts
 * when it mounts (requests, file reads, players) does not hold back its first paint.
 * Answers a cancel.
 */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
