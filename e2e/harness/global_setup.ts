import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { e2eServer } from './e2e_env';

const root = fileURLToPath(new URL('../..', import.meta.url));

function buildApp(): void {
  const env = {
    ...process.env,
    VITE_API_BASE_URL: e2eServer.baseUrl,
    VITE_CONFIG_BASE_URL: e2eServer.baseUrl,
    VITE_SMS_BASE_URL: e2eServer.baseUrl,
    VITE_LEGAL_SITE_IOS: e2eServer.baseUrl,
    VITE_LEGAL_SITE_ANDROID: e2eServer.baseUrl,
    VITE_REVIEW_MOBILE: e2eServer.reviewMobile,
    VITE_REVIEW_CODE: e2eServer.reviewCode,
    VITE_REQUEST_TIMEOUT_MS: String(e2eServer.requestTimeoutMs),
  };
  const result = spawnSync('npx', ['vite', 'build', '--outDir', e2eServer.distDir, '--logLevel', 'warn'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('building the app for the browser tests failed');
}

/** The operator console, built once for the run: it calls the server it is served from. */
function buildConsole(): void {
  const result = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '-c',
      'vite.admin.config.ts',
      '--outDir',
      join(root, e2eServer.consoleDir),
      '--logLevel',
      'warn',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('building the operator console for the browser tests failed');
}

/**
 * The operators of the console tests, made by `npm run admin:create` on the test database; their
 * one-time passwords go to the tests through the environment (never printed).
 */
async function createOperators(env: NodeJS.ProcessEnv): Promise<void> {
  const made = await Promise.all(
    e2eServer.operators.map(
      (name) =>
        new Promise<[string, string]>((resolve, reject) => {
          const child = spawn('npx', ['tsx', 'server/src/admin/cli.ts', '--name', name], {
            cwd: root,
            env,
            stdio: ['ignore', 'pipe', 'inherit'],
          });
          let out = '';
          child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
          child.once('exit', (code) => {
            const password = out.trim().split('\n').pop()?.trim() ?? '';
            if (code === 0 && password) resolve([name, password]);
            else reject(new Error(`creating the console operator ${name} failed (${code})`));
          });
        }),
    ),
  );
  process.env.E2E_OPERATORS = JSON.stringify(Object.fromEntries(made));
}

async function waitForServer(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`local API server did not answer at ${url}`);
}

/**
 * Builds the app against the test server and the operator console, starts the server on a fresh
 * database with the console's operators, stops it afterwards.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  buildApp();
  buildConsole();
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const store = { DB_PATH: join(dataDir, 'app.db') };
  const server = spawn('npx', ['tsx', 'server/src/server.ts', '--reset'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(e2eServer.port),
      HOST: '127.0.0.1',
      ...store,
      CONSOLE_DIR: join(root, e2eServer.consoleDir),
      UPLOADS_DIR: join(dataDir, 'uploads'),
      // --reset empties the store: never a PostgreSQL database the shell happens to name.
      DATABASE_URL: '',
      SMS_FIXED_CODE: e2eServer.smsCode,
      // Scenarios ask for codes for the same numbers in parallel, all from one address; the resend
      // limit and the caps per number and address would refuse them.
      SMS_RESEND_SECONDS: '0',
      SMS_DAILY_PER_PHONE: '100000',
      SMS_HOURLY_PER_ADDRESS: '100000',
      ANON_WRITES_PER_HOUR: '100000',
      REVIEW_MOBILE: e2eServer.reviewMobile,
      REVIEW_CODE: e2eServer.reviewCode,
      STATIC_DIR: join(root, e2eServer.distDir),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
    // Its own process group, so that stopping it also stops the node process that tsx starts.
    detached: true,
  });
  // A server that exits at once (port taken, bad settings) must fail the run, not let the tests talk to
  // whatever else answers on that port.
  const exited = new Promise<never>((_resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`local API server exited (${code}) before it was ready`)));
  });
  await Promise.race([waitForServer(`${e2eServer.baseUrl}/`, Date.now() + 30_000), exited]);
  exited.catch(() => undefined);
  await createOperators({ ...process.env, ...store });
  return async () => {
    if (server.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
}
