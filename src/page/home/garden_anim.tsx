import { useEffect, useRef, type CSSProperties } from 'react';
import type { AnimationItem } from 'lottie-web';
import { loadLightPlayer, useLoopWhileShown, type LoopHold } from '@/widget/common/lottie_anim';
import { canPlayAsLayers, recordLayers, type LayerAnimation } from '@/widget/common/layer_anim';
import { afterPaint } from '@/utils/after_paint';

interface Loop {
  play(): void;
  pause(): void;
  destroy(): void;
}

/**
 * A looping garden animation from a packaged path or from decoded data (the
 * garden folder's files). Each run plays the animation's own length, then it
 * starts again from its first frame. It holds while its page is covered or `hold` holds it.
 * Where the browser can, it shows its first frame while its frames are recorded at idle, and
 * then plays as layers the compositor moves; otherwise the player draws each frame.
 */
export function GardenAnim({ path, data, style, testId, hold }: { path?: string; data?: object | null; style?: CSSProperties; testId?: string; hold?: LoopHold }) {
  const ref = useRef<HTMLDivElement>(null);
  const loop = useLoopWhileShown(hold);
  useEffect(() => {
    if (!path && !data) return;
    let gone = false;
    let item: AnimationItem | undefined;
    let layers: LayerAnimation | null = null;
    let stopRecording = () => undefined as void;
    let frame: HTMLDivElement | undefined;
    // The player starts after the screen's first paint instead of holding it back.
    const cancel = afterPaint(() => {
      void loadLightPlayer()
        .then(({ default: lottie }) => {
          const box = ref.current;
          if (gone || !box) return;
          const load = (container: HTMLElement, autoplay: boolean, looping: boolean) => {
            // The player may change the data it is given; each load gets its own copy.
            const source = data ? { animationData: structuredClone(data) } : { path: path! };
            const made = lottie.loadAnimation({ container, renderer: 'svg', loop: looping, autoplay, ...source });
            // Drawn at the animation's own frame rate: between its frames the picture would not change enough to be seen.
            made.setSubframe(false);
            return made;
          };
          // in a box of its own: the player empties the box it was given when it goes
          const own = document.createElement('div');
          own.style.cssText = 'width:100%;height:100%';
          box.appendChild(own);
          frame = own;
          const probe = load(own, false, true);
          item = probe;
          if (!canPlayAsLayers((probe as unknown as { renderer?: { svgElement?: Element } }).renderer?.svgElement)) {
            if (loop.shownNow()) probe.play();
            loop.attach(probe);
            return;
          }
          // Until the layers are ready (or turn out impossible) the first frame stands.
          let current: Loop | null = null;
          let wanted = loop.shownNow();
          const player: Loop = {
            play: () => {
              wanted = true;
              current?.play();
            },
            pause: () => {
              wanted = false;
              current?.pause();
            },
            destroy: () => undefined,
          };
          loop.attach(player);
          const recording = recordLayers((host) => load(host, false, false), box);
          stopRecording = recording.cancel;
          void recording.done.then((made) => {
            if (gone) return made?.destroy();
            if (made) {
              layers = made;
              probe.destroy();
              own.remove();
              item = undefined;
              made.show();
              current = made;
            } else current = probe;
            if (wanted) current.play();
          });
        })
        .catch(() => undefined);
    });
    return () => {
      cancel();
      stopRecording();
      gone = true;
      loop.attach(undefined);
      item?.destroy();
      frame?.remove();
      layers?.destroy();
    };
  }, [path, data, loop]);
  return <div ref={ref} data-testid={testId} data-anim={path} style={{ position: 'relative', ...style }} />;
}
