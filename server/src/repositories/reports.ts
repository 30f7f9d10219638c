// Listing reports, filed apart from plain feedback so that reported listings can be reviewed. Their text
// form is the protocol's (shared/protocol/report_text.ts).
import type { ListingReport } from '../../../shared/protocol/report_text.js';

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
