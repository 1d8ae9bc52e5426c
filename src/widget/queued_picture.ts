import { useSyncExternalStore } from 'react';
import { afterNextFrame } from '@/utils/after_paint';

// A vector picture (SVG) is parsed as a document of its own, on the main thread, in the task in
// which it arrives. A grid of them arriving together held back every frame until the last was in,
// the grid's own first frame too. Pictures asked here load two at a time (so the network's wait
// overlaps), each next one after a frame, and stay in memory for the app's life, so a grid opened
// again shows them at once. (Fetching the bytes side by side and reading them from memory costs
// the main thread more than it saves: a fetch and a blob address each are ~10 ms at 4x.)

/** What an icon shows: the address to draw, FAILED (its fallback), or null while it loads. */
export const FAILED = Symbol('failed');
export type QueuedPicture = string | typeof FAILED | null;

interface Entry {
  shown: QueuedPicture;
  listeners: Set<() => void>;
  /** Keeps the read picture (and so the browser's copy of it) alive. */
  img?: HTMLImageElement;
}

/** Loads at the same time. */
const LANES = 2;
const entries = new Map<string, Entry>();
const waiting: string[] = [];
let busy = 0;

function settle(e: Entry, shown: QueuedPicture): void {
  e.shown = shown;
  for (const l of [...e.listeners]) l();
}

function loadNext(): void {
  const url = waiting.shift();
  const e = url === undefined ? undefined : entries.get(url);
  if (url === undefined || !e) {
    busy--;
    return;
  }
  const img = (e.img = new Image());
  const done = (shown: QueuedPicture) => {
    settle(e, shown);
    afterNextFrame(loadNext);
  };
  img.onload = () => done(url);
  img.onerror = () => done(FAILED);
  img.src = url;
}

function ask(url: string): Entry {
  let e = entries.get(url);
  if (e) return e;
  e = { shown: null, listeners: new Set() };
  entries.set(url, e);
  waiting.push(url);
  // the first ones wait for a frame too: the grid asking is itself about to be drawn
  if (busy < LANES) {
    busy++;
    afterNextFrame(loadNext);
  }
  return e;
}

/** Asks for the picture at `url` and calls `listener` when what it shows changes. */
export function watchPicture(url: string | null | undefined, listener: () => void): () => void {
  if (!url) return () => undefined;
  const e = ask(url);
  e.listeners.add(listener);
  return () => e.listeners.delete(listener);
}

/** What the picture at `url` shows now; asking for it starts its load. No address: FAILED. */
export function queuedPicture(url: string | null | undefined): QueuedPicture {
  if (!url) return FAILED;
  return entries.get(url)?.shown ?? null;
}

/** The picture at `url` as it loads through the queue (see above). */
export function useQueuedPicture(url: string | null | undefined): QueuedPicture {
  return useSyncExternalStore(
    (l) => watchPicture(url, l),
    () => queuedPicture(url),
    () => null,
  );
}

/** Forgets every picture (tests). */
export function resetQueuedPictures(): void {
  entries.clear();
  waiting.length = 0;
  busy = 0;
}
