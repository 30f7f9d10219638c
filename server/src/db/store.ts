// The store the app runs on: the repositories over one database, and how to close it.
import type { ResolvedOptions } from '../config.js';
import type { Repositories } from '../repositories/index.js';
import { sqliteRepositories } from '../repositories/sqlite/index.js';
import { openDatabase, type Db } from './database.js';

interface StoreBase {
  repos: Repositories;
  /** Where the data is, for the log: the file, or the database address without its password. */
  location: string;
  close(): Promise<void>;
}

export interface SqliteStore extends StoreBase {
  kind: 'sqlite';
  db: Db;
}

export type Store = SqliteStore;

export async function openStore(o: ResolvedOptions): Promise<Store> {
  const db = await openDatabase(o.dbPath, { reset: o.reset, seedJobs: o.seedJobs });
  return {
    kind: 'sqlite',
    db,
    repos: sqliteRepositories(db),
    location: o.dbPath,
    close: async () => {
      db.close();
    },
  };
}
