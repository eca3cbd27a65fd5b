import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app's pictures live under "assets/", so the bundle goes elsewhere.
export default defineConfig({
  base: './',
  plugins: [react()],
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
