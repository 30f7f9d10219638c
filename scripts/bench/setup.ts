// What the browser figures run against: the app and the floor page built for one loopback port, and
// the local API server on that port with a throw-away database.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, type RunningServer } from '../../server/src/server';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** The floor page's folder inside the served app build. */
const FLOOR_DIR = 'bench-floor';

/** The home feed lists the jobs that are not top listings, about 60 % of the seed: 2,500 give it some 1,500. */
const SEED_JOBS = 2500;

export interface BenchSite {
  readonly baseUrl: string;
  readonly appUrl: string;
  readonly floorUrl: string;
  /** The scrolling floor: 1,000 list items in a plain virtual list. */
  readonly scrollFloorUrl: string;
  /** The folder served at "/": the app build, with the floor page in FLOOR_DIR. */
  readonly distDir: string;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function vite(args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

export async function startBenchSite(): Promise<BenchSite> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'jz-bench-site-'));
  const distDir = path.join(work, 'dist');
  // Source maps beside the files, not named in them: the pages load the same bytes, and a trace's
  // samples can be traced back to their modules.
  vite(['--outDir', distDir, '--emptyOutDir', '--sourcemap', 'hidden'], {
    VITE_API_BASE_URL: baseUrl,
    VITE_CONFIG_BASE_URL: baseUrl,
    VITE_SMS_BASE_URL: baseUrl,
    VITE_LEGAL_SITE_IOS: baseUrl,
    VITE_LEGAL_SITE_ANDROID: baseUrl,
  });
  vite(
    ['--config', 'bench/vite.config.ts', '--outDir', path.join(distDir, FLOOR_DIR), '--sourcemap', 'hidden'],
    {},
  );
  let server: RunningServer;
  try {
    server = await startServer({
      port,
      dbPath: path.join(work, 'app.db'),
      reset: true,
      staticDir: distDir,
      seedJobs: SEED_JOBS,
      logger: false,
    });
  } catch (error) {
    fs.rmSync(work, { recursive: true, force: true });
    throw error;
  }
  return {
    baseUrl,
    appUrl: `${baseUrl}/`,
    floorUrl: `${baseUrl}/${FLOOR_DIR}/floor.html`,
    scrollFloorUrl: `${baseUrl}/${FLOOR_DIR}/scroll_floor.html`,
    distDir,
    close: async () => {
      await server.close();
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
}
