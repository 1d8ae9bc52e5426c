/*
 * Draws the top bar of a page: a back key on the left, a centred title and an optional action on
 * the right. The back key pops the current route unless the page passes its own handler.
 */
import type { CSSProperties, ReactNode } from 'react';
import { w } from '@/common/size';
import { useRoute } from '@/router/navigator';

export interface ThemeAppBarProps {
  title?: ReactNode;
  action?: ReactNode;
  /** Replaces the back icon's plain pop. */
  onBack?: () => void;
  /**
   * Spread last, so it can override the bar's own height and padding.
   */
  style?: CSSProperties;
}

/** The back key's picture. */
export const BACK_ICON = 'images/icon_last.png';

/** Height of the top bar: width x 100 / 720 (plus the status bar, none in the browser). */
export const themeAppBarHeight = w(50);

/**
 * The title's layer covers the whole bar and comes after the back key, so it lets taps through;
 * only the title's own box, at most 70% wide, takes them. A given onBack must close the page
 * itself if it should close.
 */
export function ThemeAppBar({ title, action, onBack, style }: ThemeAppBarProps) {
  const route = useRoute();
  return (
    <div
      className="tavo-app-bar"
      style={{ position: 'relative', width: '100%', height: themeAppBarHeight, paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none', ...style }}
    >
      <button
        aria-label="返回"
        onClick={() => (onBack ? onBack() : route.pop())}
        style={{ position: 'absolute', left: w(10), top: '50%', transform: 'translateY(-50%)', width: w(32), height: w(32), border: 0, padding: 0, background: `url(${BACK_ICON}) center / contain no-repeat` }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto', maxWidth: '70%' }}>{title}</div>
      </div>
      {action ? <div style={{ position: 'absolute', right: w(10), top: '50%', transform: 'translateY(-50%)' }}>{action}</div> : null}
    </div>
  );
}
