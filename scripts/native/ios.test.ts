// Offline checks of the iOS project, for a machine without Xcode: Swift syntax (not types), the Xcode project's
// file list, the storyboard's controller, plugin registration and well-formed XML.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { Language, Parser, Query, type Node } from 'web-tree-sitter';
import xcode, { type PbxObject } from 'xcode';
import { readSettings } from '../../src/basic/settings';

const iosDir = fileURLToPath(new URL('../../ios/', import.meta.url));
const projectDir = join(iosDir, 'App');
const appDir = join(projectDir, 'App');
// Installed pods, build output and the copied web app are not the project's own files.
const notOwn = new Set(['Pods', 'build', 'DerivedData', 'xcuserdata', 'public']);

function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return notOwn.has(entry.name) ? [] : filesUnder(path, keep);
    return keep(entry.name) ? [path] : [];
  });
}

const read = (path: string) => readFileSync(path, 'utf8');
const swiftFiles = filesUnder(appDir, (name) => name.endsWith('.swift'));

await Parser.init();
const swift = await Language.load(
  createRequire(import.meta.url).resolve('tree-sitter-wasms/out/tree-sitter-swift.wasm'),
);
const parser = new Parser();
parser.setLanguage(swift);

function parse(source: string): Node {
  const tree = parser.parse(source);
  if (tree === null) throw new Error('the Swift parser gave no tree');
  return tree.rootNode;
}

/** Where the Swift grammar could not read the source, as "line:column node". */
function syntaxErrors(source: string): string[] {
  const found: string[] = [];
  const visit = (node: Node) => {
    if (node.isError || node.isMissing) {
      found.push(
        `${node.startPosition.row + 1}:${node.startPosition.column + 1} ${node.isMissing ? 'missing ' : ''}${node.type}`,
      );
    }
    for (const child of node.children) if (child !== null) visit(child);
  };
  visit(parse(source));
  return found;
}

const classQuery = new Query(
  swift,
  '(class_declaration declaration_kind: "class" name: (type_identifier) @name) @class',
);
const registrationQuery = new Query(
  swift,
  `(call_expression
     (navigation_expression suffix: (navigation_suffix suffix: (simple_identifier) @method))
     (call_suffix (value_arguments (value_argument value: (call_expression (simple_identifier) @plugin)))))
   (#eq? @method "registerPluginInstance")`,
);

/** Every class of the app's Swift files, with what it inherits from and conforms to. */
function appClasses(): Map<string, string[]> {
  const classes = new Map<string, string[]>();
  for (const file of swiftFiles) {
    for (const match of classQuery.matches(parse(read(file)))) {
      const node = (capture: string) => match.captures.find((c) => c.name === capture)?.node;
      const inherits = node('class')?.children.filter((c) => c?.type === 'inheritance_specifier');
      classes.set(node('name')?.text ?? '', inherits?.map((c) => c?.text ?? '') ?? []);
    }
  }
  return classes;
}

const unquote = (text: string) => text.replace(/^"(.*)"$/, '$1');

/** The Swift files the Xcode project compiles, relative to ios/App. */
function compiledSwiftFiles(): string[] {
  const sections = xcode.project(join(projectDir, 'App.xcodeproj/project.pbxproj')).parseSync().hash
    .project.objects;
  const objects = new Map<string, PbxObject>();
  for (const section of Object.values(sections)) {
    for (const [id, value] of Object.entries(section)) if (typeof value !== 'string') objects.set(id, value);
  }
  const paths = new Map<string, string>();
  const visit = (id: string, dir: string) => {
    const object = objects.get(id);
    if (object === undefined || unquote(object.sourceTree ?? '') !== '<group>') return;
    const path = join(dir, unquote(object.path ?? ''));
    paths.set(id, path);
    for (const child of object.children ?? []) visit(child.value, path);
  };
  for (const object of objects.values()) if (object.isa === 'PBXProject') visit(object.mainGroup ?? '', '');
  return [...objects.values()]
    .filter((object) => object.isa === 'PBXSourcesBuildPhase')
    .flatMap((phase) => phase.files ?? [])
    .map((file) => paths.get(objects.get(file.value)?.fileRef ?? '') ?? `unknown file ${file.value}`)
    .filter((path) => path.endsWith('.swift'));
}

/** The attributes of the storyboard's view controller. */
function storyboardController(): Record<string, string> {
  const element = /<viewController\s[^>]*>/.exec(read(join(appDir, 'Base.lproj/Main.storyboard')))?.[0] ?? '';
  return Object.fromEntries(
    [...element.matchAll(/(\w+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
  );
}

describe('Swift sources', () => {
  test.each([
    ['a missing )', 'func f() {\n    g(1\n}\n'],
    ['a missing }', 'class A {\n    func f() {\n}\n'],
    ['a missing {', 'class A\n    func f() {}\n}\n'],
  ])('the syntax check finds %s', (_fault, source) => {
    expect(syntaxErrors(source)).not.toEqual([]);
  });

  test.each(swiftFiles.map((file) => [relative(iosDir, file), file]))('%s parses', (_name, file) => {
    expect(syntaxErrors(read(file))).toEqual([]);
  });
});

describe('Xcode project', () => {
  test('compiles every Swift file under App/ and no missing one', () => {
    const onDisk = swiftFiles.map((file) => relative(projectDir, file));
    expect(compiledSwiftFiles().sort()).toEqual(onDisk.sort());
  });

  test("the storyboard's view controller is a bridge view controller of the app", () => {
    const controller = storyboardController();
    expect(controller.customModule).toBe('App');
    expect(appClasses().get(controller.customClass ?? '')).toContain('CAPBridgeViewController');
  });

  test('MainViewController registers every plugin class of the app', () => {
    const plugins = [...appClasses()].filter(([, inherits]) => inherits.includes('CAPBridgedPlugin'));
    const root = parse(read(join(appDir, 'MainViewController.swift')));
    const registered = registrationQuery.captures(root).filter((c) => c.name === 'plugin');
    expect(registered.map((c) => c.node.text).sort()).toEqual(plugins.map(([name]) => name).sort());
  });

  test("the push plugin knows the settings' stand-in key, which means no push service", () => {
    const plugin = read(join(appDir, 'Plugins/JPushPlugin.swift'));
    expect(plugin).toContain(`placeholderAppKey = "${readSettings({}).jpushAppKeyIos}"`);
  });
});

function xmlErrors(file: string): string {
  const run = spawnSync('xmllint', ['--noout', file], { encoding: 'utf8' });
  if (run.error)
    throw new Error(`xmllint could not run (${run.error.message}): install Debian's libxml2-utils`);
  return run.status === 0 ? '' : run.stderr;
}

describe('XML files', () => {
  const xmlFiles = filesUnder(iosDir, (name) => /\.(xml|plist|storyboard|xib|entitlements)$/.test(name));

  test.each(xmlFiles.map((file) => [relative(iosDir, file), file]))('%s is well-formed', (_name, file) => {
    expect(xmlErrors(file)).toBe('');
  });
});
