import { copyFileSync, mkdirSync, mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, expect, test } from 'vitest';

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

test('root is the checkout folder as a file path, even with spaces and non-ASCII in its name', async () => {
  const checkout = realpathSync(mkdtempSync(join(tmpdir(), '兼职 app copy ')));
  made.push(checkout);
  mkdirSync(join(checkout, 'scripts', 'lib'), { recursive: true });
  const copy = join(checkout, 'scripts', 'lib', 'ensure.mjs');
  copyFileSync(new URL('ensure.mjs', import.meta.url), copy);

  const { root } = (await import(pathToFileURL(copy).href)) as { root: string };
  expect(root).toBe(checkout + sep);
});
