// A listing report travels as one feedback text, "[举报] 职位 <job id> <reason>：<words>", which the
// server files apart from plain feedback.

/** Why a user reports a listing, as offered to them and as the server files it. */
export const REPORT_REASONS = ['虚假职位', '收取费用', '刷单诈骗', '信息与实际不符', '其他'] as const;

export type ReportReason = (typeof REPORT_REASONS)[number];

export interface ListingReport {
  jobId: string;
  reason: ReportReason;
  /** The user's own words; may be empty. */
  text: string;
}

/** The report as its feedback text; the user's own words follow the colon, trimmed, and may be empty. */
export function reportText(jobId: string, reason: ReportReason, text: string): string {
  return `[举报] 职位 ${jobId} ${reason}：${text.trim()}`;
}

// Marked pure, so that the app's bundle, which only writes the text, leaves it out.
const REPORT_TEXT = /* @__PURE__ */ new RegExp(
  `^\\[举报\\] 职位 (\\S{1,64}) (${REPORT_REASONS.join('|')})：([\\s\\S]*)$`,
);

/** The report in a feedback text, or null when the text is not one (also when its form is broken). */
export function parseListingReport(advice: string): ListingReport | null {
  const match = REPORT_TEXT.exec(advice);
  if (!match) return null;
  const [, jobId = '', reasonText, words = ''] = match;
  const reason = REPORT_REASONS.find((r) => r === reasonText);
  return reason === undefined ? null : { jobId, reason, text: words.trim() };
}
