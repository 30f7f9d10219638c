// Versioned schema changes: numbered SQL files (`001_initial.sql`, `002_…`) per store under
// server/migrations/, applied in order at start-up, each in one transaction with its row in
// `schema_migrations`. A file, once released, is never edited: a change to the schema is a new file.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const MIGRATIONS_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'migrations',
);

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** One store's side of the runner. */
export interface MigrationTarget {
  /** The versions recorded in `schema_migrations`, which it creates when it is missing. */
  applied(): Promise<number[]>;
  /** Runs the migration and records it, both or neither. */
  apply(migration: Migration): Promise<void>;
}

const FILE_NAME = /^(\d+)_([a-z0-9_]+)\.sql$/;

/** The migrations in `dir`, lowest version first; a misnamed or doubled file is refused. */
export function readMigrations(dir: string): Migration[] {
  const migrations: Migration[] = [];
  for (const file of fs.readdirSync(dir)) {
    if (!file.endsWith('.sql')) continue;
    const match = FILE_NAME.exec(file);
    if (!match) throw new Error(`migration ${file} in ${dir}: the name is not NNN_words.sql`);
    const version = Number(match[1]);
    if (migrations.some((m) => m.version === version)) {
      throw new Error(`migration ${file} in ${dir}: version ${version} is there twice`);
    }
    migrations.push({
      version,
      name: match[2] as string,
      sql: fs.readFileSync(path.join(dir, file), 'utf8'),
    });
  }
  return migrations.sort((a, b) => a.version - b.version);
}

/** Applies the migrations the database has not had yet, in order, and returns them. */
export async function migrate(target: MigrationTarget, migrations: Migration[]): Promise<Migration[]> {
  const done = new Set(await target.applied());
  const known = new Set(migrations.map((m) => m.version));
  const unknown = [...done].filter((v) => !known.has(v)).sort((a, b) => a - b);
  // A database migrated by a newer server: running on it could only do harm.
  if (unknown.length > 0) {
    throw new Error(`the database has migration ${unknown.join(', ')}, unknown to this server: it is newer`);
  }
  const pending = migrations.filter((m) => !done.has(m.version));
  for (const migration of pending) await target.apply(migration);
  return pending;
}
