// The SQLite store's repositories over one open database.
import type { Db } from '../../db/database.js';
import type { Repositories } from '../index.js';
import {
  SqliteActivityRepository,
  SqliteArticleRepository,
  SqliteMetaRepository,
  SqliteRentalRepository,
} from './content.js';
import { SqliteJobRepository } from './jobs.js';
import { SqliteReportRepository } from './reports.js';
import { SqliteSmsCodeRepository } from './sms.js';
import { SqliteUserRepository } from './users.js';

export function sqliteRepositories(db: Db): Repositories {
  return {
    jobs: new SqliteJobRepository(db),
    users: new SqliteUserRepository(db),
    articles: new SqliteArticleRepository(db),
    rentals: new SqliteRentalRepository(db),
    meta: new SqliteMetaRepository(db),
    activity: new SqliteActivityRepository(db),
    reports: new SqliteReportRepository(db),
    smsCodes: new SqliteSmsCodeRepository(db),
  };
}
