// The employers of the seed jobs: one company per city and trade, so that a company's page lists
// several jobs; most are verified with a valid credit code, the others wait, were refused or revoked.
import { CREDIT_CODE_ALPHABET, creditCheckCharacter } from '../admin/credit_code.js';
import type { CompanyStatus } from '../admin/rules.js';
import { Prng } from './prng.js';
import { formatTime } from './time.js';

interface CompanyRow {
  id: string;
  name: string;
  credit_code: string | null;
  contact_name: string;
  contact_phone: string;
  licence: null;
  note: string;
  status: CompanyStatus;
  status_at: string | null;
  status_by: string | null;
  reason: string;
  created_at: string;
}

/** The administrative division codes of the seed cities, the 3rd to 8th characters of their codes. */
const DIVISIONS: Record<string, string> = {
  北京: '110105',
  上海: '310115',
  广州: '440106',
  深圳: '440300',
  杭州: '330106',
  成都: '510107',
  武汉: '420106',
  西安: '610113',
  南京: '320106',
  重庆: '500103',
  长沙: '430104',
  苏州: '320505',
  郑州: '410105',
  天津: '120116',
};

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'];
const GIVEN = ['女士', '先生', '经理', '主管'];

/** The operator the seed's decisions are signed by. */
const SEED_OPERATOR = '平台审核';

const REJECTIONS = ['营业执照照片不清晰，无法核对', '企业名称与营业执照不一致'];
const REVOCATIONS = ['多名用户举报收取押金，经核实属实'];

/** A code of a company (91: an enterprise registered with the market regulator) that passes its check. */
function creditCode(rng: Prng, city: string): string {
  let body = `91${DIVISIONS[city] ?? '110105'}MA`;
  for (let i = 0; i < 7; i++) body += rng.pick([...CREDIT_CODE_ALPHABET]);
  return body + creditCheckCharacter(body);
}

const STATUSES = [
  ['verified', 60],
  ['pending', 25],
  ['rejected', 10],
  ['revoked', 5],
] as const;

/** A formatted Beijing time back as an epoch time. */
const epochOf = (time: string) => Date.parse(`${time.replace(' ', 'T')}+08:00`);

/**
 * The companies of the seed jobs, in the order they first appear: each on the platform since its
 * earliest job, any decision on it taken a few hours later (never after `now`).
 */
export function generateCompanies(
  jobs: readonly { F_CompanyId: string; F_Company: string; F_City: string; F_RegTime: string }[],
  now: number,
  seed = 20250602,
): CompanyRow[] {
  const first = new Map<string, (typeof jobs)[number]>();
  for (const job of jobs) {
    const seen = first.get(job.F_CompanyId);
    if (!seen || job.F_RegTime < seen.F_RegTime) first.set(job.F_CompanyId, job);
  }
  const rng = new Prng(seed);
  return [...first.values()].map((job) => {
    const status = rng.weighted(STATUSES);
    const decided = status === 'pending' ? null : SEED_OPERATOR;
    const decidedAt = Math.min(now, epochOf(job.F_RegTime) + rng.int(1, 72) * 3_600_000);
    return {
      id: job.F_CompanyId,
      name: job.F_Company,
      credit_code: status === 'rejected' && rng.chance(0.5) ? null : creditCode(rng, job.F_City),
      contact_name: rng.pick(SURNAMES) + rng.pick(GIVEN),
      contact_phone: `1${rng.pick(['3', '5', '7', '8', '9'])}${rng.digits(9)}`,
      licence: null,
      note: '',
      status,
      status_at: decided && formatTime(decidedAt),
      status_by: decided,
      reason:
        status === 'rejected' ? rng.pick(REJECTIONS) : status === 'revoked' ? rng.pick(REVOCATIONS) : '',
      created_at: job.F_RegTime,
    };
  });
}
