// Listing reports over PostgreSQL.
import type pg from 'pg';
import { nowText } from '../../seed/time.js';
import type { FiledReport, ListingReport, ReportRepository } from '../reports.js';
import { rows } from './sql.js';

export class PostgresReportRepository implements ReportRepository {
  readonly #pool: pg.Pool;

  constructor(pool: pg.Pool) {
    this.#pool = pool;
  }

  async add(report: ListingReport, userId: string | null): Promise<void> {
    await this.#pool.query(
      'INSERT INTO listing_reports (job_id, reason, text, user_id, created_at) VALUES ($1, $2, $3, $4, $5)',
      [report.jobId, report.reason, report.text, userId, nowText()],
    );
  }

  async forJob(jobId: string): Promise<FiledReport[]> {
    return rows(
      this.#pool,
      `SELECT job_id AS "jobId", reason, text, user_id AS "userId", created_at AS "createdAt"
       FROM listing_reports WHERE job_id = $1 ORDER BY id`,
      [jobId],
    );
  }
}
