import { describe, expect, it, vi } from 'vitest';
import { AppSize, CheckString } from './const';

describe('CheckString.isPhoneNum', () => {
  it.each([
    ['13012345678', true],
    ['19999999999', true],
    ['14700000000', true],
    ['12012345678', false],
    ['1301234567', false],
    ['130123456789', false],
    ['130 1234 5678', false],
    ['+8613012345678', false],
    ['8613012345678', false],
    ['1301234567a', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(CheckString.isPhoneNum(text)).toBe(expected);
  });
});

describe('AppSize', () => {
  it.each([
    [390, 720, 390],
    [390, 360, 195],
    [412, 90, 51.5],
  ])('on a %d px screen realValue(%d) is %d', (width, x, expected) => {
    vi.stubGlobal('window', { innerWidth: width, innerHeight: 800 });
    expect(AppSize.realValue(x)).toBeCloseTo(expected);
  });
});
