// What the TypeScript side and the two native projects must agree on: the plugins and their methods,
// the URL schemes the app asks about, and the app's identity and version.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import plist from 'plist';
import ts from 'typescript';
import { describe, expect, it, vi } from 'vitest';
import { appInfo } from '../../src/platform/app_info';

const root = fileURLToPath(new URL('../..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');

function filesBelow(dir: string, suffix: string): string[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(dir, name));
}

/** Plugin name → the methods the TypeScript calls on it, read from `registerPlugin<I>('Name')`. */
function pluginsCalledByTypeScript(): Map<string, string[]> {
  const plugins = new Map<string, string[]>();
  for (const file of filesBelow('src/platform', '.ts').filter((f) => !f.endsWith('.test.ts'))) {
    const source = ts.createSourceFile(file, read(file), ts.ScriptTarget.Latest, true);
    const interfaces = new Map<string, ts.InterfaceDeclaration>();
    const calls: ts.CallExpression[] = [];
    const visit = (node: ts.Node) => {
      if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
      if (ts.isCallExpression(node) && node.expression.getText(source) === 'registerPlugin') calls.push(node);
      ts.forEachChild(node, visit);
    };
    visit(source);
    for (const call of calls) {
      const [nameArg] = call.arguments;
      const typeArg = call.typeArguments?.[0];
      if (!nameArg || !ts.isStringLiteral(nameArg) || !typeArg) continue;
      const shape = interfaces.get(typeArg.getText(source));
      if (!shape) throw new Error(`${file}: the interface of plugin ${nameArg.text} is not in the file`);
      // addListener is Capacitor's own; the events it names are checked apart.
      const methods = shape.members
        .map((member) => member.name?.getText(source) ?? '')
        .filter((name) => name !== '' && name !== 'addListener');
      plugins.set(nameArg.text, methods);
    }
  }
  return plugins;
}

/** Plugin name → @PluginMethod names of the Android project's Java plugins. */
function javaPlugins(): Map<string, string[]> {
  const plugins = new Map<string, string[]>();
  for (const file of filesBelow('android/app/src/main/java', '.java')) {
    const text = read(file);
    const name = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(text)?.[1];
    if (!name) continue;
    const methods = [...text.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(/g)].map(
      (m) => m[1] ?? '',
    );
    plugins.set(name, methods);
  }
  return plugins;
}

/** Plugin name → CAPPluginMethod names of the iOS project's Swift plugins. */
function swiftPlugins(): Map<string, string[]> {
  const plugins = new Map<string, string[]>();
  for (const file of filesBelow('ios/App/App', '.swift')) {
    const text = read(file);
    const name = /jsName\s*=\s*"(\w+)"/.exec(text)?.[1];
    if (!name) continue;
    plugins.set(
      name,
      [...text.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)"/g)].map((m) => m[1] ?? ''),
    );
  }
  return plugins;
}

const sorted = (names: readonly string[] | undefined) => [...(names ?? [])].sort();

// The TypeScript reaches the Android bridge only when it is not on an iPhone.
const ANDROID_ONLY = new Set(['AndroidBridgeChannel']);

describe('native plugins', () => {
  const typescript = pluginsCalledByTypeScript();

  it('the TypeScript registers the four plugins the native projects implement', () => {
    expect([...typescript.keys()].sort()).toEqual([
      'AndroidBridgeChannel',
      'JPush',
      'MobSMS',
      'RuntimePermissions',
    ]);
  });

  it.each([
    ['Android (Java, @PluginMethod)', javaPlugins(), () => true],
    ['iOS (Swift, CAPPluginMethod)', swiftPlugins(), (name: string) => !ANDROID_ONLY.has(name)],
  ])(
    '%s has every method the TypeScript calls, and none that nothing calls',
    (_platform, native, expected) => {
      const wanted = [...typescript].filter(([name]) => expected(name));
      expect(Object.fromEntries([...native].map(([name, methods]) => [name, sorted(methods)]))).toEqual(
        Object.fromEntries(wanted.map(([name, methods]) => [name, sorted(methods)])),
      );
    },
  );

  it('each TypeScript method of a plugin is called by its service', () => {
    for (const file of filesBelow('src/platform', '.ts').filter((f) => !f.endsWith('.test.ts'))) {
      const text = read(file);
      for (const [name, methods] of typescript) {
        if (!text.includes(`'${name}'`)) continue;
        for (const method of methods)
          expect(text, `${name}.${method} in ${file}`).toContain(`plugin.${method}(`);
      }
    }
  });

  it('the push plugin emits on both platforms the events the TypeScript listens to', () => {
    const events = [...read('src/platform/push.ts').matchAll(/addListener\('(\w+)'/g)].map((m) => m[1] ?? '');
    expect(events.length).toBeGreaterThan(0);
    const java = filesBelow('android/app/src/main/java', '.java').map(read).join('\n');
    const swift = filesBelow('ios/App/App', '.swift').map(read).join('\n');
    // Java names its events in constants handed to notifyListeners; Swift passes the names inline.
    expect(java).toContain('notifyListeners(');
    for (const event of events) {
      expect(java, `Java names ${event}`).toContain(`"${event}"`);
      expect(swift, `Swift emits ${event}`).toMatch(new RegExp(`notifyListeners\\(\\s*"${event}"`));
    }
  });
});

function schemeOf(url: string): string {
  return url.slice(0, url.indexOf(':'));
}

/** The schemes of the QQ chat links the app asks about on `platform`: a job's contact, customer service. */
async function qqSchemesOn(platform: 'ios' | 'android'): Promise<string[]> {
  vi.resetModules();
  vi.doMock('../../src/basic/const', () => ({ isIphone: platform === 'ios' }));
  try {
    const { qqChatLink } = await import('../../src/platform/qq_link');
    return [schemeOf(qqChatLink('10000', 'contact')), schemeOf(qqChatLink('10000', 'service'))];
  } finally {
    vi.doUnmock('../../src/basic/const');
  }
}

describe('URL schemes the app asks about', () => {
  // Every scheme written in the app's code, "tel:" apart: the dialer is opened, never asked about.
  const written = new Set(
    filesBelow('src', '.ts')
      .concat(filesBelow('src', '.tsx'))
      .filter((file) => !/\.test\.tsx?$/.test(file))
      .flatMap((file) => [...read(file).matchAll(/['"`]([a-z][a-z0-9+.-]*):\/\//g)].map((m) => m[1] ?? ''))
      .filter((scheme) => scheme !== 'http' && scheme !== 'https'),
  );

  it('are the WeChat link and the QQ chat links of each platform', async () => {
    const qq = new Set([...(await qqSchemesOn('ios')), ...(await qqSchemesOn('android'))]);
    expect([...written].sort()).toEqual(['weixin', ...qq].sort());
  });

  it('Android declares each in <queries>, with the dial intent', async () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    const declared = [...queries.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]);
    expect(declared).toEqual(expect.arrayContaining(['weixin', ...(await qqSchemesOn('android')), 'tel']));
    expect(queries).toContain('android.intent.action.DIAL');
  });

  it('iOS declares each it uses in LSApplicationQueriesSchemes', async () => {
    const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['weixin', ...(await qqSchemesOn('ios'))]),
    );
  });
});

describe('identity and version', () => {
  it('Android: application id, versionName and versionCode are the app info', () => {
    const gradle = read('android/app/build.gradle');
    expect(/applicationId\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(appInfo.appId);
    expect(/versionName\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(appInfo.versionName);
    expect(/versionCode\s+(\d+)/.exec(gradle)?.[1]).toBe(appInfo.buildNumber);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(/<string name="app_name">([^<]+)<\/string>/.exec(strings)?.[1]).toBe(appInfo.appName);
  });

  it('iOS: bundle id, MARKETING_VERSION and CURRENT_PROJECT_VERSION of every configuration are the app info', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const values = (key: string) =>
      [...project.matchAll(new RegExp(`${key} = "?([^";]+)"?;`, 'g'))].map((m) => m[1]);
    for (const [key, value] of [
      ['PRODUCT_BUNDLE_IDENTIFIER', appInfo.appId],
      ['MARKETING_VERSION', appInfo.versionName],
      ['CURRENT_PROJECT_VERSION', appInfo.buildNumber],
    ] as const) {
      const found = values(key);
      expect(found.length, key).toBeGreaterThan(0);
      expect(new Set(found), key).toEqual(new Set([value]));
    }
    const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
    expect(info.CFBundleDisplayName).toBe(appInfo.appName);
  });
});
