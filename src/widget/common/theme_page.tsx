import type { CSSProperties, ReactNode } from 'react';
import { Colors, sp } from '@/common/size';
import { ThemeAppBar } from './theme_app_bar';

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

export const themeBackground: CSSProperties = {
  backgroundColor: Colors.cream,
  backgroundImage: 'url(images/bg_theme.png)',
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
