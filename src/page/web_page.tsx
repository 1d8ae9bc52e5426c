import { useEffect, useRef, useState } from 'react';
import { ThemePage } from '@/widget/common/theme_page';
import { useKeyboardInset } from '@/widget/common/keyboard_inset';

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
 * The title of a page of the app's own origin, read from its HTML as fetched: the parsed
 * document never runs scripts, so the frame needs no same-origin rights for it. Pages of
 * other origins give null, as their frames do not tell.
 */
export async function sameOriginTitle(url: string, signal?: AbortSignal): Promise<string | null> {
  let address: URL;
  try {
    address = new URL(url, location.href);
  } catch {
    return null;
  }
  if (address.origin !== location.origin) return null;
  try {
    const res = await fetch(address.href, { credentials: 'same-origin', referrerPolicy: 'no-referrer', signal });
    if (!res.ok || !/^(text\/html|application\/xhtml\+xml)/i.test(res.headers.get('content-type') ?? '')) return null;
    const title = new DOMParser().parseFromString(await res.text(), 'text/html').title;
    return title || null;
  } catch {
    return null;
  }
}

/**
 * A web address in a sandboxed frame inside the page frame. The frame runs the
 * page's scripts but gets no access to the app's origin; the soft keyboard lifts
 * its bottom edge.
 */
export function WebPage({ url }: { url: string }) {
  const [title, setTitle] = useState('');
  const keyboard = useKeyboardInset();
  const loads = useRef(0);
  const abort = useRef<AbortController | null>(null);
  useEffect(() => () => abort.current?.abort(), []);
  const ok = isWebAddress(url);
  const onLoad = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Only the first page's address is known: a link followed inside the frame keeps the last title.
    if (loads.current++ > 0) return;
    abort.current = new AbortController();
    void sameOriginTitle(url, abort.current.signal).then((t) => {
      if (t !== null && !abort.current?.signal.aborted) setTitle(t);
    });
  };
  return (
    <ThemePage
      title={title}
      body={
        ok ? (
          <div data-testid="web-page-box" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: keyboard }}>
            <iframe
              data-testid="web-page-frame"
              title={title || 'web'}
              src={url}
              sandbox="allow-scripts allow-forms allow-popups"
              referrerPolicy="no-referrer"
              onLoad={onLoad}
              style={{ width: '100%', height: '100%', border: 0, display: 'block', background: '#fff' }}
            />
          </div>
        ) : null
      }
    />
  );
}
