/** Why a user reports a listing, as offered to them and as the server files it. */
export const REPORT_REASONS = ['虚假职位', '收取费用', '刷单诈骗', '信息与实际不符', '其他'] as const;

export type ReportReason = (typeof REPORT_REASONS)[number];

/**
 * A listing report as one feedback text; the server files a text of this form apart from plain
 * feedback. The user's own words follow the colon, trimmed, and may be empty.
 */
export function reportText(jobId: string, reason: ReportReason, text: string): string {
  return `[举报] 职位 ${jobId} ${reason}：${text.trim()}`;
}
