import { defineConfig, type Plugin } from 'vite';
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

export default defineConfig(({ mode }) => ({
  plugins: [react(), happyFont()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    // Bundles go to _app/ so that the app's own assets/ and images/ folders keep their paths.
    assetsDir: '_app',
    chunkSizeWarningLimit: 2048,
    target: 'es2022',
    rolldownOptions: { input: pages(mode) },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8780', '/static': 'http://127.0.0.1:8780', '/__dev': 'http://127.0.0.1:8780' },
  },
}));
