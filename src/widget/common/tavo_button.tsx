import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Global } from '@/common/global';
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
  const player = useRef<HTMLAudioElement | null>(null);

  useEffect(() => {
    const audio = new Audio(BUTTON_SOUND);
    audio.preload = 'auto';
    player.current = audio;
    return () => {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      player.current = null;
    };
  }, []);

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
    const audio = player.current;
    if (!Global.soundOn || !audio) return;
    // Quick repeated taps restart the sound from its beginning.
    audio.pause();
    audio.currentTime = 0;
    void audio.play().catch(() => undefined);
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
