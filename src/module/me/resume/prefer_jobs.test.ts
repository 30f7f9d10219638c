import { describe, expect, it } from 'vitest';
import { isPreferred, togglePreferred } from './prefer_jobs';

describe('preferred jobs', () => {
  it.each<[string, string, string, string | null]>([
    ['appends a label and its blank', '', '服务员', '服务员 '],
    ['keeps the order of choosing', '促销 ', '家教', '促销 家教 '],
    ['drops a chosen label with its blank', '促销 家教 快递 ', '家教', '促销 快递 '],
    ['drops the only label', '促销 ', '促销', ''],
    ['takes a fifth label', '促销 家教 快递 传单 ', '客服', '促销 家教 快递 传单 客服 '],
    ['refuses a sixth label', '促销 家教 快递 传单 客服 ', '收银', null],
    ['still drops a label when five are chosen', '促销 家教 快递 传单 客服 ', '快递', '促销 家教 传单 客服 '],
    ['matches whole labels only', '服务员 ', '服务', '服务员 服务 '],
    ['drops from a stored text without the last blank', '促销 家教', '家教', '促销 '],
  ])('%s', (_name, text, label, next) => {
    expect(togglePreferred(text, label)).toBe(next);
  });

  it.each<[string, string, boolean]>([
    ['促销 家教 ', '家教', true],
    ['促销 家教 ', '快递', false],
    ['服务员 ', '服务', false],
    ['', '促销', false],
  ])('in %j, %s is chosen: %s', (text, label, chosen) => {
    expect(isPreferred(text, label)).toBe(chosen);
  });
});
