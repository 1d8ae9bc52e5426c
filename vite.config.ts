import { defineConfig, type Plugin, type Rolldown } from 'vite';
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
      return css.replace(/font-family: 'ZCOOL KuaiLe';/g, "font-family: 'Happy';").replace(/url\(\.\/files\//g, 'url(@fontsource/zcool-kuaile/files/');
    },
  };
}

// harness.html mounts single pieces for the browser tests: only test builds (`--mode test`) carry it.
const pages = (mode: string) => ({
  main: fileURLToPath(new URL('./index.html', import.meta.url)),
  ...(mode === 'test' ? { harness: fileURLToPath(new URL('./harness.html', import.meta.url)) } : {}),
});

// Start-up asks for few files: what the entry imports is one chunk ("boot") instead of some
// fifteen, and the landing screen's code less that is another ("landing"), which the splash
// page fetches while the start-up requests run instead of some twenty small chunks competing
// with them for the browser's connections. Both are loaded before anything that shares their
// modules, so no page pulls code it would not have loaded anyway, but for the sign-in path.
const LANDING_PAGE = fileURLToPath(new URL('./src/page/home/home_page.tsx', import.meta.url));
const ENTRY = fileURLToPath(new URL('./src/main.tsx', import.meta.url));
function startupChunks(): (id: string, ctx: Rolldown.ChunkingContext) => string | null {
  let landing: Set<string> | null = null;
  const closure = (ctx: Rolldown.ChunkingContext, start: string, skip: Set<string> = new Set()) => {
    const seen = new Set<string>();
    const walk = (id: string) => {
      if (seen.has(id) || skip.has(id)) return;
      seen.add(id);
      ctx.getModuleInfo(id)?.importedIds.forEach(walk);
    };
    walk(start);
    return seen;
  };
  let boot: Set<string> | null = null;
  return (id, ctx) => {
    boot ??= closure(ctx, ENTRY);
    landing ??= closure(ctx, LANDING_PAGE, boot);
    if (landing.has(id)) return 'landing';
    return boot.has(id) && id !== ENTRY ? 'boot' : null;
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), happyFont()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    // Bundles go to _app/ so that the app's own assets/ and images/ folders keep their paths.
    assetsDir: '_app',
    chunkSizeWarningLimit: 2048,
    target: 'es2022',
    rolldownOptions: { input: pages(mode), output: { codeSplitting: { groups: [{ name: startupChunks(), debugName: 'start-up', includeDependenciesRecursively: false }] } } },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8780', '/static': 'http://127.0.0.1:8780', '/__dev': 'http://127.0.0.1:8780' },
  },
}));
