// Listing reports over SQLite.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db/database.js';
import { nowText } from '../../seed/time.js';
import type { FiledReport, ListingReport, ReportRepository } from '../reports.js';

export class SqliteReportRepository implements ReportRepository {
  readonly #add: Statement;
  readonly #forJob: Statement;

  constructor(db: Db) {
    this.#add = db.prepare(
      'INSERT INTO listing_reports (job_id, reason, text, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.#forJob = db.prepare(
      `SELECT job_id AS jobId, reason, text, user_id AS userId, created_at AS createdAt
       FROM listing_reports WHERE job_id = ? ORDER BY id`,
    );
  }

  async add(report: ListingReport, userId: string | null): Promise<void> {
    this.#add.run(report.jobId, report.reason, report.text, userId, nowText());
  }

  async forJob(jobId: string): Promise<FiledReport[]> {
    return this.#forJob.all(jobId) as FiledReport[];
  }
}
