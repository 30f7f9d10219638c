/*
 * Fixes the exact text of a listing report, the form that parseListingReport takes apart.
 */
import { describe, expect, it } from 'vitest';
import { reportText } from './report_text';

describe('reportText', () => {
  // Only the ends are trimmed; blank words leave the bare colon.
  it.each([
    ['a reason and words', '收取费用', '面试时要求交押金', '[举报] 职位 J-1 收取费用：面试时要求交押金'],
    [
      'words trimmed, lines kept',
      '其他',
      '  电话打不通\n地址不存在 \n',
      '[举报] 职位 J-1 其他：电话打不通\n地址不存在',
    ],
    ['no words', '虚假职位', '   ', '[举报] 职位 J-1 虚假职位：'],
  ] as const)('%s', (_case, reason, text, expected) => {
    expect(reportText('J-1', reason, text)).toBe(expected);
  });
});
