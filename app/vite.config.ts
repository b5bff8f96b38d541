import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { firstScreen } from './build/firstScreenPlugin';

// Ionic's packages do not declare themselves free of side effects; without this every Ionic component
// lands in the first screen's bundle.
const sideEffectFree = [
  /[\\/]@ionic[\\/]core[\\/]components[\\/]/,
  /[\\/]@ionic[\\/]react[\\/]/,
  /[\\/]ionicons[\\/]components[\\/]/,
];

// The map lab, a page for working on the map view and for the browser tests, is built only on request.
const mapLab = process.env.VELTO_MAP_LAB === '1';
const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

export default defineConfig({
  plugins: [
    react(),
    firstScreen(),
    // Our own service worker (src/sw.ts) with the build's file list injected. The page registers it itself
    // (app/serviceWorker.ts) and the manifest is public/manifest.webmanifest.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{html,js,css,woff2,svg,png,webmanifest}'],
        globIgnores: ['map-lab.html', 'assets/mapLab-*', 'shared.html', 'assets/shared-*'],
        // MapLibre's chunk is over Workbox's 2 MiB default; the map must start without network too.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  build: {
    target: 'es2022',
    // Chrome preloads modules itself; without the polyfill no chunk of it is shared by the two pages.
    modulePreload: { polyfill: false },
    // Fonts stay files: the page's policy loads fonts from its own origin only.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      // The shared ride's page is a page of its own, which loads nothing of the app.
      input: {
        main: page('index.html'),
        shared: page('shared.html'),
        ...(mapLab ? { mapLab: page('map-lab.html') } : {}),
      },
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)),
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['test/**/*.test.{ts,tsx}'],
  },
});
