// The SQLite store's repositories over one open database.
import type { Db } from '../../db/database.js';
import type { Repositories } from '../index.js';
import { SqliteConsoleRepository } from './console.js';
import {
  SqliteActivityRepository,
  SqliteArticleRepository,
  SqliteMetaRepository,
  SqliteRentalRepository,
} from './content.js';
import { SqliteJobRepository } from './jobs.js';
import { SqliteRateCounters } from './limits.js';
import { SqliteOperatorRepository } from './operators.js';
import { SqliteReportRepository } from './reports.js';
import { SqliteSmsCodeRepository } from './sms.js';
import { SqliteUserRepository } from './users.js';

/**
 * Builds the set of repositories the rest of the server works with, all on the same connection, so
 * that a transaction begun by one can include statements of another. Two of them are made first
 * because others depend on them: the job repository's version is raised by the console's callback,
 * and the rate counters are handed to the SMS codes.
 */
export function sqliteRepositories(db: Db): Repositories {
  const jobs = new SqliteJobRepository(db);
  // The same instance is returned and passed on, and the SMS repository calls its hitNow inside
  // its own transaction.
  const limits = new SqliteRateCounters(db);
  return {
    jobs,
    users: new SqliteUserRepository(db),
    articles: new SqliteArticleRepository(db),
    rentals: new SqliteRentalRepository(db),
    meta: new SqliteMetaRepository(db),
    activity: new SqliteActivityRepository(db),
    reports: new SqliteReportRepository(db),
    smsCodes: new SqliteSmsCodeRepository(db, limits),
    limits,
    operators: new SqliteOperatorRepository(db),
    // The console's job changes leave the job search's kept answers stale, as the app's own do.
    console: new SqliteConsoleRepository(db, () => jobs.version++),
  };
}
