import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * index.html paints the splash on its own, so nothing in its head may hold that paint:
 * the entry's stylesheet goes inline (the content policy allows inline styles), and the
 * entry script is fetched at low priority.
 */
function firstPaintHtml(): Plugin {
  return {
    name: 'quelm-first-paint-html',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        return html
          .replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (link, fileName: string) => {
            const asset = bundle?.[fileName];
            return asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : link;
          })
          .replace(/<script type="module" crossorigin/g, '<script type="module" fetchpriority="low" crossorigin');
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    firstPaintHtml(),
    VitePWA({
      // A new build waits for the user's "Reload": the page never reloads by itself.
      registerType: 'prompt',
      injectRegister: null,
      includeAssets: ['settings.js', 'icon.svg'],
      manifest: {
        name: 'Quelm',
        short_name: 'Quelm',
        description: 'Fleet compliance in the field',
        theme_color: '#1565c0',
        background_color: '#0d1b2a',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any maskable' }],
      },
      workbox: {
        // The first worker takes the page it installs from, so a later build's "Reload" reaches it too.
        clientsClaim: true,
        globPatterns: ['**/*.{js,css,html,svg,wasm,woff2,woff}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/downloads\//, /^\/uploads\//, /^\/__test__\//],
        runtimeCaching: [
          { urlPattern: ({ url }) => url.pathname === '/settings.js', handler: 'NetworkFirst' },
        ],
      },
    }),
  ],
  define: {
    __QUELM_VERSION__: JSON.stringify(process.env.QUELM_VERSION ?? pkg.version),
    __QUELM_BUILD_NUMBER__: JSON.stringify(process.env.QUELM_BUILD_NUMBER ?? '1'),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // The first screen's budget is checked by scripts/bundle-size.mjs; the wasm-heavy lazy chunks are expected.
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1024 },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/downloads': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' },
  },
});
