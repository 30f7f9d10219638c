// A throw-away PostgreSQL cluster for the server tests: made by initdb in a temporary folder, listening on
// a free port of 127.0.0.1, removed afterwards. Its default collation is ICU's en-US, as on a typical
// server, so that the schema has to pin the byte order the answers rely on. A cluster whose test run was
// killed before it could stop it is stopped and removed by the next run.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface Cluster {
  /** The superuser's address of the "postgres" database, password included. */
  url: string;
  stop(): void;
}

const MISSING_POSTGRES =
  'PostgreSQL not found: the server tests run on SQLite and on PostgreSQL. Install Debian\'s "postgresql" ' +
  'package (apt-get install -y postgresql), or put initdb and pg_ctl on the PATH.';

/** The folder of initdb and pg_ctl: on the PATH, else the newest of Debian's /usr/lib/postgresql/<version>/bin. */
function findPostgresBin(): string | null {
  const has = (dir: string) => ['initdb', 'pg_ctl'].every((tool) => fs.existsSync(path.join(dir, tool)));
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) if (dir && has(dir)) return dir;
  const debian = '/usr/lib/postgresql';
  if (!fs.existsSync(debian)) return null;
  const versions = fs
    .readdirSync(debian)
    .filter((v) => has(path.join(debian, v, 'bin')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? null : path.join(debian, versions[0], 'bin');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** initdb refuses to run as root: there the cluster belongs to the "postgres" user (or "nobody"). */
function clusterUser(): string | null {
  if (process.getuid?.() !== 0) return null;
  for (const user of ['postgres', 'nobody']) {
    try {
      execFileSync('id', ['-u', user], { stdio: 'ignore' });
      return user;
    } catch {
      // Not on this system: try the next one.
    }
  }
  throw new Error('running as root, but there is neither a "postgres" nor a "nobody" user to run PostgreSQL');
}

function owner(user: string): { uid: number; gid: number } {
  const id = (flag: string) => Number(execFileSync('id', [flag, user], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g') };
}

const PREFIX = 'jz-postgres-';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

type Run = (tool: string, args: string[], cwd: string) => void;

function runner(bin: string, user: string | null): Run {
  return (tool, args, cwd) => {
    const command = path.join(bin, tool);
    const [file, argv] = user ? ['runuser', ['-u', user, '--', command, ...args]] : [command, args];
    execFileSync(file, argv, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
  };
}

/** Stops and removes the clusters of test runs that are gone. */
function removeAbandoned(run: Run): void {
  for (const name of fs.readdirSync(os.tmpdir())) {
    if (!name.startsWith(PREFIX)) continue;
    const dir = path.join(os.tmpdir(), name);
    let ownerPid: number;
    try {
      ownerPid = Number(fs.readFileSync(path.join(dir, 'owner'), 'utf8'));
    } catch {
      continue;
    }
    if (alive(ownerPid)) continue;
    try {
      if (fs.existsSync(path.join(dir, 'data', 'postmaster.pid'))) {
        run('pg_ctl', ['-D', path.join(dir, 'data'), '-m', 'immediate', '-w', 'stop'], dir);
      }
    } catch {
      // Not running any more: the folder is all there is to remove.
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function startCluster(): Promise<Cluster> {
  const bin = findPostgresBin();
  if (!bin) throw new Error(MISSING_POSTGRES);
  const user = clusterUser();
  const runIn = runner(bin, user);
  removeAbandoned(runIn);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), PREFIX));
  const data = path.join(dir, 'data');
  const password = randomBytes(12).toString('hex');
  fs.writeFileSync(path.join(dir, 'owner'), String(process.pid));
  fs.writeFileSync(path.join(dir, 'password'), password + '\n');
  if (user) {
    const { uid, gid } = owner(user);
    fs.chownSync(dir, uid, gid);
    fs.chownSync(path.join(dir, 'password'), uid, gid);
  }
  const run = (tool: string, args: string[]) => runIn(tool, args, dir);
  try {
    run('initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      `--pwfile=${path.join(dir, 'password')}`,
      '--auth=scram-sha-256',
      '--encoding=UTF8',
      '--locale=C',
      '--locale-provider=icu',
      '--icu-locale=en-US',
      '--no-sync',
    ]);
    const port = await freePort();
    // Durability is of no use to a cluster deleted after the run.
    const settings = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=500',
    ];
    run('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-w', '-o', settings.join(' '), 'start']);
    return {
      url: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`,
      stop: () => {
        try {
          run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
        } finally {
          fs.rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (err) {
    const log = path.join(dir, 'log');
    const detail = fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '';
    fs.rmSync(dir, { recursive: true, force: true });
    const stderr = (err as { stderr?: Buffer }).stderr?.toString() ?? '';
    throw new Error(`the test PostgreSQL did not start: ${stderr}${detail}`, { cause: err });
  }
}
