// The unified social credit code's check: real codes of registered companies pass, and each kind of
// slip an operator makes (a character changed, two swapped, one missing, a letter the code never uses)
// is refused with its reason.
import { describe, expect, it } from 'vitest';
import { creditCheckCharacter, creditCodeProblem, normalCreditCode } from '../src/admin/credit_code';

describe('the unified social credit code', () => {
  it.each([
    ['the standard\u2019s own example, check character a digit', '91350100M000100Y43'],
    ['a company in Beijing, check character a letter', '91110000600037341L'],
    ['a company in Shenzhen', '91440300708461136T'],
    ['a company in Haidian', '91110108551385082Q'],
    ['a registration number with a letter before the check', '9144030071526726XG'],
  ])('%s: %s is accepted', (_case, code) => {
    expect(creditCodeProblem(code)).toBeNull();
    expect(creditCheckCharacter(code.slice(0, 17))).toBe(code.charAt(17));
  });

  it.each([
    ['a wrong check character', '91350100M000100Y44', '校验位不符：按前 17 位应为“3”，填写的是“4”'],
    ['two characters swapped', '91350100M000010Y43', '校验位不符'],
    ['one character changed', '91110000600037342L', '校验位不符'],
    ['a character left out', '9135010M000100Y43', '应为 18 位，填写的是 17 位'],
    ['a character too many', '91350100M000100Y433', '应为 18 位，填写的是 19 位'],
    ['an O, which the code never uses', '91350100MO00100Y43', '第 10 位“O”不是统一社会信用代码的字符'],
    ['an I', '9135010OM000100YI3', '第 8 位“O”'],
    ['a letter in the division code', '9135A100M000100Y43', '第 3 至 8 位是登记机关的行政区划码'],
  ])('%s: %s is refused', (_case, code, reason) => {
    expect(creditCodeProblem(code)).toContain(reason);
  });

  it.each([
    ['small letters', '91350100m000100y43', '91350100M000100Y43'],
    ['blanks as typed from a licence', ' 9135 0100 M000 100Y 43 ', '91350100M000100Y43'],
  ])('%s are forgiven before the check', (_case, typed, code) => {
    expect(normalCreditCode(typed)).toBe(code);
    expect(creditCodeProblem(normalCreditCode(typed))).toBeNull();
  });
});
