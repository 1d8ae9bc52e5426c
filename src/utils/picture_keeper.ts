import { idleSteps } from './when_idle';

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

/**
 * Holds a picture from elsewhere (the server's) once shown, as the app's own are held: for the few
 * a page shows each time it opens (an account kind's icon), which it would otherwise fetch and
 * set up again in its slide's frames. An SVG picture is a document of its own, set up anew each time.
 */
export function holdPicture(src: string, base = document.baseURI): void {
  if (typeof Image === 'undefined') return;
  let href: string;
  try {
    href = new URL(src, base).href;
  } catch {
    return;
  }
  if (kept.has(href)) return;
  const img = new Image();
  img.src = href;
  kept.set(href, img);
}

/** Pictures loaded and decoded per idle moment: each arrival is a loading task of its own. */
const PICTURES_PER_MOMENT = 3;

/**
 * Loads and decodes the app's pictures given (addresses under `images/`), a few per idle moment,
 * and holds them as the pictures shown are held, so that a page's own picture element or
 * background takes them from memory. A picture held already is skipped; `done` runs once every
 * one is asked for. Answers a cancel.
 */
export function keepPicturesWhenIdle(pictures: readonly string[], base = document.baseURI, done?: () => void): () => void {
  if (typeof Image === 'undefined') {
    done?.();
    return () => undefined;
  }
  const due = [...new Set(pictures.map((p) => new URL(p, base).href))];
  return idleSteps(
    due.length,
    (from) => {
      for (const href of due.slice(from, from + PICTURES_PER_MOMENT)) if (!kept.has(href)) kept.set(href, decodedPicture(href));
      return from + PICTURES_PER_MOMENT;
    },
    done,
  );
}

/** A picture asked for and decoded off the main thread; holding it keeps it in memory. */
export function decodedPicture(src: string): HTMLImageElement {
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  img.decode().catch(() => undefined);
  return img;
}
