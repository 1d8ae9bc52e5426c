import { useState } from 'react';
import { ThemePage } from '@/widget/common/theme_page';

/** Only web addresses open here: no javascript:, data: or app-internal links. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * A web address in a sandboxed frame inside the page frame. The frame runs the
 * page's scripts but gets no access to the app's origin.
 */
export function WebPage({ url }: { url: string }) {
  const [title, setTitle] = useState('');
  const ok = isWebAddress(url);
  const onLoad = (e: React.SyntheticEvent<HTMLIFrameElement>) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    try {
      const t = e.currentTarget.contentDocument?.title;
      if (t) setTitle(t);
    } catch {
      // A page of another origin does not tell its title.
    }
  };
  return (
    <ThemePage
      title={title}
      body={
        ok ? (
          <iframe
            data-testid="web-page-frame"
            title={title || 'web'}
            src={url}
            sandbox="allow-scripts allow-forms allow-popups"
            referrerPolicy="no-referrer"
            onLoad={onLoad}
            style={{ width: '100%', height: '100%', border: 0, display: 'block', background: '#fff' }}
          />
        ) : null
      }
    />
  );
}
