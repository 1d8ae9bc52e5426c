import { useEffect, useMemo, useRef, useState } from 'react';
import DOMPurify from 'dompurify';
import { Colors, sp } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { navigatorKey, useAliveRef } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { themeBackground } from '@/widget/common/theme_page';
import { WebPage, isWebAddress } from './web_page';

/** Server HTML made inert: no scripts, no event handlers, no javascript: links, no frames or forms. */
export function sanitizePolicyHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed', 'link', 'meta', 'base'],
    FORBID_ATTR: ['style', 'srcset'],
  });
}

/** One policy text of the server (1 privacy policy, 2 user agreement). */
export function HtmlPage({ title = '', type = 0 }: { title?: string; type?: number }) {
  const [html, setHtml] = useState('');
  const live = useRef(true);
  useAliveRef(live);
  useEffect(() => {
    void HttpRequest.instance.send(
      Api.shell.policyInfo,
      (data) => {
        if (data?.content && live.current) setHtml(data.content);
      },
      { queryParameters: { type_id: String(type) }, onError: (_code, msg) => live.current && ToastUtils.showToast(`${title}获取错误:${msg}`) },
    );
  }, [title, type]);
  const clean = useMemo(() => sanitizePolicyHtml(html), [html]);

  // Links inside the text open in the app's web page, never in place of the app.
  const onClick = (e: React.MouseEvent) => {
    const a = (e.target as HTMLElement).closest('a');
    if (!a) return;
    e.preventDefault();
    const href = a.getAttribute('href') ?? '';
    if (isWebAddress(href)) void navigatorKey.currentState?.push(<WebPage url={href} />);
  };

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground }}>
      <ThemeAppBar title={<span style={{ color: Colors.brown, fontSize: sp(16) }}>{title}</span>} action={<span />} />
      <div
        data-testid="html-page-content"
        className="tavo-html"
        // Taken on the way down: the links inside are the controls, this only routes their clicks.
        onClickCapture={onClick}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 12px 24px', fontSize: sp(14), fontFamily: 'Happy, sans-serif', color: Colors.brown, background: 'transparent' }}
        dangerouslySetInnerHTML={{ __html: clean }}
      />
    </div>
  );
}
