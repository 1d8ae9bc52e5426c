import { useCallback, useEffect, useRef } from 'react';
import { Global } from '@/common/global';
import { afterPaint } from '@/utils/after_paint';

/**
 * The click sound of a tappable piece: answers `play`, which restarts the sound from its
 * beginning when the app's sound is on. The player is made once the screen is painted (or at a
 * first tap before that): a player and its file are no part of the first frame.
 */
export function useTapSound(src: string): () => void {
  const player = useRef<HTMLAudioElement | null>(null);
  const audio = useCallback(() => {
    if (!player.current) {
      player.current = new Audio(src);
      player.current.preload = 'auto';
    }
    return player.current;
  }, [src]);

  useEffect(() => {
    const cancel = afterPaint(() => void audio());
    return () => {
      cancel();
      const a = player.current;
      player.current = null;
      if (!a) return;
      a.pause();
      a.removeAttribute('src');
      a.load();
    };
    // made once per sound file, not at each drawing
  }, [audio]);

  // one function for the piece's life: a keypad hands it to keys that are never drawn again
  return useCallback(() => {
    if (!Global.soundOn) return;
    const a = audio();
    // A sound that cannot play is not reported.
    a.pause();
    a.currentTime = 0;
    void a.play().catch(() => undefined);
  }, [audio]);
}
