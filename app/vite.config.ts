import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
// Bundled with the config (a workspace package would load as untranspiled TypeScript).
import { sweepAgeSetting } from '../contract/src/retention.ts';

// The app's pictures live under "assets/", so the bundle goes elsewhere.
export default defineConfig({
  base: './',
  plugins: [
    react(),
    // An installable web app with an offline worker of our own (src/offline/sw.ts): the manifest of
    // the whole build is written into it, and it decides what to fetch at install and what later.
    // It is registered by the browser platform (platform/browser/serviceWorker.ts), never inside the
    // native shell.
    VitePWA({
      injectRegister: null,
      strategies: 'injectManifest',
      srcDir: 'src/offline',
      filename: 'sw.ts',
      includeAssets: [],
      manifest: {
        name: 'Velmira',
        short_name: 'Velmira',
        description: 'Replace the background of a photo.',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#fbfbfb',
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,woff2,png,webp,mov,webmanifest}'],
        // Bundle files carry their hash in their name: fetched as they are, no revision query.
        dontCacheBustURLsMatching: /^bundle\//,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  build: { assetsDir: 'bundle', target: 'es2022' },
  // The privacy text tells how long the cut-out service keeps a photo: its own setting, read here.
  envPrefix: ['VITE_', sweepAgeSetting],
  // The pack's worker loads its inflater on demand, which needs module output.
  worker: { format: 'es' },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/discovery': 'http://localhost:8080',
      '/artwork': 'http://localhost:8080',
      '/pixabay': 'http://localhost:8080',
      '/websearch': 'http://localhost:8080',
      '/search': 'http://localhost:8080',
      '/push': 'http://localhost:8080',
    },
  },
});
