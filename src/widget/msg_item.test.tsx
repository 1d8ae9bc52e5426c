/*
 * Checks the link a notice opens, its time text, and what a tap on the row leads to. Link building
 * reads the shared `HttpRequest.headers`, and confirming the invitation pushes through
 * `navigatorKey.currentState`, so these are set anew before the tests that use them. The tap tests
 * read the outcome from the rendered dialogs and from the navigator's stack.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpRequest } from '@/http/HttpRequest';
import { MsgData } from '@/model';
import { NavigatorHost, NavigatorState, navigatorKey } from '@/router/navigator';
import { MsgItem, fillUrl, noticeTime } from './msg_item';

/**
 * `app-key` and `token` are here to prove that they stay out of a link; the channel's space and
 * Chinese characters exercise the encoding.
 */
const HEADERS = {
  'app-key': 'secret-app-key',
  token: 'secret-token',
  'app-channel': 'huawei 商店',
  'app-channel-dev': '1',
  'version-name': '1.2.0',
  'version-code': '25',
  'user-id': '10001',
};

describe('fillUrl', () => {
  beforeEach(() => {
    HttpRequest.headers = { ...HEADERS };
  });

  // `b%20c` must survive: appending through `searchParams` would write the link's own query anew,
  // as `b+c`. The last row checks that the parameters land before the fragment.
  it.each([
    ['https://s.example.com/q', 'https://s.example.com/q?'],
    ['https://s.example.com/q?id=7&a=b%20c', 'https://s.example.com/q?id=7&a=b%20c&'],
    ['http://s.example.com/q?id=7#part', 'http://s.example.com/q?id=7&'],
  ])('%s keeps its query and gets the parameters after it', (link, prefix) => {
    const out = fillUrl(link)!;
    expect(out.startsWith(prefix)).toBe(true);
    expect(out.split('?').length).toBe(2);
    const params = [...new URL(out).searchParams.entries()].slice(-5);
    expect(params).toEqual([
      ['app-channel', 'huawei 商店'],
      ['app-channel-dev', '1'],
      ['version-name', '1.2.0'],
      ['version-code', '25'],
      ['user-id', '10001'],
    ]);
    expect(out).toContain('app-channel=huawei+%E5%95%86%E5%BA%97');
    expect(out).not.toMatch(/secret|token|app-key/);
    if (link.includes('#')) expect(out.endsWith('#part')).toBe(true);
  });

  it('writes "null" for a header without a value', () => {
    HttpRequest.headers = { ...HEADERS, 'user-id': null };
    expect(new URL(fillUrl('https://s.example.com/')!).searchParams.get('user-id')).toBe('null');
  });

  // The address check has to come before the parsing, as `new URL` throws on the last two.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'not a link', '/relative/path'])('refuses %s', (link) => {
    expect(fillUrl(link)).toBeNull();
  });
});

describe('noticeTime', () => {
  const saved = process.env.TZ;
  afterEach(() => {
    process.env.TZ = saved;
  });

  // Shanghai is 8 hours ahead, so 01:05 becomes 9:5; New York is 4 behind in May, which falls on
  // the day before.
  it.each([
    ['Asia/Shanghai', '2024-5-7 9:5'],
    ['UTC', '2024-5-7 1:5'],
    ['America/New_York', '2024-5-6 21:5'],
  ])('writes 2024-05-07 01:05 UTC in %s as %s', (zone, text) => {
    process.env.TZ = zone;
    expect(noticeTime(Date.UTC(2024, 4, 7, 1, 5) / 1000)).toBe(text);
  });

  it('writes nothing for a notice without a time', () => {
    expect(noticeTime(null)).toBe('');
  });
});

describe('MsgItem taps', () => {
  let nav: NavigatorState;
  beforeEach(() => {
    HttpRequest.headers = { ...HEADERS };
    nav = new NavigatorState();
    nav.leaveMs = 0;
    // The rendered host and the confirm button must share one navigator, or the pushed web page
    // would not show.
    navigatorKey.currentState = nav;
  });
  afterEach(cleanup);

  // The row is pushed as the first page, so a stack of 1 later means that only the row is left.
  const mount = (json: Record<string, unknown>) => {
    nav.push(<MsgItem data={MsgData.fromJson({ title: '标题', content: '正文', create_time: 0, ...json })} />);
    render(<NavigatorHost navigator={nav} />);
    fireEvent.click(screen.getByTestId('msg-item'));
  };

  it.each([
    ['an empty link', { jump_url: '' }],
    ['no link', {}],
    ['a link that is not a web address', { jump_url: 'javascript:alert(1)' }],
  ])('%s shows the text dialog', (_n, json) => {
    mount(json);
    expect(screen.getByTestId('msg-dialog').textContent).toContain('正文');
    expect(screen.queryByTestId('qa-tips-dialog')).toBeNull();
    fireEvent.click(screen.getByText('我知道了'));
    expect(nav.stack.length).toBe(1);
  });

  it('a link invites first; "前往填写" closes the invitation and opens the web page', () => {
    mount({ jump_url: 'https://s.example.com/q?x=1' });
    expect(screen.getByText('问卷调查')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('前往填写')));
    // Two pages and no dialog: the invitation has left the stack, and the web page lies over the
    // row's.
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'page']);
    const src = screen.getByTestId('web-page-frame').getAttribute('src')!;
    expect(src).toBe(fillUrl('https://s.example.com/q?x=1'));
  });

  it('"以后再说" closes the invitation and opens nothing', () => {
    mount({ jump_url: 'https://s.example.com/q' });
    act(() => fireEvent.click(screen.getByText('以后再说')));
    expect(nav.stack.length).toBe(1);
  });
});
