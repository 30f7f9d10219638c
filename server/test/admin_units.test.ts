// The console's building blocks on their own: the city list, picture recognition, password hashes,
// the counts of password guesses and the addresses they are kept under.
import { describe, expect, it } from 'vitest';
import { cityName, PROVINCES } from '../src/admin/cities';
import { guessLimits, guessSource, LOCKOUT, waitText } from '../src/admin/limits';
import {
  hashesRunning,
  HASHES_AT_ONCE,
  hashPassword,
  oneTimePassword,
  verifyPassword,
} from '../src/admin/passwords';
import { pictureType } from '../src/pictures/pictures';
import { countGuess, forgiveGuess, type GuessCount, type GuessLimit } from '../src/repositories/operators';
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

  it(`at most ${HASHES_AT_ONCE} are hashed at once; the others wait their turn`, async () => {
    const stored = await hashPassword('correct horse');
    const checks = Array.from({ length: 3 * HASHES_AT_ONCE }, () => verifyPassword('wrong', stored));
    const running = [hashesRunning()];
    await Promise.all(checks.map((c) => c.then(() => running.push(hashesRunning()))));
    expect(running[0]).toBe(HASHES_AT_ONCE);
    expect(Math.max(...running)).toBe(HASHES_AT_ONCE);
  });

  it('one-time passwords are 16 characters of an alphabet without look-alikes, and differ', () => {
    const made = Array.from({ length: 50 }, oneTimePassword);
    for (const p of made) expect(p).toMatch(/^[A-HJ-NP-Za-km-z2-9]{16}$/);
    expect(new Set(made).size).toBe(made.length);
  });
});

describe('counting password guesses', () => {
  const MINUTE = 60_000;
  const limit: GuessLimit = { key: 'k', max: 3 };

  /** Guesses at the given minutes, each on the counts the one before left, without forgiving any. */
  function guesses(minutes: readonly number[], start: GuessCount[] = []) {
    let stored = start;
    return minutes.map((at) => {
      const { reservation, counts } = countGuess(stored, [limit], LOCKOUT, at * MINUTE);
      if (reservation.ok) stored = counts;
      return reservation.ok ? 'checked' : `wait ${Math.round(reservation.retryAfterMs / MINUTE)}`;
    });
  }

  it.each([
    [
      'the limit in a row, then a lock of 15 minutes',
      [0, 1, 2, 3, 16],
      ['checked', 'checked', 'checked', 'wait 14', 'wait 1'],
    ],
    [
      'after a lock a new round, and a second lock twice as long',
      [0, 0, 0, 16, 16, 16, 17, 46, 47],
      ['checked', 'checked', 'checked', 'checked', 'checked', 'checked', 'wait 29', 'checked', 'checked'],
    ],
    [
      'failures more than 15 minutes apart start again',
      [0, 1, 20, 21, 40],
      ['checked', 'checked', 'checked', 'checked', 'checked'],
    ],
  ])('%s', (_case, minutes, expected) => {
    expect(guesses(minutes)).toEqual(expected);
  });

  it('locks grow up to a day, and a day of quiet after one forgets them', () => {
    let stored: GuessCount[] = [];
    let now = 0;
    const locks: number[] = [];
    for (let round = 0; round < 9; round++) {
      for (let i = 0; i < limit.max; i++) stored = countGuess(stored, [limit], LOCKOUT, now).counts;
      const lock = (stored[0] as GuessCount).lockedUntil - now;
      locks.push(lock / MINUTE);
      now += lock;
    }
    expect(locks).toEqual([15, 30, 60, 120, 240, 480, 960, 1440, 1440]);
    const forgotten = now + LOCKOUT.forgetMs;
    for (let i = 0; i < limit.max; i++) stored = countGuess(stored, [limit], LOCKOUT, forgotten).counts;
    expect((stored[0] as GuessCount).lockedUntil - forgotten).toBe(LOCKOUT.lockMs);
  });

  it('a refusal changes nothing: asking again does not lengthen the lock', () => {
    const stored = countGuess([], [limit], LOCKOUT, 0).counts;
    const locked = [0, 0].reduce((c) => countGuess(c, [limit], LOCKOUT, 0).counts, stored);
    const refused = countGuess(locked, [limit], LOCKOUT, 5 * MINUTE);
    expect(refused).toEqual({ reservation: { ok: false, retryAfterMs: 10 * MINUTE }, counts: [] });
  });

  it('one locked limit refuses the guess under every limit, the longest wait named', () => {
    const other: GuessLimit = { key: 'other', max: 10 };
    const lockedAt = [0, 0, 0].reduce((c) => countGuess(c, [limit], LOCKOUT, 0).counts, [] as GuessCount[]);
    const { reservation, counts } = countGuess(lockedAt, [other, limit], LOCKOUT, MINUTE);
    expect(reservation).toEqual({ ok: false, retryAfterMs: 14 * MINUTE });
    expect(counts).toEqual([]);
  });

  it('a right password takes its guess back and lifts the lock it completed', () => {
    const locked = [0, 0, 0].reduce((c) => countGuess(c, [limit], LOCKOUT, 0).counts, [] as GuessCount[]);
    const forgiven = forgiveGuess(locked, [limit]);
    expect(forgiven).toMatchObject([{ failures: 2, strikes: 0, lockedUntil: 0 }]);
    expect(countGuess(forgiven, [limit], LOCKOUT, MINUTE).reservation).toEqual({ ok: true });
    expect(forgiveGuess([{ ...(forgiven[0] as GuessCount), failures: 0 }], [limit])).toMatchObject([
      { failures: 0 },
    ]);
  });
});

describe('where a guess comes from', () => {
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address in IPv6 form', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address, by its /64', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['another address of that /64', '2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['a short IPv6 address', '::1', '0:0:0:0::/64'],
    ['text that is no address', 'unknown', 'unknown'],
  ])('%s', (_case, ip, source) => {
    expect(guessSource(ip)).toBe(source);
  });

  it('the account count is kept per account and source, the address count per source', () => {
    expect(guessLimits('ops', '2001:db8:1:2::9')).toEqual({
      account: { key: 'account:2001:db8:1:2::/64 ops', max: 5 },
      address: { key: 'address:2001:db8:1:2::/64', max: 20 },
    });
  });

  it.each([
    [30_000, '1 分钟'],
    [15 * 60_000, '15 分钟'],
    [59 * 60_000 + 1, '1 小时'],
    [61 * 60_000, '2 小时'],
  ])('a wait of %i ms reads "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
