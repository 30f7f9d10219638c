// Listing reports. The app sends one through the feedback call as "[举报] 职位 <job id> <reason>：<words>";
// such a text is filed apart from plain feedback, so that reported listings can be reviewed.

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
