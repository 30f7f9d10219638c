// `npm start`: install what is missing, build the app, start the local API server that also serves it.
import { ensureNodeModules, root, run } from './lib/ensure.mjs';

ensureNodeModules();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
const port = process.env.PORT ?? '8787';
run('npx', ['tsx', 'server/src/server.ts', ...process.argv.slice(2)], {
  cwd: root,
  env: { ...process.env, PORT: port },
});
