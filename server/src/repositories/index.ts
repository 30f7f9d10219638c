// The repositories of one store. Each entity is an interface beside its shared rules, implemented once
// per store: sqlite/ (better-sqlite3, the embedded default) and postgres/ (pg, chosen by DATABASE_URL).
import type { ConsoleRepository } from './console.js';
import type { ActivityRepository, ArticleRepository, MetaRepository, RentalRepository } from './content.js';
import type { JobRepository } from './jobs.js';
import type { RateCounterRepository } from './limits.js';
import type { OperatorRepository } from './operators.js';
import type { ReportRepository } from './reports.js';
import type { SmsCodeRepository } from './sms.js';
import type { UserRepository } from './users.js';

export interface Repositories {
  jobs: JobRepository;
  users: UserRepository;
  articles: ArticleRepository;
  rentals: RentalRepository;
  meta: MetaRepository;
  activity: ActivityRepository;
  reports: ReportRepository;
  smsCodes: SmsCodeRepository;
  limits: RateCounterRepository;
  operators: OperatorRepository;
  console: ConsoleRepository;
}
