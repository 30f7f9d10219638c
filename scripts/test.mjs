// `npm test`: install what is missing, then every check through its package.json script: types, lint
// (ESLint, Prettier, import rules), unit tests, browser tests.
import { ensureChromium, ensureNodeModules, run } from './lib/ensure.mjs';

ensureNodeModules();
ensureChromium();
const steps = [
  ['type check', 'typecheck'],
  ['lint', 'lint'],
  ['unit tests', 'test:unit'],
  ['browser tests', 'test:e2e'],
];
for (const [name, script] of steps) {
  console.log(`\n▶ ${name}`);
  run('npm', ['run', '--silent', script]);
}
