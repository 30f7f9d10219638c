// Scales the launcher sources in assets/ into every Android and iOS size with @capacitor/assets.
// The tool also rewrites AndroidManifest.xml, which the native setup owns, so Android is generated into
// a scratch copy of the manifest and only the resources are copied back.
import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

export function generateNativeIcons(root: string): void {
  const scratch = mkdtempSync(join(tmpdir(), 'launcher-'));
  try {
    const main = join(scratch, 'app/src/main');
    mkdirSync(main, { recursive: true });
    copyFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), join(main, 'AndroidManifest.xml'));
    // The tool resolves --androidProject against the working directory, even an absolute one.
    const project = relative(root, scratch);
    execFileSync(
      'npx',
      ['--no-install', '@capacitor/assets', 'generate', '--android', '--ios', '--androidProject', project],
      { cwd: root, stdio: 'inherit' },
    );
    cpSync(join(main, 'res'), join(root, 'android/app/src/main/res'), { recursive: true });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
