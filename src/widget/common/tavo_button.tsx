import { useState, type CSSProperties, type ReactNode } from 'react';
import { useTapSound } from '@/widget/tap_sound';
import { afterNextFrame } from '@/utils/after_paint';
import { debugLog } from '@/utils/log';

export const BUTTON_SOUND = 'assets/music/btn_music.mp3';

export interface TavoButtonProps {
  normalImage: string;
  pressedImage: string;
  onTap: () => void;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}

/** Image button with a pressed image and a click sound (when the app's sound is on). */
export function TavoButton({ normalImage, pressedImage, onTap, children, style, className, ...aria }: TavoButtonProps) {
  const [pressed, setPressed] = useState(false);
  const playSound = useTapSound(BUTTON_SOUND);

  const down = () => {
    debugLog('onTapDown');
    setPressed(true);
  };
  const up = () => {
    debugLog('onTapUp');
    setPressed(false);
  };
  const cancel = () => {
    if (!pressed) return;
    debugLog('onTapCancel');
    setPressed(false);
  };

  const tap = () => {
    onTap();
    // once the frame that answers the tap is out: starting the player is no part of that frame
    afterNextFrame(playSound);
  };

  return (
    <button
      type="button"
      className={className}
      {...aria}
      onPointerDown={down}
      onPointerUp={up}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onClick={tap}
      style={{
        position: 'relative',
        border: 0,
        padding: 0,
        background: `url(${pressed ? pressedImage : normalImage}) center / 100% 100% no-repeat`,
        color: 'inherit',
        font: 'inherit',
        touchAction: 'manipulation',
        userSelect: 'none',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
