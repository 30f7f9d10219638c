// `npm run assets`: renders every picture of the asset table from its SVG drawing into public/ (a
// path ending in .webp is encoded as WebP by sharp), the launcher icon and splash sources into
// assets/, then scales those into the Android and iOS projects.
// Needs Debian's fonts-noto-cjk for the Chinese text set inside pictures; the app never loads a font.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { appIcon } from './art/brand';
import { catalogue } from './art/catalogue';
import { FONT, type Picture } from './art/kit';
import { launcherSources } from './art/native';
import { generateNativeIcons } from './native/icons';

const root = fileURLToPath(new URL('..', import.meta.url));
const notoDir = '/usr/share/fonts/opentype/noto';
const fontNames = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'];

function cjkFontFiles(): string[] {
  const known = fontNames.map((name) => join(notoDir, name)).filter((file) => existsSync(file));
  if (known.length > 0) return known;
  let listed = '';
  try {
    listed = execFileSync('fc-list', ['--format', '%{file}\n', `:family=${FONT}`], { encoding: 'utf8' });
  } catch {
    // fc-list missing: fall through to the message below.
  }
  const files = [...new Set(listed.split('\n').filter((line) => line.trim() !== ''))];
  if (files.length === 0) {
    throw new Error(`${FONT} not found: install the Debian package fonts-noto-cjk`);
  }
  return files;
}

/**
 * Lossy WebP at this quality keeps the drawn edges and the text inside the pictures clean at their 3×
 * size (checked by eye on the guide pages and the banners).
 */
const WEBP_QUALITY = 80;

/** The rendered PNG as the file its path names. */
async function encoded(png: Buffer, path: string): Promise<Buffer> {
  if (!path.endsWith('.webp')) return png;
  return sharp(png).webp({ quality: WEBP_QUALITY, effort: 6 }).toBuffer();
}

/** Renders each drawing of `table` into `dir`, keyed by path inside it. */
async function drawAll(table: Record<string, () => Picture>, dir: string): Promise<void> {
  let fontFiles: string[] | undefined;
  let total = 0;
  for (const [path, draw] of Object.entries(table)) {
    const picture = draw();
    if (picture.hasText) fontFiles ??= cjkFontFiles();
    const resvg = new Resvg(picture.svg, {
      fitTo: { mode: 'width', value: picture.width },
      font: picture.hasText
        ? { loadSystemFonts: false, fontFiles, defaultFontFamily: FONT }
        : { loadSystemFonts: false },
      shapeRendering: 2,
      textRendering: 2,
    });
    const file = await encoded(resvg.render().asPng(), path);
    const out = join(dir, path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, file);
    total += file.length;
    console.log(`${path}  ${picture.width}×${picture.height}  ${(file.length / 1024).toFixed(1)} KB`);
  }
  console.log(`${Object.keys(table).length} pictures, ${(total / 1024).toFixed(0)} KB`);
}

await drawAll(catalogue, join(root, 'public'));
// The web page's icon at the size a tab shows, rather than the 512 px picture of the about screen.
await drawAll({ 'favicon.png': () => ({ ...appIcon(), width: 48, height: 48 }) }, join(root, 'public'));
await drawAll(launcherSources, join(root, 'assets'));
generateNativeIcons(root);
