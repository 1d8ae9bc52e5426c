/*
 * Tests the function made by makeChunkPreload, which fetches a chunk's files before it lets the
 * import run. A scripted network stands in for fetch and logs each address asked, so the tests can
 * count requests as well as look at the outcome. They cover retrying after a failure, sharing
 * requests between imports, and letting an event listener take over an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeChunkPreload } from './chunk_preload';

const ORIGIN = 'https://app.example';
const file = (name: string) => `${ORIGIN}/_app/${name}`;

/** A network where each file answers from a list of outcomes, the last one for good. */
function network(outcomes: Record<string, Array<'ok' | 'down' | 404>>) {
  const asked: string[] = [];
  const fetch = vi.fn((input: RequestInfo | URL) => {
    const url = String(input);
    asked.push(url);
    const list = outcomes[url] ?? ['ok'];
    // Outcomes are used up in order until one is left: ['down', 'ok'] fails once, then succeeds
    // from then on. An address not listed succeeds.
    const next = list.length > 1 ? list.shift()! : list[0];
    if (next === 'down') return Promise.reject(new TypeError('Failed to fetch'));
    // A 404 resolves, as it does with the real fetch, so the helper has to look at the status
    // itself.
    return Promise.resolve(new Response(next === 'ok' ? 'export {}' : 'gone', { status: next === 'ok' ? 200 : next }));
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, asked };
}

function helper(net: ReturnType<typeof network>) {
  return makeChunkPreload({ resolve: (dep) => `${ORIGIN}/${dep}`, fetch: net.fetch, document, window });
}

afterEach(() => {
  document.head.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the chunk preload helper', () => {
  it.each([
    ['the chunk itself', '_app/page.js'],
    ['a chunk it imports', '_app/shared.js'],
  ])('when %s fails to arrive, the module system is not asked, and the next try fetches it again', async (_, failing) => {
    const net = network({ [`${ORIGIN}/${failing}`]: ['down', 'ok'] });
    const preload = helper(net);
    const imported = vi.fn(() => Promise.resolve('page'));
    const deps = ['_app/page.js', '_app/shared.js'];

    await expect(preload(imported, deps)).rejects.toThrow('Failed to fetch');
    expect(imported).not.toHaveBeenCalled();

    // The same `preload` is used for both tries, since what it remembers between them is under
    // test.
    await expect(preload(imported, deps)).resolves.toBe('page');
    expect(imported).toHaveBeenCalledTimes(1);
    // the file that arrived is not fetched a second time
    expect(net.asked.filter((u) => u === `${ORIGIN}/${failing}`)).toHaveLength(2);
    // Three requests over two tries: two for the file that failed first, one for the other.
    expect(net.asked.filter((u) => u !== `${ORIGIN}/${failing}`)).toHaveLength(1);
  });

  it('takes an answer other than 200 as a failure', async () => {
    const preload = helper(network({ [file('page.js')]: [404] }));
    await expect(preload(() => Promise.resolve('page'), ['_app/page.js'])).rejects.toThrow('404');
  });

  it('fetches nothing the page asked for itself, nor twice what two imports share while it is on its way', async () => {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file('boot.js');
    document.head.append(link);
    const net = network({});
    const preload = helper(net);
    // Both calls start before either fetch has settled. Of six dependencies three are fetched:
    // 'boot.js' already has its link, and 'shared.js' is asked once for both.
    await Promise.all([
      preload(() => Promise.resolve(1), ['_app/a.js', '_app/shared.js', '_app/boot.js']),
      preload(() => Promise.resolve(2), ['_app/b.js', '_app/shared.js', '_app/boot.js']),
    ]);
    expect(net.asked.sort()).toEqual([file('a.js'), file('b.js'), file('shared.js')]);
  });

  it('lets a listener of vite:preloadError take the failure', async () => {
    const preload = helper(network({ [file('page.js')]: ['down'] }));
    const seen: unknown[] = [];
    const listener = (e: Event) => {
      seen.push((e as Event & { payload: unknown }).payload);
      // Preventing the default marks the failure as handled, so the import still runs and its
      // value comes back instead of a rejection.
      e.preventDefault();
    };
    window.addEventListener('vite:preloadError', listener);
    try {
      await expect(preload(() => Promise.resolve('page'), ['_app/page.js'])).resolves.toBe('page');
      expect(seen).toHaveLength(1);
    } finally {
      // The window is shared by the tests here, and a listener left behind would swallow failures
      // that others expect.
      window.removeEventListener('vite:preloadError', listener);
    }
  });
});
