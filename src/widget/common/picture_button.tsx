import type { CSSProperties, ReactNode } from 'react';
import { Colors, h, sp, w } from '@/common/size';

export interface PictureButtonProps {
  /** The button's picture, stretched over the whole button. */
  image: string;
  onTap: () => void;
  children: ReactNode;
  width?: string;
  height?: string;
  /** Anything beyond the common look (a margin, bold text). */
  style?: CSSProperties;
}

/** A button drawn by its picture, with brown text centred on it: the dialogs' and the splash's one form. */
export function PictureButton({ image, onTap, children, width = w(120), height = h(44), style }: PictureButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width,
        height,
        flex: 'none',
        border: 0,
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: Colors.brown,
        fontSize: sp(16),
        fontFamily: 'inherit',
        background: `url(${image}) center / 100% 100% no-repeat`,
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
