import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's React wrappers and core components do not declare themselves free of side effects, so
// without this every Ionic component lands in the first chunk. CSS stays a side effect.
const sideEffectFree = /node_modules\/@ionic\/(react|core\/components)\/.*\.js$/;

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id.replace(/\\/g, '/')),
        // A few of Ionic's wrappers are made without the pure mark; unused ones can go all the same.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
  server: { port: 5173, strictPort: false },
});
