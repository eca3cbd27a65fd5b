import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// The service's own routes: always the network, never the worker's cache or the app shell.
const serviceRoutes = [/^\/api\//, /^\/discovery/, /^\/artwork/, /^\/health/];

// The app's pictures live under "assets/", so the bundle goes elsewhere.
export default defineConfig({
  base: './',
  plugins: [
    react(),
    // An installable web app whose worker precaches the whole build (shell, bundle, fonts, pictures),
    // so a reload without the service still shows every screen. It is registered by the browser
    // platform (platform/browser/serviceWorker.ts), never inside the native shell.
    VitePWA({
      injectRegister: null,
      registerType: 'autoUpdate',
      filename: 'sw.js',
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
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,png,webp,gif,mov,webmanifest}'],
        // Bundle files carry their hash in their name: fetched as they are, no revision query.
        dontCacheBustURLsMatching: /^bundle\//,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: serviceRoutes,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  build: { assetsDir: 'bundle', target: 'es2022' },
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
