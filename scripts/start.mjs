// `npm start`: install what is missing, build the app against this server and the operator console,
// and start the local API server that also serves both.
import { ensureNodeModules, run } from './lib/ensure.mjs';

ensureNodeModules();
const port = process.env.PORT ?? '8787';
const origin = `http://localhost:${port}`;
// The built app points at this server unless a setting says otherwise.
const buildEnv = { ...process.env };
for (const name of [
  'VITE_API_BASE_URL',
  'VITE_CONFIG_BASE_URL',
  'VITE_SMS_BASE_URL',
  'VITE_LEGAL_SITE_IOS',
  'VITE_LEGAL_SITE_ANDROID',
]) {
  buildEnv[name] ||= origin;
}
run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: buildEnv });
// The console calls the server it is served from, so its build is the same for any port.
run('npx', ['vite', 'build', '-c', 'vite.admin.config.ts', '--logLevel', 'warn']);
// The server prints the address to open once it listens.
run('npx', ['tsx', 'server/src/server.ts', ...process.argv.slice(2)], {
  env: { ...process.env, PORT: port, PUBLIC_BASE_URL: process.env.PUBLIC_BASE_URL ?? origin },
});
