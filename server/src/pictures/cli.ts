// `npm run pictures:import`: copies the pictures of UPLOADS_DIR into the PostgreSQL database of
// DATABASE_URL, where a server on that database looks for them. Safe to run again.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { configFromEnv, resolveOptions } from '../config.js';
import { openPostgres, postgresLocation } from '../db/postgres.js';
import { postgresLimits } from '../db/store.js';
import { importPictures } from './import.js';
import { PostgresPictures } from './postgres_store.js';

export async function main(env: NodeJS.ProcessEnv): Promise<number> {
  const options = resolveOptions(configFromEnv(env, []));
  const dir = path.resolve(options.uploadsDir);
  if (options.databaseUrl === undefined) {
    console.error('DATABASE_URL is not set: on SQLite the pictures stay in UPLOADS_DIR, nothing to import');
    return 2;
  }
  // Opened as the server opens it, so that the table is there on a database no server has started on.
  const pool = await openPostgres(options.databaseUrl, {
    seedJobs: options.seedJobs,
    limits: postgresLimits(options),
    onError: (err) => console.error(err.message),
  });
  try {
    const { copied, present, skipped } = await importPictures(dir, new PostgresPictures(pool));
    for (const { file, reason } of skipped) console.warn(`skipped ${file}: ${reason}`);
    console.log(
      `${copied.length} pictures copied from ${dir} into ${postgresLocation(options.databaseUrl)}, ${present.length} were there already.`,
    );
    if (copied.length + present.length > 0) {
      console.log('The server on this database no longer reads the folder; it may be kept as a backup.');
    }
    return 0;
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    return 1;
  } finally {
    await pool.end();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.env).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : String(err));
      process.exit(1);
    },
  );
}
