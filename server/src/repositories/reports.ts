// Listing reports. The app sends one through the feedback call as "[举报] 职位 <job id> <reason>：<words>";
// such a text is filed apart from plain feedback, so that reported listings can be reviewed.
import { wallTime, type Clock } from '../clock.js';
import type { QueryDb, StoreAdapter } from '../db/adapter.js';

export const REPORT_REASONS = ['虚假职位', '收取费用', '刷单诈骗', '信息与实际不符', '其他'] as const;

export interface ListingReport {
  jobId: string;
  reason: (typeof REPORT_REASONS)[number];
  /** The user's own words; may be empty. */
  text: string;
}

export interface FiledReport extends ListingReport {
  userId: string | null;
  createdAt: string;
}

const REPORT_TEXT = new RegExp(`^\\[举报\\] 职位 (\\S{1,64}) (${REPORT_REASONS.join('|')})：([\\s\\S]*)$`);

/** The report in a feedback text, or null when the text is not one (also when its form is broken). */
export function parseListingReport(advice: string): ListingReport | null {
  const match = REPORT_TEXT.exec(advice);
  if (!match) return null;
  return {
    jobId: match[1] as string,
    reason: match[2] as ListingReport['reason'],
    text: (match[3] as string).trim(),
  };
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
