/**
 * The bundler's helper for every `import()` of the built app (it takes the place of the stock
 * one, which asked for the files as module preloads).
 *
 * The chunk and every chunk it imports are fetched as plain files first; the module system is
 * asked for them only once all of them arrived. A browser that keeps a failed module fetch in
 * its module map (Chromium does) refuses every later import of that file, and of every chunk
 * importing it, until the app restarts. A failed plain fetch leaves nothing behind, so the next
 * try fetches again, and the module, made once, keeps its one address. The files are cached
 * for good (their names carry their hash), so the module system reads them from the cache.
 */

type ResolveDep = (dep: string, importerUrl: string | undefined) => string;

export interface ChunkPreloadDeps {
  /** Where a file of the build is served from. */
  resolve: ResolveDep;
  fetch: typeof fetch;
  document: Document;
  window: Window;
}

/** A preload helper with its own memory of what arrived. */
export function makeChunkPreload(env: ChunkPreloadDeps) {
  // Files the page asked for itself (index.html's links and scripts), read once.
  let onPage: Set<string> | undefined;
  const arrived = new Set<string>();
  const fetching = new Map<string, Promise<void>>();
  const stylesheets = new Map<string, Promise<void>>();
  const failedStylesheets = new Map<string, HTMLLinkElement>();

  const pageFiles = () => {
    if (!onPage) {
      onPage = new Set();
      for (const el of Array.from(env.document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href], script[src]'))) {
        onPage.add('href' in el ? el.href : el.src);
      }
    }
    return onPage;
  };

  const fetchScript = (href: string): Promise<void> | undefined => {
    if (arrived.has(href) || pageFiles().has(href)) return undefined;
    let p = fetching.get(href);
    if (!p) {
      p = env
        .fetch(href, { credentials: 'same-origin' })
        .then(async (res) => {
          if (!res.ok) throw new Error(`Unable to fetch ${href}: ${res.status}`);
          // the whole body: a connection lost half way must fail here, not in the module map
          await res.arrayBuffer();
          arrived.add(href);
        })
        .finally(() => fetching.delete(href));
      fetching.set(href, p);
    }
    return p;
  };

  const loadStylesheet = (href: string): Promise<void> | undefined => {
    const failed = failedStylesheets.get(href);
    if (!failed && (arrived.has(href) || pageFiles().has(href))) return undefined;
    let p = stylesheets.get(href);
    if (p) return p;
    const link = env.document.createElement('link');
    link.rel = 'stylesheet';
    link.crossOrigin = '';
    link.href = href;
    const nonce = env.document.querySelector<HTMLMetaElement>('meta[property=csp-nonce]');
    const n = nonce?.nonce || nonce?.getAttribute('nonce');
    if (n) link.setAttribute('nonce', n);
    failedStylesheets.delete(href);
    if (failed?.isConnected) failed.replaceWith(link);
    else env.document.head.appendChild(link);
    p = new Promise<void>((resolve, reject) => {
      const settle = (e: Event) => {
        link.removeEventListener('load', settle);
        link.removeEventListener('error', settle);
        if (e.type === 'error') {
          failedStylesheets.set(href, link);
          reject(new Error(`Unable to preload CSS for ${href}`));
        } else {
          arrived.add(href);
          resolve();
        }
      };
      link.addEventListener('load', settle);
      link.addEventListener('error', settle);
    }).finally(() => stylesheets.delete(href));
    stylesheets.set(href, p);
    return p;
  };

  // Callers may cancel the failure with preventDefault, as with the stock helper.
  const failed = (err: unknown) => {
    const e = new Event('vite:preloadError', { cancelable: true }) as Event & { payload?: unknown };
    e.payload = err;
    env.window.dispatchEvent(e);
    if (!e.defaultPrevented) throw err;
  };

  return function preload<M>(baseModule: () => Promise<M>, deps?: string[], importerUrl?: string): Promise<M> {
    const waits = (deps ?? []).map((dep) => {
      const href = env.resolve(dep, importerUrl);
      return new URL(href).pathname.endsWith('.css') ? loadStylesheet(href) : fetchScript(href);
    });
    return Promise.allSettled(waits).then((results) => {
      for (const r of results) if (r.status === 'rejected') failed(r.reason);
      return baseModule().catch((e: unknown) => {
        failed(e);
        return undefined as M;
      });
    });
  };
}
