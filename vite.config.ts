import { defineConfig, transformWithOxc, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite';
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { fileURLToPath, URL } from 'node:url';

// The app's font family "Happy": the OFL ZCOOL KuaiLe faces of @fontsource under our family name.
function happyFont(): Plugin {
  const id = 'virtual:happy-font.css';
  const resolved = '\0virtual-happy-font.css';
  return {
    name: 'happy-font',
    resolveId: (source) => (source === id ? resolved : undefined),
    load(source) {
      if (source !== resolved) return undefined;
      const css = readFileSync(fileURLToPath(new URL('./node_modules/@fontsource/zcool-kuaile/index.css', import.meta.url)), 'utf8');
      // woff2 only: every web view the app runs in reads it, and the woff copies (small ones
      // inlined) doubled the rules' size, which start-up parses beside the first screen.
      return css
        .replace(/font-family: 'ZCOOL KuaiLe';/g, "font-family: 'Happy';")
        .replace(/,\s*url\(\.\/files\/[^)]+\.woff\) format\('woff'\)/g, '')
        .replace(/url\(\.\/files\//g, 'url(@fontsource/zcool-kuaile/files/');
    },
  };
}

// harness.html mounts single pieces for the browser tests: only test builds (`--mode test`) carry it.
const pages = (mode: string) => ({
  main: INDEX_HTML,
  ...(mode === 'test' ? { harness: fileURLToPath(new URL('./harness.html', import.meta.url)) } : {}),
});

// Start-up asks for few files: what the entry imports and the landing screen's code are one
// chunk ("boot") instead of some thirty, which index.html preloads with the entry. A landing
// chunk of its own was fetched as a file and then read again as a module, each request and its
// reply costing the main thread on start-up's path, and was read only once all of it arrived.
// The chunk is loaded before anything that shares its modules, so no page pulls code it would
// not have loaded anyway, but for the sign-in path.
const LANDING_PAGE = fileURLToPath(new URL('./src/page/home/home_page.tsx', import.meta.url));
const START = fileURLToPath(new URL('./src/start.tsx', import.meta.url));
const INDEX_HTML = fileURLToPath(new URL('./index.html', import.meta.url));
function startupChunks(): (id: string, ctx: Rolldown.ChunkingContext) => string | null {
  let boot: Set<string> | null = null;
  const closure = (ctx: Rolldown.ChunkingContext, starts: string[]) => {
    const seen = new Set<string>();
    const walk = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      ctx.getModuleInfo(id)?.importedIds.forEach(walk);
    };
    starts.forEach(walk);
    return seen;
  };
  return (id, ctx) => {
    boot ??= closure(ctx, [START, LANDING_PAGE]);
    // The preload helper stays with the entry, which must not import the app's code statically;
    // the start module stays a chunk of its own, as it mounts the app when it runs and the test
    // harness page shares the rest of this code.
    return boot.has(id) && id !== START && !id.includes('vite/preload-helper') ? 'boot' : null;
  };
}

/** The landing screen's first-frame pictures, as paths in the project. */
const landingPictures = (): string[] => JSON.parse(readFileSync(fileURLToPath(new URL('./src/page/home/landing_pictures.json', import.meta.url)), 'utf8')) as string[];

// The entry waits for the splash picture's first frame before it imports the app's code, so
// index.html asks for that code, its CSS and the picture at once, as it would for static imports.
function startPreloads(): Plugin {
  return {
    name: 'start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const { bundle, chunk } = ctx;
        if (!bundle || !chunk) return [];
        const tags: HtmlTagDescriptor[] = [];
        const seen = new Set<string>();
        const walk = (file: string) => {
          const c = bundle[file];
          if (seen.has(file) || c?.type !== 'chunk' || html.includes(`/${file}"`)) return;
          seen.add(file);
          c.imports.forEach(walk);
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' });
          c.viteMetadata?.importedCss.forEach((css) => tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${css}` }, injectTo: 'head' }));
        };
        for (const file of chunk.dynamicImports) {
          const c = bundle[file];
          if (c?.type === 'chunk' && c.moduleIds.includes(START)) walk(file);
        }
        if (!tags.length) return [];
        // The landing screen's pictures (the garden and the sheet of its small pictures), after
        // the code: asked for by the document they cost the preload scan a step each, where links
        // added by the entry's script cost that script several times as much. Built from them, the
        // screen finds them loaded.
        const pictures = landingPictures().map((source) => {
          if (source.startsWith('public/')) return source.slice('public'.length);
          const asset = Object.values(bundle).find((a) => a.type === 'asset' && a.originalFileNames.includes(source));
          if (!asset) throw new Error(`no built file for the landing picture ${source}`);
          return `/${asset.fileName}`;
        });
        const pictureTags = pictures.map((href): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', href }, injectTo: 'head' }));
        return [{ tag: 'link', attrs: { rel: 'preload', as: 'image', href: '/images/pic_splash.png' }, injectTo: 'head' }, ...tags, ...pictureTags];
      },
    },
  };
}

// Our own helper for the built app's import() calls (src/router/chunk_preload.ts): it fetches a
// chunk and its imports as plain files before the module system asks for them, so that a chunk
// that failed to load is fetched again on the next try in browsers that keep failed module
// fetches. Each import names its own chunk among the files to fetch, also where it has no other.
const PRELOAD_HELPER = '\0vite/preload-helper.js';
function chunkPreload(): Plugin {
  let base = '/';
  return {
    name: 'chunk-preload',
    apply: 'build',
    enforce: 'pre',
    configResolved(c) {
      base = c.base;
    },
    async load(id) {
      if (id !== PRELOAD_HELPER) return undefined;
      const file = fileURLToPath(new URL('./src/router/chunk_preload.ts', import.meta.url));
      const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' });
      const resolve =
        base === './' || base === ''
          ? '(dep, importerUrl) => new URL(dep, importerUrl).href'
          : `(dep) => new URL(${JSON.stringify(base)} + dep, import.meta.url).href`;
      return `${code}\nexport const __vitePreload = makeChunkPreload({ resolve: ${resolve}, fetch: (...a) => fetch(...a), document, window });\n`;
    },
  };
}

// Code first run in a tap (a page's open, the effects of its content, the charts' first drawing)
// was compiled there, function by function: at 4x some 20-30 ms of a page's first open that its
// second open did not pay. A hint at the top of every chunk that start-up does not load has the
// engine compile all of its functions when the chunk is fetched (at idle, off the main thread)
// instead. Start-up's own chunks stay lazy: whole, they would have the start compile functions
// it never runs.
function compileAhead(): Plugin {
  return {
    name: 'compile-ahead',
    apply: 'build',
    // after the build's own additions to the chunks' heads: the hint is only read as a file's first line
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const startUp = new Set<string>();
        const walk = (file: string) => {
          const c = bundle[file];
          if (startUp.has(file) || c?.type !== 'chunk') return;
          startUp.add(file);
          c.imports.forEach(walk);
        };
        for (const c of Object.values(bundle)) if (c.type === 'chunk' && ((c.isEntry && c.facadeModuleId === INDEX_HTML) || c.moduleIds.includes(START))) walk(c.fileName);
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && !startUp.has(c.fileName)) c.code = `//# allFunctionsCalledOnLoad\n${c.code}`;
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [chunkPreload(), react(), happyFont(), startPreloads(), compileAhead()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    // Bundles go to _app/ so that the app's own assets/ and images/ folders keep their paths.
    assetsDir: '_app',
    chunkSizeWarningLimit: 2048,
    modulePreload: { resolveDependencies: (file, deps) => (deps.includes(file) ? deps : [file, ...deps]) },
    // Font subsets stay files, fetched only when a page shows their characters, instead of
    // filling the face rules with inlined copies.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    target: 'es2022',
    // Chinese text escaped: a script that is all ASCII is read as one-byte text; one character
    // beyond makes the browser decode and the engine hold the whole file as two-byte text.
    rolldownOptions: { input: pages(mode), output: { charset: 'ascii', codeSplitting: { groups: [{ name: startupChunks(), debugName: 'start-up', includeDependenciesRecursively: false }] } } },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8780', '/static': 'http://127.0.0.1:8780', '/__dev': 'http://127.0.0.1:8780' },
  },
}));
