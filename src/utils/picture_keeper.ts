/** The app's own pictures once shown, held for the session (a picture element off the page each). */
const kept = new Map<string, HTMLImageElement>();

/**
 * Holds every picture of the app's own (`images/`) once a page has shown it. The browser keeps a
 * picture in memory only while something holds it: without this, a page opened again fetched
 * its pictures again as it slid in, each a loading task in the slide's frames. Answers a stop.
 */
export function keepPicturesShown(base = document.baseURI): () => void {
  if (typeof PerformanceObserver === 'undefined' || typeof Image === 'undefined') return () => undefined;
  const own = new URL('images/', base).href;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const { initiatorType, name } = entry as PerformanceResourceTiming;
      if ((initiatorType !== 'img' && initiatorType !== 'css') || !name.startsWith(own) || kept.has(name)) continue;
      const img = new Image();
      img.src = name;
      kept.set(name, img);
    }
  });
  try {
    observer.observe({ type: 'resource', buffered: true });
  } catch {
    // no resource entries here: pictures are fetched as before
    return () => undefined;
  }
  return () => observer.disconnect();
}
