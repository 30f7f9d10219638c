import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { R } from './r';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('R', () => {
  it('holds 43 distinct pictures', () => {
    const paths = Object.values(R);
    expect(paths).toHaveLength(43);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(Object.entries(R))('%s is a PNG file under public/ (%s)', (_name, path) => {
    const head = readFileSync(publicDir + path).subarray(0, pngSignature.length);
    expect(head.equals(pngSignature)).toBe(true);
  });
});
