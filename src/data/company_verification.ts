// A company's verification as our server sends it: "F_CompanyVerified", the day the platform checked
// its business licence, on the jobs and the page of a verified company only. Anything else, and an
// external server's records without it, shows no badge.

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The day ("yyyy-MM-dd") the company was verified, or null when the record does not say it is. */
export function verifiedOn(value: string | null | undefined): string | null {
  const match = DAY.exec(value ?? '');
  return match ? `${match[1]}-${match[2]}-${match[3]}` : null;
}

/**
 * A job whose company our server knows (it names the company's page) and does not call verified: only
 * then may the app say that the company is not verified.
 */
export function knownUnverified(job: {
  F_CompanyId: string | null;
  F_CompanyVerified: string | null;
}): boolean {
  return Boolean(job.F_CompanyId) && verifiedOn(job.F_CompanyVerified) === null;
}

/** How long a company has been on the platform, from the day it came ("yyyy-MM-dd…"); null when unknown. */
export function platformTime(since: string | null | undefined, now: Date): string | null {
  const match = DAY.exec(since ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const todayMonths = now.getFullYear() * 12 + now.getMonth();
  let months = todayMonths - (year * 12 + month - 1);
  if (now.getDate() < day) months--;
  if (months >= 12) return `入驻平台 ${Math.floor(months / 12)} 年`;
  if (months >= 1) return `入驻平台 ${months} 个月`;
  const days = Math.floor(
    (Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(year, month - 1, day)) /
      86_400_000,
  );
  if (days < 0) return null;
  return days === 0 ? '今天入驻平台' : `入驻平台 ${days} 天`;
}
