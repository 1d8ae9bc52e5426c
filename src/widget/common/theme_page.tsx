import type { CSSProperties, ReactNode } from 'react';
import { Colors, sp } from '@/common/size';
import { BACK_ICON, ThemeAppBar } from './theme_app_bar';
import { decodedPicture } from '@/utils/picture_keeper';

export interface ThemePageProps {
  title?: string;
  /** Shown instead of the title text when given. */
  titleWidget?: ReactNode;
  action?: ReactNode;
  body?: ReactNode;
  children?: ReactNode;
  onBack?: () => void;
  style?: CSSProperties;
}

const THEME_PICTURE = 'images/bg_theme.png';

export const themeBackground: CSSProperties = {
  backgroundColor: Colors.cream,
  backgroundImage: `url(${THEME_PICTURE})`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
};

/** The themed page frame: background, top bar, and the body over the rest. */
export function ThemePage({ title = '', titleWidget, action, body, children, onBack, style }: ThemePageProps) {
  return (
    <div className="tavo-theme-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground, ...style }}>
      <ThemeAppBar
        title={titleWidget ?? <span style={{ color: Colors.brown, fontSize: sp(16) }}>{title}</span>}
        action={action}
        onBack={onBack}
      />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflowY: 'auto', overscrollBehavior: 'none' }}>{body ?? children}</div>
    </div>
  );
}

/** A page's first frames while its content is built: the themed background and a back key. */
export function PageFrame() {
  return (
    <div data-testid="page-frame" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground }}>
      <ThemeAppBar />
    </div>
  );
}

/** Held for the app's life: the memory cache keeps a picture only while something holds it. */
let framePictures: HTMLImageElement[] | null = null;

/**
 * Loads and decodes the page frame's pictures ahead, at an idle moment: a first tap would
 * otherwise fetch them while the frame slides in, and their loading and first paint would come
 * in the slide's frames, with the frame bare until they are in.
 */
export function warmPageFrame(): void {
  if (framePictures || typeof Image === 'undefined') return;
  framePictures = [THEME_PICTURE, BACK_ICON].map(decodedPicture);
}
