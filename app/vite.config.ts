import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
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
  plugins: [react(), firstScreen()],
  build: {
    target: 'es2022',
    rolldownOptions: {
      input: mapLab ? { main: page('index.html'), mapLab: page('map-lab.html') } : page('index.html'),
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
