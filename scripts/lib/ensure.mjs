// Shared by `npm start` and `npm test`: install what a fresh clone is missing, find the browser.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// fileURLToPath, not URL.pathname, which keeps %20 for spaces and other escapes in the folder name.
export const root = fileURLToPath(new URL('../..', import.meta.url));

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with ${result.status ?? result.signal}`);
  }
}

/** Installs npm packages when node_modules is missing or older than the lock file. */
export function ensureNodeModules() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing npm packages…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
}

function aptInstall(packages) {
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', ...packages], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

const mayInstall = () => process.getuid?.() === 0 && onPath('apt-get') !== null;

/** Installs Debian's chromium when it is missing and we are allowed to (root with apt-get). */
export function ensureChromium() {
  if (findChromium()) return;
  if (mayInstall()) {
    console.log('Installing Debian chromium…');
    aptInstall(['chromium']);
    return;
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

/** initdb and pg_ctl, on the PATH or in Debian's /usr/lib/postgresql/<version>/bin. */
function findPostgres() {
  if (onPath('initdb') && onPath('pg_ctl')) return true;
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return false;
  return readdirSync(debian).some((version) => existsSync(join(debian, version, 'bin', 'pg_ctl')));
}

/** Installs Debian's postgresql, which the server tests start a throw-away cluster of, when it is missing. */
export function ensurePostgres() {
  if (findPostgres()) return;
  if (mayInstall()) {
    console.log('Installing Debian postgresql…');
    aptInstall(['postgresql']);
    return;
  }
  throw new Error('PostgreSQL not found: the server tests need Debian\'s "postgresql" (initdb, pg_ctl).');
}

// What the offline checks of the phone projects run, each found by a file its Debian package installs.
const nativeTools = [
  ['openjdk-17-jdk-headless', () => onPath('javac') !== null],
  ['aapt', () => onPath('aapt') !== null],
  ['android-framework-res', () => existsSync('/usr/share/android-framework-res/framework-res.apk')],
  ['libandroid-json-org-java', () => existsSync('/usr/share/java/json-android.jar')],
  ['libxml2-utils', () => onPath('xmllint') !== null],
];

/** Installs the Java compiler, aapt, Android's framework resources and xmllint where they are missing. */
export function ensureNativeTools() {
  const missing = nativeTools.filter(([, found]) => !found()).map(([name]) => name);
  if (missing.length === 0) return;
  if (mayInstall()) {
    console.log(`Installing ${missing.join(', ')}…`);
    aptInstall(missing);
    return;
  }
  // The native checks then fail and name what is missing.
  console.warn(`The phone project checks need Debian's ${missing.join(', ')}.`);
}
