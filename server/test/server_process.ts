// The server as its own process, started as `npm run server` starts it, for what only a process shows:
// that a start which cannot go on ends it, and that two processes do not share a SQLite file.
import { spawn } from 'node:child_process';
import { repoRoot } from '../src/config';

export interface ServerProcess {
  /** Settles when the process has ended, with its exit code and what it wrote. */
  ended: Promise<{ code: number | null; stdout: string; stderr: string }>;
  /** Resolves once the process listens; rejects when it ends first. */
  listening: Promise<void>;
  kill(signal: NodeJS.Signals): void;
}

/** Starts a server process on a free port with `env` added to a minimal environment. */
export function startServerProcess(env: Record<string, string>): ServerProcess {
  // Node itself, loading TypeScript through tsx: the tsx command would run it as a child of its own,
  // which a SIGKILL of the command leaves running.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: repoRoot,
    // Nothing of the test runner's environment (a DATABASE_URL, say) reaches the server.
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  let heard: () => void = () => undefined;
  let endedFirst: (err: Error) => void = () => undefined;
  const listening = new Promise<void>((resolve, reject) => {
    heard = resolve;
    endedFirst = reject;
  });
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString('utf8');
    if (stdout.includes('青橙兼职: open http')) heard();
  });
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  const ended = new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.on('close', (code) => {
      endedFirst(new Error(`the server process ended (${code}) before it listened: ${stderr}`));
      resolve({ code, stdout, stderr });
    }),
  );
  // Only a test that waits for the listening hears of an early end.
  listening.catch(() => undefined);
  return { ended, listening, kill: (signal) => child.kill(signal) };
}
