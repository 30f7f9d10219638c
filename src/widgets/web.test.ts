import { describe, expect, it } from 'vitest';
import { isWebAddress } from './web';

describe('isWebAddress', () => {
  it.each([
    ['http://example.com/a.htm', true],
    ['https://example.com/', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['weixin://', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
