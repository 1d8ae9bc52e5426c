import type { CSSProperties, ReactNode } from 'react';
import { liftTapProps } from './tappable';
import { useTapSound } from './tap_sound';
import { afterNextFrame } from '@/utils/after_paint';

export const CLICK_SOUND = 'assets/music/btn_music.mp3';

export interface TavoClickProps {
  children: ReactNode;
  onTap?: () => void;
  style?: CSSProperties;
  'aria-label'?: string;
  'data-testid'?: string;
}

/** Wraps part of the screen so a tap (a finger's on its lift) runs the callback, then plays the click sound once the frame that answers it is out (when the sound is on). */
export function TavoClick({ children, onTap, style, ...aria }: TavoClickProps) {
  const playSound = useTapSound(CLICK_SOUND);
  const tap = () => {
    onTap?.();
    // once the frame that answers the tap is out: starting the player is no part of that frame
    afterNextFrame(playSound);
  };

  return (
    <div {...liftTapProps(tap)} {...aria} style={{ cursor: 'pointer', touchAction: 'manipulation', userSelect: 'none', ...style }}>
      {children}
    </div>
  );
}
