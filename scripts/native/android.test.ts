// Offline checks of the Android project, with Debian's tools standing in for the Android SDK, which this
// kind of machine cannot download: aapt links the manifest and resources against framework-res.apk, javac
// compiles the app's Java against Capacitor's sources and stubs of the Android and vendor classes, and
// xmllint reads every XML file. None of this replaces a Gradle build.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appInfo } from '../../src/platform/app_info';

const root = fileURLToPath(new URL('../..', import.meta.url));
const android = join(root, 'android');
const app = join(android, 'app');
const appSources = join(app, 'src');
const javaStubs = join(root, 'scripts', 'native', 'stubs', 'java');
const resourceStubs = join(root, 'scripts', 'native', 'stubs', 'res');
const capacitorJava = join(root, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'java');

function debianFile(path: string, debianPackage: string): string {
  if (!existsSync(path)) throw new Error(`${path} is missing: install the Debian package ${debianPackage}`);
  return path;
}

/** Runs a Debian tool; a missing tool fails with the package that installs it. */
function run(command: string, args: string[], debianPackage: string) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) {
    throw new Error(
      `${command} could not run (${result.error.message}): install the Debian package ${debianPackage}`,
    );
  }
  return result;
}

function filesUnder(dir: string, suffix: string, skip: ReadonlySet<string> = new Set()): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return skip.has(entry.name) ? [] : filesUnder(path, suffix, skip);
    return entry.name.endsWith(suffix) ? [path] : [];
  });
}

const read = (path: string) => readFileSync(path, 'utf8');

let temp: string;
let generated: string;
let unknownPlaceholders: string[];
let linked: ReturnType<typeof run>;

// The manifest as the Gradle build would hand it to aapt: placeholders filled (with their names, since
// their values come from the build's settings) and the package, which Gradle takes from the namespace.
beforeAll(() => {
  temp = mkdtempSync(join(tmpdir(), 'android-check-'));
  generated = join(temp, 'gen');
  mkdirSync(generated);
  const declared = /manifestPlaceholders\s*=\s*\[([^\]]*)\]/.exec(read(join(app, 'build.gradle')))?.[1] ?? '';
  const values = new Map<string, string>([['applicationId', appInfo.appId]]);
  for (const [, name] of declared.matchAll(/(\w+)\s*:/g)) values.set(name!, name!);
  unknownPlaceholders = [];
  const manifest = read(join(appSources, 'main', 'AndroidManifest.xml'))
    .replace(/\$\{(\w+)\}/g, (_, name: string) => {
      if (!values.has(name)) unknownPlaceholders.push(name);
      return values.get(name) ?? name;
    })
    .replace('<manifest ', `<manifest package="${appInfo.appId}" `);
  const manifestCopy = join(temp, 'AndroidManifest.xml');
  writeFileSync(manifestCopy, manifest);
  const frameworkRes = debianFile(
    '/usr/share/android-framework-res/framework-res.apk',
    'android-framework-res',
  );
  // Gradle writes the SDK versions into the merged manifest; without a target version aapt would add
  // the storage permissions that very old apps were granted implicitly.
  const sdkVersion = (name: string) => {
    const version = new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(read(join(android, 'variables.gradle')))?.[1];
    if (version === undefined) throw new Error(`android/variables.gradle sets no ${name}`);
    return version;
  };
  linked = run(
    'aapt',
    [
      'package',
      '-f',
      '--no-crunch',
      '--auto-add-overlay',
      '--min-sdk-version',
      sdkVersion('minSdkVersion'),
      '--target-sdk-version',
      sdkVersion('targetSdkVersion'),
      '-M',
      manifestCopy,
      '-S',
      join(appSources, 'main', 'res'),
      '-S',
      resourceStubs,
      '-I',
      frameworkRes,
      '-J',
      generated,
      '-F',
      join(temp, 'app.apk'),
    ],
    'aapt',
  );
}, 120_000);

afterAll(() => {
  if (temp) rmSync(temp, { recursive: true, force: true });
});

describe('resources', () => {
  test('every placeholder of the manifest has a value in build.gradle', () => {
    expect(unknownPlaceholders).toEqual([]);
  });

  test('aapt links the manifest and res/ against the framework', () => {
    expect(linked.stderr).toBe('');
    expect(linked.status).toBe(0);
  });

  test('the package has the app id and name, and only the permissions the app uses', () => {
    const badging = run('aapt', ['dump', 'badging', join(temp, 'app.apk')], 'aapt').stdout;
    expect(badging).toContain(`package: name='${appInfo.appId}'`);
    expect(badging).toContain(`application-label:'${appInfo.appName}'`);
    expect(badging.split('\n').filter((line) => line.startsWith('uses-permission:'))).toEqual([
      "uses-permission: name='android.permission.INTERNET'",
      "uses-permission: name='android.permission.POST_NOTIFICATIONS'",
      "uses-permission: name='android.permission.ACCESS_COARSE_LOCATION'",
    ]);
  });
});

describe('Java', () => {
  const mainJava = filesUnder(join(appSources, 'main', 'java'), '.java');

  // Capacitor's own sources import androidx, which is not here: their errors are expected. An error
  // anywhere else (the app, the stubs, javac's options) is a fault.
  test.each([
    ['with MobTech keys', 'mobsms'],
    ['without MobTech keys', 'nomobsms'],
  ])(
    'the app compiles %s (src/%s)',
    (_build, gateway) => {
      const jsonJar = debianFile('/usr/share/java/json-android.jar', 'libandroid-json-org-java');
      const sources = [...mainJava, ...filesUnder(join(appSources, gateway, 'java'), '.java')];
      const { stderr } = run(
        'javac',
        [
          '-Xmaxerrs',
          '100000',
          '-XDshould-stop.ifError=FLOW',
          '-implicit:none',
          '-proc:none',
          '-d',
          join(temp, `classes-${gateway}`),
          '-cp',
          jsonJar,
          '-sourcepath',
          [javaStubs, generated, capacitorJava].join(':'),
          ...sources,
        ],
        'openjdk-17-jdk-headless',
      );
      // One diagnostic per "File.java:line:" (or bare "error:") header, with its source line and caret.
      const errors = stderr
        .split(/\n(?=\S+\.java:\d+: |error: )/)
        .filter((entry) => /^(\S+\.java:\d+: )?error: /.test(entry) && !entry.startsWith(capacitorJava));
      expect(errors).toEqual([]);
      // A compile of Capacitor's whole source tree: seconds on a quiet machine, far more on a loaded one.
    },
    120_000,
  );

  // The plugin classes; which methods they answer is the contract test's (contract.test.ts).
  const pluginClasses = mainJava.flatMap((file) => {
    const source = read(file);
    if (!/@CapacitorPlugin\(/.test(source)) return [];
    return [/public class (\w+) extends Plugin\b/.exec(source)?.[1]];
  });

  test('MainActivity registers every plugin before the bridge starts', () => {
    const activity = read(join(appSources, 'main', 'java', ...appInfo.appId.split('.'), 'MainActivity.java'));
    const beforeBridge = activity.slice(0, activity.indexOf('super.onCreate('));
    expect(pluginClasses.sort()).toEqual(
      [...beforeBridge.matchAll(/registerPlugin\((\w+)\.class\)/g)].map((m) => m[1]).sort(),
    );
  });
});

test('xmllint reads every XML file of the Android project', () => {
  const files = filesUnder(android, '.xml', new Set(['build', '.gradle', '.cxx', 'node_modules']));
  expect(files.length).toBeGreaterThan(0);
  const { status, stderr } = run('xmllint', ['--noout', ...files], 'libxml2-utils');
  expect(stderr).toBe('');
  expect(status).toBe(0);
});
