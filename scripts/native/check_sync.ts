// `npm run test:sync`: the committed phone projects are what the tools make of this tree. A web build,
// `cap sync` and the writers of the settings-made native files must leave android/ and ios/ unchanged.
import { spawnSync } from 'node:child_process';
import { root } from '../lib/ensure.mjs';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): string {
  const result = spawnSync(command, args, {
    cwd: root,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed with ${result.status ?? result.signal}`);
  return result.stdout;
}

/** Everything git sees of the two projects: changed, added and untracked files with their contents. */
function projectState(): string {
  return (
    run('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios']) +
    run('git', ['diff', '--', 'android', 'ios'])
  );
}

// The committed native files are made from the default settings, whatever this shell has set.
const defaultEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')),
);

const before = projectState();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['cap', 'sync']);
run('npx', ['tsx', 'scripts/native/android_config.ts'], defaultEnv);
run('npx', ['tsx', 'scripts/native/ios_config.ts'], defaultEnv);
const after = projectState();
if (after !== before) {
  console.error(run('git', ['status', '--short', '--', 'android', 'ios']));
  console.error('The phone projects changed: commit what `npx cap sync` and the native config writers made.');
  process.exit(1);
}
console.log('android/ and ios/ are in sync with the web build and the settings.');
