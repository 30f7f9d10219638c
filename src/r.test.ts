import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { R } from './r';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A WebP file is a RIFF container whose form type is WEBP. */
function isWebp(file: Buffer): boolean {
  return (
    file.subarray(0, 4).toString('latin1') === 'RIFF' && file.subarray(8, 12).toString('latin1') === 'WEBP'
  );
}

function isPng(file: Buffer): boolean {
  return file.subarray(0, pngSignature.length).equals(pngSignature);
}

describe('R', () => {
  it('holds 43 distinct pictures', () => {
    const paths = Object.values(R);
    expect(paths).toHaveLength(43);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(Object.entries(R))('%s is a file under public/ in the format its name says (%s)', (_name, path) => {
    const file = readFileSync(publicDir + path);
    expect(path.endsWith('.webp') ? isWebp(file) : path.endsWith('.png') && isPng(file)).toBe(true);
  });
});
