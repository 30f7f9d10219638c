// Listing reports. The app sends one through the feedback call as "[举报] 职位 <job id> <reason>：<words>";
// such a text is filed here, apart from plain feedback, so that reported listings can be reviewed.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database.js';
import { nowText } from '../seed/time.js';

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

export class ReportRepository {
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

  /** Files a report; `userId` is null for a signed-out user. */
  add(report: ListingReport, userId: string | null): void {
    this.#add.run(report.jobId, report.reason, report.text, userId, nowText());
  }

  /** The reports of one listing, oldest first. */
  forJob(jobId: string): FiledReport[] {
    return this.#forJob.all(jobId) as FiledReport[];
  }
}
