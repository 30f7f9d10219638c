// The console's building blocks on their own: the city list, picture recognition, password hashes.
import { describe, expect, it } from 'vitest';
import { cityName, PROVINCES } from '../src/admin/cities';
import { hashPassword, oneTimePassword, verifyPassword } from '../src/admin/passwords';
import { pictureType } from '../src/admin/uploads';
import { PLACES } from '../src/seed/places';

const cities = PROVINCES.flatMap((p) => p.cities);

describe('the city list', () => {
  it('holds every city of the seed data, so that a seeded listing can be saved as it is', () => {
    for (const place of PLACES) expect(cities).toContain(place.city);
  });

  it.each([
    ['a municipality', '北京', true],
    ['a county-level city under a province', '济源', true],
    ['a prefecture', '兴安盟', true],
    ['a group name', '省直辖县', false],
    ['Taipei, outside the mainland', '台北', false],
    ['Hong Kong Island', '香港岛', false],
  ])('%s: %s listed %s', (_case, city, listed) => {
    expect(cities.includes(city)).toBe(listed);
  });

  it.each([
    ['北京市', '北京'],
    ['仙桃市', '仙桃'],
    ['兴安盟', '兴安盟'],
  ])('%s is stored as %s', (name, stored) => {
    expect(cityName(name)).toBe(stored);
  });

  it('names no city twice', () => {
    expect(new Set(cities).size).toBe(cities.length);
  });
});

describe('picture recognition', () => {
  const bytes = (hex: string, tail = '00'.repeat(8)) => Buffer.from(hex + tail, 'hex');
  it.each([
    ['JPEG', bytes('ffd8ffe0'), 'jpg'],
    ['PNG', bytes('89504e470d0a1a0a'), 'png'],
    ['GIF87a', Buffer.from('GIF87a......'), 'gif'],
    ['GIF89a', Buffer.from('GIF89a......'), 'gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
    [
      'a RIFF that is no WebP',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]),
      null,
    ],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['HTML', Buffer.from('<!doctype html><script>alert(1)</script>'), null],
    ['a PNG cut short', bytes('89504e47', ''), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s is %s', (_case, input, type) => {
    expect(pictureType(input)).toBe(type);
  });
});

describe('operator passwords', () => {
  it('are stored with their parameters and a salt of their own, and only the password matches', async () => {
    const first = await hashPassword('correct horse');
    const second = await hashPassword('correct horse');
    expect(first).toMatch(/^scrypt\$32768\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(first).not.toBe(second);
    expect(await verifyPassword('correct horse', first)).toBe(true);
    expect(await verifyPassword('correct horsf', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  it('compare a composed and a decomposed accent alike', async () => {
    expect(await verifyPassword('cafe\u0301-密码', await hashPassword('caf\u00e9-密码'))).toBe(true);
  });

  it.each([
    ['another scheme', 'bcrypt$10$abc'],
    ['too few fields', 'scrypt$32768$8$1$c2FsdA'],
    ['a cost out of bounds', 'scrypt$1099511627776$8$1$c2FsdA$aGFzaA'],
    ['no hash', 'scrypt$32768$8$1$c2FsdA$'],
    ['a cost that is no number', 'scrypt$lots$8$1$c2FsdA$aGFzaA'],
  ])('a stored text of %s matches nothing', async (_case, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });

  it('one-time passwords are 16 characters of an alphabet without look-alikes, and differ', () => {
    const made = Array.from({ length: 50 }, oneTimePassword);
    for (const p of made) expect(p).toMatch(/^[A-HJ-NP-Za-km-z2-9]{16}$/);
    expect(new Set(made).size).toBe(made.length);
  });
});
