import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Global } from '@/common/global';
import { afterPaint } from '@/utils/after_paint';
import { tapProps } from './tappable';

export const CLICK_SOUND = 'assets/music/btn_music.mp3';

export interface TavoClickProps {
  children: ReactNode;
  onTap?: () => void;
  style?: CSSProperties;
  'aria-label'?: string;
  'data-testid'?: string;
}

/** Wraps part of the screen so a tap runs the callback and then plays the click sound (when the sound is on). */
export function TavoClick({ children, onTap, style, ...aria }: TavoClickProps) {
  const player = useRef<HTMLAudioElement | null>(null);

  const alive = useRef(true);
  const audio = () => {
    if (!player.current && alive.current) {
      player.current = new Audio(CLICK_SOUND);
      player.current.preload = 'auto';
    }
    return player.current;
  };

  useEffect(() => {
    alive.current = true;
    // made once the screen is painted (or at a first tap before that): a player and its file are no part of the first frame
    const cancel = afterPaint(() => void audio());
    return () => {
      cancel();
      alive.current = false;
      const a = player.current;
      player.current = null;
      if (!a) return;
      a.pause();
      a.removeAttribute('src');
      a.load();
    };
  }, []);

  const tap = () => {
    onTap?.();
    if (!Global.soundOn) return;
    const a = audio();
    if (!a) return;
    // Each tap restarts the sound from its beginning; a sound that cannot play is not reported.
    a.pause();
    a.currentTime = 0;
    void a.play().catch(() => undefined);
  };

  return (
    <div {...tapProps(tap)} {...aria} style={{ cursor: 'pointer', touchAction: 'manipulation', userSelect: 'none', ...style }}>
      {children}
    </div>
  );
}
