// The unified social credit code of an organisation (GB 32100-2015): 18 characters of a 31-character
// alphabet (the digits and the capitals without I, O, Z, S and V); the 3rd to 8th are the registering
// office's administrative division code, digits; the 18th is a check character over the first 17.
// No Node imports: the console bundles this file and checks a code as it is typed.

export const CREDIT_CODE_ALPHABET = '0123456789ABCDEFGHJKLMNPQRTUWXY';
const CREDIT_CODE_LENGTH = 18;

const MODULUS = CREDIT_CODE_ALPHABET.length;

/** The weight of the character at `index` (from 0): 3 to the power of the index, modulo 31. */
function weight(index: number): number {
  let w = 1;
  for (let i = 0; i < index; i++) w = (w * 3) % MODULUS;
  return w;
}

const WEIGHTS = Array.from({ length: CREDIT_CODE_LENGTH - 1 }, (_, i) => weight(i));

/** A code as an operator may type it: spaces dropped, letters in capitals. */
export function normalCreditCode(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/**
 * The check character of the first 17 characters of a code: 31 less the weighted sum modulo 31, where
 * 31 stands for "0". The characters must be of the alphabet.
 */
export function creditCheckCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < WEIGHTS.length; i++) {
    sum += CREDIT_CODE_ALPHABET.indexOf(first17.charAt(i)) * (WEIGHTS[i] as number);
  }
  return CREDIT_CODE_ALPHABET.charAt((MODULUS - (sum % MODULUS)) % MODULUS);
}

/** Why a (normalised) code is not a unified social credit code, or null when it is one. */
export function creditCodeProblem(code: string): string | null {
  const chars = [...code];
  if (chars.length !== CREDIT_CODE_LENGTH) {
    return `统一社会信用代码应为 ${CREDIT_CODE_LENGTH} 位，填写的是 ${chars.length} 位`;
  }
  const foreign = chars.findIndex((c) => !CREDIT_CODE_ALPHABET.includes(c));
  if (foreign >= 0) {
    return `第 ${foreign + 1} 位“${chars[foreign] as string}”不是统一社会信用代码的字符（只用数字和除 I、O、Z、S、V 以外的大写字母）`;
  }
  if (!/^[0-9]{6}$/.test(code.slice(2, 8))) return '第 3 至 8 位是登记机关的行政区划码，应为数字';
  const expected = creditCheckCharacter(code.slice(0, CREDIT_CODE_LENGTH - 1));
  const given = code.charAt(CREDIT_CODE_LENGTH - 1);
  return given === expected
    ? null
    : `校验位不符：按前 17 位应为“${expected}”，填写的是“${given}”，请核对代码`;
}
