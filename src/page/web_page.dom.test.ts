/*
 * Checks what sameOriginTitle answers for pages of the app's origin, for replies that give no
 * title, and for another origin. Fetch is replaced by a mock in both tests, so no request leaves
 * them, and afterEach puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sameOriginTitle } from './web_page';

const page = (body: string, type = 'text/html; charset=utf-8', status = 200) => new Response(body, { status, headers: { 'content-type': type } });

describe('the title of a web page', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a page of the app origin', '/static/a.html', page('<title>满意度调研</title><script>parent.hacked = 1</script>'), '满意度调研'],
    ['a page without a title', '/static/b.html', page('<p>no title</p>'), null],
    ['a reply that is not HTML', '/static/c.json', page('{"title":"x"}', 'application/json'), null],
    ['a failed reply', '/static/d.html', page('<title>错误</title>', 'text/html', 404), null],
  ])('%s', async (_name, path, reply, title) => {
    const fetch = vi.fn(async () => reply);
    vi.stubGlobal('fetch', fetch);
    expect(await sameOriginTitle(location.origin + path)).toBe(title);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The first row's script would set this on the window; parsing with DOMParser never runs it.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('asks nothing of another origin, and a lost fetch gives no title', async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError('offline');
    });
    vi.stubGlobal('fetch', fetch);
    expect(await sameOriginTitle('https://other.example/page.html')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    // Comes after the check above, because this call does reach the mock, whose rejection turns
    // into null.
    expect(await sameOriginTitle(location.origin + '/x.html')).toBeNull();
  });
});
