import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Global } from '@/common/global';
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

  useEffect(() => {
    const audio = new Audio(CLICK_SOUND);
    audio.preload = 'auto';
    player.current = audio;
    return () => {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      player.current = null;
    };
  }, []);

  const tap = () => {
    onTap?.();
    const audio = player.current;
    if (!Global.soundOn || !audio) return;
    // Each tap restarts the sound from its beginning; a sound that cannot play is not reported.
    audio.pause();
    audio.currentTime = 0;
    void audio.play().catch(() => undefined);
  };

  return (
    <div {...tapProps(tap)} {...aria} style={{ cursor: 'pointer', touchAction: 'manipulation', userSelect: 'none', ...style }}>
      {children}
    </div>
  );
}
