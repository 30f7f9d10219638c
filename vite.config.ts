import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'dist',
    // The oldest system web views the app supports (package.json's browserslist names the same).
    target: ['chrome80', 'safari14'],
    chunkSizeWarningLimit: 800,
  },
  server: { port: 5173 },
  test: {
    // The server tests have a PostgreSQL cluster of their own, started only when they run.
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}', 'shared/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/test/**/*.test.ts'],
          globalSetup: ['server/test/postgres_setup.ts'],
        },
      },
    ],
    environment: 'node',
    restoreMocks: true,
    testTimeout: 15000,
    // Expected failures log through the debug log; show console output only for tests that fail.
    silent: 'passed-only',
    // antd-mobile's CommonJS build requires its CSS files, which Node cannot load; take the ES build.
    alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es' }],
    server: { deps: { inline: [/antd-mobile/] } },
  },
});
