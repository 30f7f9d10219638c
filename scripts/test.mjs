// `npm test`: install what is missing, then every check through its package.json script: types, lint
// (ESLint, Prettier, import rules), unit tests, browser tests.
import { ensureChromium, ensureNativeTools, ensureNodeModules, ensurePostgres, run } from './lib/ensure.mjs';

ensureNodeModules();
ensureChromium();
ensurePostgres();
ensureNativeTools();
const steps = [
  ['type check', 'typecheck'],
  ['lint', 'lint'],
  ['unit tests and the offline checks of the phone projects', 'test:unit'],
  ['phone projects in sync with the web build', 'test:sync'],
  ['browser tests', 'test:e2e'],
];
for (const [name, script] of steps) {
  console.log(`\n▶ ${name}`);
  run('npm', ['run', '--silent', script]);
}
