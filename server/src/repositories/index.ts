// The repositories of one store, each written once over the query layer (Kysely) and the store's
// adapter (db/adapter.ts), which holds what differs between SQLite and PostgreSQL.
import type { Clock } from '../clock.js';
import type { StoreAdapter } from '../db/adapter.js';
import { StoreAlertRepository, type AlertRepository } from './alerts.js';
import { StoreCompanyRepository, type CompanyRepository } from './companies.js';
import { StoreConsoleRepository, type ConsoleRepository } from './console.js';
import {
  StoreActivityRepository,
  StoreArticleRepository,
  StoreMetaRepository,
  StoreRentalRepository,
  type ActivityRepository,
  type ArticleRepository,
  type MetaRepository,
  type RentalRepository,
} from './content.js';
import { StoreJobRepository, type JobRepository } from './jobs.js';
import { StoreRateCounters, type RateCounterRepository } from './limits.js';
import { StoreOperatorRepository, type OperatorRepository } from './operators.js';
import { StoreReportRepository, type ReportRepository } from './reports.js';
import { StoreSmsCodeRepository, type SmsCodeRepository } from './sms.js';
import { StoreUserRepository, type UserRepository } from './users.js';

/**
 * Typed by the interfaces, not the Store classes, so users of this object depend only on the
 * contracts. A new repository needs a field here and an instance in the function below; the
 * compiler rejects one without the other.
 */
export interface Repositories {
  jobs: JobRepository;
  users: UserRepository;
  articles: ArticleRepository;
  rentals: RentalRepository;
  meta: MetaRepository;
  activity: ActivityRepository;
  reports: ReportRepository;
  smsCodes: SmsCodeRepository;
  /**
   * Has no clock of its own: hit and sweep take the current time in milliseconds from the caller.
   */
  limits: RateCounterRepository;
  operators: OperatorRepository;
  console: ConsoleRepository;
  alerts: AlertRepository;
  companies: CompanyRepository;
}

/** The repositories over one store, writing the times `clock` gives. */
export function repositories(store: StoreAdapter, clock: Clock): Repositories {
  // Built ahead of the others because it is used twice: as the limits field and as an argument of
  // the SMS code repository. The variable keeps the class type, which offers hitOn for counting
  // within a caller's transaction; the interface does not have that method.
  const limits = new StoreRateCounters(store);
  // Each call builds new instances, and the job repository keeps its prepared searches and point
  // bands per instance, so a second call on the same store starts without them. Articles, rentals
  // and meta get no clock because they only read.
  return {
    jobs: new StoreJobRepository(store, clock),
    users: new StoreUserRepository(store, clock),
    articles: new StoreArticleRepository(store),
    rentals: new StoreRentalRepository(store),
    meta: new StoreMetaRepository(store),
    activity: new StoreActivityRepository(store, clock),
    reports: new StoreReportRepository(store, clock),
    smsCodes: new StoreSmsCodeRepository(store, limits),
    limits,
    operators: new StoreOperatorRepository(store, clock),
    console: new StoreConsoleRepository(store, clock),
    alerts: new StoreAlertRepository(store),
    companies: new StoreCompanyRepository(store, clock),
  };
}
