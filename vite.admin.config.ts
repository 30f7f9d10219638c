// The operator console: a second entry, built apart from the phone app into dist-admin/ and served by
// the local API server under /admin. Desktop browsers only, so it targets current ones.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const root = fileURLToPath(new URL('./admin', import.meta.url));

export default defineConfig({
  root,
  base: '/admin/',
  plugins: [react()],
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL('./dist-admin', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  server: {
    port: 5174,
    proxy: { '/admin/api': 'http://localhost:8787', '/uploads': 'http://localhost:8787' },
  },
});
