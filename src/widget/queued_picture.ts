import { useSyncExternalStore } from 'react';
import { afterNextFrame } from '@/utils/after_paint';

// A vector picture (SVG) is parsed as a document of its own, on the main thread, in the task in
// which it arrives. A grid of them arriving together held back every frame until the last was in,
// the grid's own first frame too. Pictures asked here get their turn two per frame, the first
// after the frame of the grid that asks, so at most two arrive between two frames; each is then
// kept in memory for the app's life, so a grid opened again shows them at once. (Fetching the
// bytes side by side and reading them from memory costs the main thread more than it saves: a
// fetch and a blob address each are ~10 ms at 4x.)

/** What an icon shows: the address to draw, FAILED (its fallback), or null until its turn. */
export const FAILED = Symbol('failed');
export type QueuedPicture = string | typeof FAILED | null;

interface Entry {
  shown: QueuedPicture;
  listeners: Set<() => void>;
  /** Keeps the picture (and so the browser's copy of it) alive; tells a failure. */
  img?: HTMLImageElement;
}

/** Pictures given their turn per frame. */
const PER_FRAME = 2;
const entries = new Map<string, Entry>();
const waiting: string[] = [];
let turning = false;

function settle(e: Entry, shown: QueuedPicture): void {
  e.shown = shown;
  for (const l of [...e.listeners]) l();
}

function nextTurn(): void {
  for (const url of waiting.splice(0, PER_FRAME)) {
    const e = entries.get(url);
    if (!e) continue;
    const img = (e.img = new Image());
    img.onerror = () => settle(e, FAILED);
    img.src = url;
    settle(e, url);
  }
  turning = waiting.length > 0;
  if (turning) afterNextFrame(nextTurn);
}

function ask(url: string): Entry {
  let e = entries.get(url);
  if (e) return e;
  e = { shown: null, listeners: new Set() };
  entries.set(url, e);
  waiting.push(url);
  if (!turning) {
    turning = true;
    afterNextFrame(nextTurn);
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

/** What the picture at `url` shows now. No address: FAILED. */
export function queuedPicture(url: string | null | undefined): QueuedPicture {
  if (!url) return FAILED;
  return entries.get(url)?.shown ?? null;
}

/** The picture at `url` as its turn comes (see above). */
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
  turning = false;
}
