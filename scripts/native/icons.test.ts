// Neither phone project can be built here, so a launcher or splash resource that is named but missing
// would first show up as a failed Android resource link or an iOS build without an icon.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { launcherSources } from '../art/native';

const root = fileURLToPath(new URL('../..', import.meta.url));
const manifest = join(root, 'android/app/src/main/AndroidManifest.xml');
const appRes = join(root, 'android/app/src/main/res');
// Capacitor's Android library is linked into the app and defines the template theme's colours.
const libraryRes = join(root, 'node_modules/@capacitor/android/capacitor/src/main/res');
const catalogue = join(root, 'ios/App/App/Assets.xcassets');

const kinds = ['mipmap', 'drawable', 'color'] as const;
type Kind = (typeof kinds)[number];

function isKind(word: string | undefined): word is Kind {
  return kinds.some((kind) => kind === word);
}

/** Resource names a res folder defines: files in mipmap-*, drawable-*, color-*, and values entries. */
function definedNames(res: string, into: Record<Kind, Set<string>>): void {
  for (const dir of readdirSync(res)) {
    const type = dir.split('-')[0];
    const folder = join(res, dir);
    if (isKind(type)) {
      for (const file of readdirSync(folder)) into[type].add(file.replace(/(\.9)?\.\w+$/, ''));
    } else if (type === 'values') {
      for (const file of readdirSync(folder)) {
        for (const [, tag, attrs = ''] of readFileSync(join(folder, file), 'utf8').matchAll(
          /<(\w+)\s([^>]*)>/g,
        )) {
          const name = /\bname="([^"]+)"/.exec(attrs)?.[1];
          const kind = tag === 'item' ? /\btype="([^"]+)"/.exec(attrs)?.[1] : tag;
          if (name !== undefined && isKind(kind)) into[kind].add(name);
        }
      }
    }
  }
}

function xmlFiles(res: string): string[] {
  return readdirSync(res, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.xml'))
    .map((path) => join(res, path));
}

interface PngHeader {
  width: number;
  height: number;
  hasAlpha: boolean;
}

/** Size and alpha from the IHDR chunk, which every PNG carries first. */
function pngHeader(file: string): PngHeader {
  const bytes = readFileSync(file);
  expect(bytes.subarray(12, 16).toString('latin1'), `${file} is a PNG`).toBe('IHDR');
  const colourType = bytes.readUInt8(25);
  // Colour types 4 (grey) and 6 (RGB) carry an alpha channel.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), hasAlpha: colourType >= 4 };
}

interface CatalogueImage {
  filename?: string;
  size?: string;
  scale?: string;
}

describe('Android resources', () => {
  it('defines every @mipmap, @drawable and @color the manifest and resources name', () => {
    const defined: Record<Kind, Set<string>> = { mipmap: new Set(), drawable: new Set(), color: new Set() };
    definedNames(appRes, defined);
    definedNames(libraryRes, defined);
    const missing: string[] = [];
    for (const file of [manifest, ...xmlFiles(appRes)]) {
      for (const [reference, kind, name = ''] of readFileSync(file, 'utf8').matchAll(
        /@(mipmap|drawable|color)\/(\w+)/g,
      )) {
        if (!isKind(kind) || !defined[kind].has(name))
          missing.push(`${file.slice(root.length)}: ${reference}`);
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('iOS asset catalogue', () => {
  const sets = readdirSync(catalogue, { recursive: true, encoding: 'utf8' })
    .filter((path) => basename(path) === 'Contents.json' && path !== 'Contents.json')
    .map((path) => join(catalogue, dirname(path)));

  it('has the app icon and the splash', () => {
    expect(sets.map((set) => basename(set)).sort()).toEqual(['AppIcon.appiconset', 'Splash.imageset']);
  });

  it.each(sets.map((set) => [basename(set), set]))('%s lists images that exist at their size', (_, set) => {
    const { images = [] } = JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8')) as {
      images?: CatalogueImage[];
    };
    const listed = images.flatMap((image) => (image.filename === undefined ? [] : [image.filename]));
    expect(listed.length).toBeGreaterThan(0);
    for (const image of images) {
      if (image.filename === undefined) continue;
      const file = join(set, image.filename);
      expect(existsSync(file), `${image.filename} exists`).toBe(true);
      const header = pngHeader(file);
      if (image.size !== undefined) {
        const scale = Number.parseFloat(image.scale ?? '1');
        const [width = NaN, height = NaN] = image.size
          .split('x')
          .map((side) => Number.parseFloat(side) * scale);
        expect([header.width, header.height], image.filename).toEqual([width, height]);
      }
      // App Store Connect rejects an app icon with an alpha channel.
      if (set.endsWith('.appiconset')) expect(header.hasAlpha, `${image.filename} is opaque`).toBe(false);
    }
    // Anything unlisted is a leftover that only bloats the app.
    const present = readdirSync(set).filter((file) => file.endsWith('.png'));
    expect(present.sort()).toEqual([...new Set(listed)].sort());
  });
});

describe('launcher sources', () => {
  it.each(Object.entries(launcherSources))('assets/%s is drawn at full size', (name, draw) => {
    const { width, height } = draw();
    expect(pngHeader(join(root, 'assets', name))).toMatchObject({ width, height });
  });
});
