// The PostgreSQL store's repositories over one pool, with the feed of job changes the job search needs.
import type pg from 'pg';
import type { Repositories } from '../index.js';
import { PostgresConsoleRepository } from './console.js';
import {
  PostgresActivityRepository,
  PostgresArticleRepository,
  PostgresMetaRepository,
  PostgresRentalRepository,
} from './content.js';
import type { JobChanges } from './job_changes.js';
import { PostgresJobRepository } from './jobs.js';
import { PostgresRateCounters } from './limits.js';
import { PostgresOperatorRepository } from './operators.js';
import { PostgresReportRepository } from './reports.js';
import { PostgresSmsCodeRepository } from './sms.js';
import { PostgresUserRepository } from './users.js';

export function postgresRepositories(pool: pg.Pool, jobChanges: JobChanges): Repositories {
  return {
    jobs: new PostgresJobRepository(pool, jobChanges),
    users: new PostgresUserRepository(pool),
    articles: new PostgresArticleRepository(pool),
    rentals: new PostgresRentalRepository(pool),
    meta: new PostgresMetaRepository(pool),
    activity: new PostgresActivityRepository(pool),
    reports: new PostgresReportRepository(pool),
    smsCodes: new PostgresSmsCodeRepository(pool),
    limits: new PostgresRateCounters(pool),
    operators: new PostgresOperatorRepository(pool),
    // The console's job changes leave this process's kept job searches stale at once.
    console: new PostgresConsoleRepository(pool, () => jobChanges.bump()),
  };
}
