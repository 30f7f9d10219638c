// The server process: reads the settings, listens, and closes gracefully on SIGINT/SIGTERM.
// Run with `npx tsx server/src/server.ts [--reset] [--port N]`.
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { configFromEnv, resolveOptions, type ServerOptions } from './config.js';

export { buildApp } from './app.js';
export type { ServerOptions } from './config.js';

export interface RunningServer {
  app: FastifyInstance;
  /** The address the app and the API answer on, e.g. http://127.0.0.1:8787 */
  url: string;
  port: number;
  close: () => Promise<void>;
}

/** Builds the app and listens on options.port (0: a free port). */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const o = resolveOptions(options);
  const app = await buildApp(options);
  try {
    // The process prints its one URL itself (server.ts main); the log line names only the port.
    await app.listen({
      port: o.port,
      host: o.host,
      listenTextResolver: (address) => `listening on port ${address.split(':').pop() ?? ''}`,
    });
  } catch (err) {
    await app.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : o.port;
  const host =
    o.host === '0.0.0.0' || o.host === '::' ? 'localhost' : o.host.includes(':') ? `[${o.host}]` : o.host;
  return { app, url: `http://${host}:${port}`, port, close: () => app.close() };
}

async function main(): Promise<void> {
  const options = configFromEnv();
  const server = await startServer(options);
  const { app } = server;
  const [jobs, users] = await Promise.all([app.repos.jobs.count(), app.repos.users.count()]);
  app.log.info(`database ${app.store.location}: ${jobs} jobs, ${users} users`);
  // Printed once the port answers, so that the address works the moment it shows; the public address
  // is the one the app was built against (npm start sets it).
  const origin = app.settings.publicBaseUrl();
  console.log(
    `\n青橙兼职: open ${origin}/ (phone emulation recommended); operator console ${origin}/admin\n`,
  );

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    const timer = setTimeout(() => process.exit(1), 10_000);
    timer.unref();
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
