import { describe, expect, it } from 'vitest';
import { findRedFlags, jobRedFlags, redFlagBanner } from './scam_check';
import { RED_FLAGS } from './scam_phrases';

const phrases = (texts: readonly (string | null)[]) => findRedFlags(texts).map((flag) => flag.phrase);

describe('findRedFlags', () => {
  it.each([
    // Plain phrases, as written and in other forms of the same letters.
    ['入职需交押金200元', ['押金']],
    ['工作简单，日赚300+', ['日赚']],
    ['需下载APP接单', ['下载APP']],
    ['需下载ＡＰＰ接单', ['下载APP']],
    ['需下载app接单', ['下载APP']],
    ['需下载App接单', ['下载APP']],
    ['高额日结，当天到账', ['高额日结']],
    // Denied, right after the negation or with spaces or 任何 between.
    ['无需押金，当天上岗', []],
    ['不收任何押金', []],
    ['免押金', []],
    ['没有保证金', []],
    ['不交 培训费', []],
    ['不交\u3000培训费', []],
    ['无需 任何 服装费', []],
    ['严禁刷单，发现即封号', []],
    // A denial covers the phrases listed after it, not what follows a comma.
    ['不收押金、培训费和服装费', []],
    ['不收押金，保证金500元', ['保证金']],
    // Denied once, asked for elsewhere: still a warning.
    ['无需押金，入职后押金从工资扣', ['押金']],
    ['本店免押金。另收押金100元', ['押金']],
    // Only whole phrases on one line.
    ['需交押\n金', []],
    ['押 金', []],
    // Several phrases: each once, in reading order.
    ['先交培训费，再交押金，押金可退', ['先交', '培训费', '押金']],
    ['刷单刷信誉，点赞兼职', ['刷单', '刷信誉', '点赞兼职']],
  ])('%s → %j', (text, expected) => {
    expect(phrases([text])).toEqual(expected);
  });

  it('reads the texts in the order given and names a phrase once across them', () => {
    expect(phrases([null, '招聘打字员', '', '打字员需先交会员费', '可办卡贷款'])).toEqual([
      '打字员',
      '先交',
      '会员费',
      '办卡',
      '贷款',
    ]);
    expect(phrases([])).toEqual([]);
  });

  it('finds every phrase of the table alone', () => {
    for (const flag of RED_FLAGS) expect(findRedFlags([`招聘：${flag.phrase}。`])).toEqual([flag]);
  });
});

describe('jobRedFlags', () => {
  it('reads the title, the description, the work information and the company introduction', () => {
    const job = {
      F_Title: '手机刷单',
      F_Description: '垫付后返佣',
      F_JobInfo: '需下载APP',
      F_ComIntr: '可租用手机号',
    };
    expect(jobRedFlags(job).map((flag) => flag.phrase)).toEqual(['刷单', '垫付', '下载APP', '租用手机号']);
    expect(jobRedFlags({ F_Title: null, F_Description: null, F_JobInfo: null, F_ComIntr: null })).toEqual([]);
  });
});

describe('redFlagBanner', () => {
  it('names the first phrase found, and nothing without one', () => {
    expect(redFlagBanner(findRedFlags(['交押金和体检费']))).toBe(
      '该职位含有“押金”等可疑内容：正规兼职不会以任何名义收费',
    );
    expect(redFlagBanner([])).toBeNull();
  });

  it.each([
    [
      'a company known not to be verified',
      true,
      '该职位含有“押金”等可疑内容：正规兼职不会以任何名义收费。该企业尚未认证，请谨慎核实',
    ],
    [
      'a verified company, or one an external server does not name',
      false,
      '该职位含有“押金”等可疑内容：正规兼职不会以任何名义收费',
    ],
  ])('for %s says %s', (_case, unverified, banner) => {
    expect(redFlagBanner(findRedFlags(['交押金']), unverified)).toBe(banner);
    expect(redFlagBanner([], unverified)).toBeNull();
  });
});
