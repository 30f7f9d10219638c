// Builds the benchmark's floor pages (cold start and scrolling) with the app's build set-up (React plugin, target, relative
// base), as its own entry, so that the app's build stays as it is.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  plugins: [react()],
  base: './',
  logLevel: 'warn',
  build: {
    target: 'es2020',
    emptyOutDir: true,
    rollupOptions: {
      input: [
        fileURLToPath(new URL('floor.html', import.meta.url)),
        fileURLToPath(new URL('scroll_floor.html', import.meta.url)),
      ],
    },
  },
});
