// What a new database of either store is seeded with: the generated listings and the meta texts.
import { generateArticles } from '../seed/articles.js';
import { generateCompanies } from '../seed/companies.js';
import { generateJobs, JOB_CATEGORY_TEXT } from '../seed/jobs.js';
import { generateRentals, RENTAL_CITIES } from '../seed/rentals.js';

const SEED_VERSION = '1';
export const SEED_COUNTS = { jobs: 600, rentals: 80 } as const;
const SERVICE_QQ = '800088866';

export interface SeedOptions {
  /** The time the seed listings are dated back from; default: now, rounded down to the hour. */
  seedNow?: number;
  /** Jobs written when the database is new. */
  seedJobs?: number;
}

export interface SeedContent {
  tables: { table: 'companies' | 'jobs' | 'articles' | 'rentals'; rows: object[] }[];
  /** Written last: "seed_version" marks a seeded database. */
  meta: [key: string, value: string][];
}

export function seedContent({ seedNow, seedJobs = SEED_COUNTS.jobs }: SeedOptions = {}): SeedContent {
  const now = seedNow ?? Math.floor(Date.now() / 3_600_000) * 3_600_000;
  const jobs = generateJobs(seedJobs, undefined, now);
  return {
    tables: [
      // Before the jobs, which name them.
      { table: 'companies', rows: generateCompanies(jobs, now) },
      { table: 'jobs', rows: jobs },
      { table: 'articles', rows: generateArticles(undefined, now) },
      { table: 'rentals', rows: generateRentals(SEED_COUNTS.rentals, undefined, now) },
    ],
    meta: [
      ['job_categories', JOB_CATEGORY_TEXT],
      ['rental_cities', RENTAL_CITIES.join(',')],
      ['service_qq', SERVICE_QQ],
      ['seed_version', SEED_VERSION],
    ],
  };
}
