import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Ionic's packages do not declare themselves free of side effects; without this every Ionic component
// lands in the first screen's bundle.
const sideEffectFree = [
  /[\\/]@ionic[\\/]core[\\/]components[\\/]/,
  /[\\/]@ionic[\\/]react[\\/]/,
  /[\\/]ionicons[\\/]components[\\/]/,
];

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    rolldownOptions: {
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
