// `npm test`: install what is missing, then every check: types, lint, unit tests, browser tests.
import { ensureChromium, ensureNodeModules, run } from './lib/ensure.mjs';

ensureNodeModules();
ensureChromium();
const steps = [
  ['type check', 'npx', ['tsc', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['browser tests', 'npx', ['playwright', 'test']],
];
for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  run(command, args);
}
