import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { useShown } from '@/router/navigator';

interface LoopItem {
  play(): void;
  pause(): void;
  destroy(): void;
}

/** Holds a set of looping players on their frame at once, whatever their pages (answers a release). */
export class LoopHold {
  held = false;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  set(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Keeps a looping player running only while it can be seen and is not held: a page above its
 * own, or the app in the background, holds it on its frame until it shows again.
 * `shownNow` is the autoplay to load with; `attach` hands over the loaded player.
 */
export function useLoopWhileShown(hold?: LoopHold): { shownNow: () => boolean; attach: (item: LoopItem | undefined) => void } {
  const shown = useShown();
  const state = useRef({ shown, playing: false, item: undefined as LoopItem | undefined });
  const api = useMemo(() => {
    const runs = () => state.current.shown && !hold?.held;
    const apply = () => {
      const s = state.current;
      if (runs() === s.playing) return;
      s.playing = runs();
      if (s.playing) s.item?.play();
      else s.item?.pause();
    };
    return {
      apply,
      shownNow: runs,
      attach: (item: LoopItem | undefined) => {
        state.current.item = item;
        state.current.playing = runs();
      },
    };
  }, [hold]);
  useEffect(() => {
    state.current.shown = shown;
    api.apply();
  }, [shown, api]);
  useEffect(() => hold?.subscribe(api.apply), [hold, api]);
  // one pair for the component's life, so effects that take it run once
  return useMemo(() => ({ shownNow: api.shownNow, attach: api.attach }), [api]);
}

export type LightPlayer = typeof import('lottie-web/build/player/lottie_light');
let lightPlayer: LightPlayer | null = null;

/** The light SVG player (no eval), fetched on first use; outside the components, whose checks cannot follow an import. */
export const loadLightPlayer = () =>
  import('lottie-web/build/player/lottie_light').then((m) => {
    lightPlayer = m;
    return m;
  });

/**
 * The light player once loaded, or null: an import of a module already in answers only in a
 * later task, which a page just built waits behind (up to ~170 ms at phone speed).
 */
export const lightPlayerNow = (): LightPlayer | null => lightPlayer;

/** A looping JSON animation (the light SVG player: no eval). Loaded on first use. */
export function LottieAnim({ path, style }: { path: string; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  const loop = useLoopWhileShown();
  useEffect(() => {
    let anim: LoopItem | undefined;
    let gone = false;
    void loadLightPlayer()
      .then(({ default: lottie }) => {
        if (gone || !ref.current) return;
        const item = lottie.loadAnimation({ container: ref.current, renderer: 'svg', loop: true, autoplay: loop.shownNow(), path });
        // at the animation's own frame rate, not the display's
        item.setSubframe(false);
        anim = item;
        loop.attach(anim);
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      loop.attach(undefined);
      anim?.destroy();
    };
  }, [path, loop]);
  return <div ref={ref} style={style} />;
}

export const LoadingAnim = ({ style }: { style?: CSSProperties }) => <LottieAnim path="assets/anim/loading/data.json" style={style} />;
export const ProgressAnim = ({ style }: { style?: CSSProperties }) => <LottieAnim path="assets/anim/progress/data.json" style={style} />;
