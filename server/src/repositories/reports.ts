// Listing reports, filed apart from plain feedback so that reported listings can be reviewed. Their text
// form is the protocol's (shared/protocol/report_text.ts).
import type { ListingReport } from '../../../shared/protocol/report_text.js';
import { wallTime, type Clock } from '../clock.js';
import type { QueryDb, StoreAdapter } from '../db/adapter.js';

export type { ListingReport } from '../../../shared/protocol/report_text.js';

export interface FiledReport extends ListingReport {
  userId: string | null;
  createdAt: string;
}

export interface ReportRepository {
  /** Files a report; `userId` is null for a signed-out user. */
  add(report: ListingReport, userId: string | null): Promise<void>;
  /** The reports of one listing, oldest first. */
  forJob(jobId: string): Promise<FiledReport[]>;
}

export class StoreReportRepository implements ReportRepository {
  readonly #db: QueryDb;
  readonly #clock: Clock;

  constructor(store: StoreAdapter, clock: Clock) {
    this.#db = store.db;
    this.#clock = clock;
  }

  async add(report: ListingReport, userId: string | null): Promise<void> {
    await this.#db
      .insertInto('listing_reports')
      .values({
        job_id: report.jobId,
        reason: report.reason,
        text: report.text,
        user_id: userId,
        created_at: wallTime(this.#clock.now()),
      })
      .execute();
  }

  async forJob(jobId: string): Promise<FiledReport[]> {
    const rows = await this.#db
      .selectFrom('listing_reports')
      .select(['job_id as jobId', 'reason', 'text', 'user_id as userId', 'created_at as createdAt'])
      .where('job_id', '=', jobId)
      .orderBy('id')
      .execute();
    // Only reasons of REPORT_REASONS are ever filed.
    return rows as FiledReport[];
  }
}
