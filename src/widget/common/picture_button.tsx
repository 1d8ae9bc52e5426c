import type { ReactNode } from 'react';
import { Colors, h, sp, w } from '@/common/size';

/** The yellow picture of the dialogs' and the splash's buttons. */
export const YELLOW_BUTTON = 'images/btn_item_buy.png';

export interface PictureButtonProps {
  /** The button's picture, stretched over the whole button: the yellow one unless a dialog shows another state. */
  image?: string;
  onTap: () => void;
  children: ReactNode;
  /** Only for pictures of another shape than the yellow button's. */
  width?: string;
  /** Shares a row with other buttons instead of keeping its width. */
  fill?: boolean;
}

/**
 * A button drawn by its picture, with brown text centred on it: the one form of the dialogs' and
 * the splash's buttons, so they keep one size and weight wherever they stand.
 */
export function PictureButton({ image = YELLOW_BUTTON, onTap, children, width = w(150), fill = false }: PictureButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: fill ? 'auto' : width,
        height: h(46),
        flex: fill ? 1 : 'none',
        border: 0,
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: Colors.brown,
        fontSize: sp(16),
        fontWeight: 'bold',
        fontFamily: 'inherit',
        background: `url(${image}) center / 100% 100% no-repeat`,
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}
