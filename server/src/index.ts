// Entry points of the local API server for tests, scripts and the browser-test harness.
export { buildApp } from './app.js';
export type { AppSettings, Repositories } from './app.js';
export { configFromEnv, DEFAULT_AES_KEY, DEFAULT_PORT, type ServerOptions } from './config.js';
export { startServer, type RunningServer } from './server.js';
