import type { JobDetailEntity } from './model/home/job_detail_entity';
import { RED_FLAGS, type RedFlag } from './scam_phrases';

/** Full-width forms read as their ASCII twins (NFKC, U+3000 as a space) and Latin letters in either case. */
function fold(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const PHRASES = RED_FLAGS.map((flag) => ({ flag, folded: fold(flag.phrase) }));

const NEGATIONS = [
  '无需',
  '无须',
  '无',
  '不需要',
  '不需',
  '不用',
  '不收取',
  '不收',
  '不交',
  '免交',
  '免',
  '没有',
  '拒绝',
  '严禁',
];

// What may stand before a phrase that the listing denies: a negation, spaces or 任何, and the phrases
// already listed after that negation ("不收押金、保证金"). A comma ends the denial: "不收押金，保证金200元".
const DENIED_BEFORE = new RegExp(
  `(?:${NEGATIONS.join('|')})(?:\\s|任何)*(?:(?:${PHRASES.map((p) => escapeRegExp(p.folded)).join('|')})\\s*[、和或及与/]\\s*)*$`,
);

/** Where the phrase first stands undenied in the folded text, or -1. */
function firstWarning(text: string, phrase: string): number {
  for (let index = text.indexOf(phrase); index >= 0; index = text.indexOf(phrase, index + 1)) {
    if (!DENIED_BEFORE.test(text.slice(0, index))) return index;
  }
  return -1;
}

/**
 * The red-flag phrases found in the texts, each once, in reading order (texts in the order given). A
 * phrase counts only whole within one line of text, and not where the listing denies it ("无需押金").
 */
export function findRedFlags(texts: readonly (string | null)[]): RedFlag[] {
  const found: { flag: RedFlag; text: number; index: number }[] = [];
  texts.forEach((raw, text) => {
    if (!raw) return;
    const folded = fold(raw);
    for (const { flag, folded: phrase } of PHRASES) {
      const index = firstWarning(folded, phrase);
      if (index >= 0) found.push({ flag, text, index });
    }
  });
  found.sort((a, b) => a.text - b.text || a.index - b.index);
  const flags: RedFlag[] = [];
  for (const { flag } of found) if (!flags.includes(flag)) flags.push(flag);
  return flags;
}

/** The red flags of a job: its title, description, work information and company introduction. */
export function jobRedFlags(
  job: Pick<JobDetailEntity, 'F_Title' | 'F_Description' | 'F_JobInfo' | 'F_ComIntr'>,
): RedFlag[] {
  return findRedFlags([job.F_Title, job.F_Description, job.F_JobInfo, job.F_ComIntr]);
}

/**
 * The warning over a job with red flags, naming the first, and saying so when its company is known not
 * to be verified; null for a job without any.
 */
export function redFlagBanner(flags: readonly RedFlag[], companyUnverified = false): string | null {
  const first = flags[0];
  if (!first) return null;
  const banner = `该职位含有“${first.phrase}”等可疑内容：正规兼职不会以任何名义收费`;
  return companyUnverified ? `${banner}。该企业尚未认证，请谨慎核实` : banner;
}
