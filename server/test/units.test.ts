// Units of the server: the cipher (against the app's SimpleCrypto), the answer writer and cache, the seed.
import { describe, expect, it } from 'vitest';
import * as calls from '../../shared/protocol/calls';
import { SimpleCrypto } from '../../src/data/safe/simplecrypto';
import { CipherError, decrypt, encrypt, keyBytes } from '../src/crypto';
import { openDatabase } from '../src/db/database';
import { compileWriter, ResponseShapeError, writeFloat } from '../src/json';
import { likeSubstring } from '../src/repositories/jobs';
import { AnswerCache } from '../src/routes/api/answer_cache';
import { callParams, normalizeCity, optId } from '../src/routes/api/params';
import { jobSchema } from '../src/schemas';
import { generateArticles } from '../src/seed/articles';
import { CATEGORIES, generateJobs } from '../src/seed/jobs';
import { generateRentals } from '../src/seed/rentals';
import { TEST_KEY } from './helper';

/**
 * The server's cipher takes the key as bytes and the app's takes the text, so the tests below pass
 * one key in both forms.
 */
const key = keyBytes(TEST_KEY);

describe('cipher', () => {
  it.each([
    ['ASCII', '{"page":1,"rows":20}'],
    ['Chinese', '{"F_City":"北京","F_Title":"服务员"}'],
    ['exactly 16 bytes', '{"a":"12345678"}'],
    ['empty object', '{}'],
    ['emoji', '{"F_Advice":"很好用👍"}'],
  ])('agrees with the app SimpleCrypto both ways: %s', (_name, text) => {
    // Comparing cipher texts works only while both sides are deterministic: a random IV on either
    // would fail here, even if the two cross-readings below still passed.
    expect(encrypt(text, key)).toBe(SimpleCrypto.encrypt(text, TEST_KEY));
    expect(decrypt(SimpleCrypto.encrypt(text, TEST_KEY), key)).toBe(text);
    expect(SimpleCrypto.decrypt(encrypt(text, key), TEST_KEY)).toBe(text);
  });

  it('16 bytes of input give 32 bytes of cipher text (44 Base64 characters)', () => {
    // The input fills one 16-byte block exactly, so the padding adds a whole second block; 32
    // bytes in Base64 are 11 groups of 4 characters, 44.
    expect(encrypt('{"a":"12345678"}', key)).toHaveLength(44);
  });

  // The reason tells the stage that failed. Empty input already counts as bad Base64, while
  // "QUJDRA==" decodes well, but to 4 bytes, which is no multiple of 16.
  it.each([
    ['not Base64', '***', 'base64'],
    ['empty', '', 'base64'],
    ['not a whole block', 'QUJDRA==', 'decrypt'],
    ['wrong key', SimpleCrypto.encrypt('{"page":1}', 'BBBBBBBBBBBBBBBB'), 'decrypt'],
  ] as const)('rejects %s with a CipherError', (_name, input, reason) => {
    try {
      decrypt(input, key);
      // Reached when decrypt returns a text. It throws an assertion error, which the catch below
      // receives and fails as not being a CipherError.
      expect.unreachable();
    } catch (err) {
      expect(err).toBeInstanceOf(CipherError);
      expect((err as CipherError).reason).toBe(reason);
    }
  });

  it('refuses a key that is not 16 bytes', () => {
    expect(() => keyBytes('short')).toThrow();
  });
});

describe('answer writer', () => {
  const write = compileWriter(jobSchema);
  // The keys stand in the order of the JOB record, because the schema order test below takes its
  // expected order from this object.
  const job = {
    F_City: '北京',
    F_Company: 'c',
    F_Gjid: 'g',
    F_IsTop: 1,
    F_JobLabel: '日结',
    F_Price: 150,
    F_PriceUnit: '元/天',
    F_RegTime: '2025-01-01 10:00:00',
    F_SortCode: 3,
    F_Title: 't',
    F_Type: 'x',
    F_ViewTimes: 9,
  };

  it('writes floating-point fields with a fraction part and integers without', () => {
    const text = write(job);
    // JSON.parse reads 150.0 and 150 as the same number, so the fraction part can be checked only
    // in the raw text. The comma in the next expectation likewise proves that nothing follows the
    // integer's 1.
    expect(text).toContain('"F_Price":150.0');
    expect(text).toContain('"F_IsTop":1,');
    expect(JSON.parse(text)).toEqual(job);
    expect(write({ ...job, F_Price: 22.5 })).toContain('"F_Price":22.5');
    // A number that JavaScript prints with an exponent stays as it is: "1e+21.0" would not be
    // valid JSON.
    expect(writeFloat(1e21)).toBe('1e+21');
    expect(writeFloat(-3)).toBe('-3.0');
  });

  it('writes the declared members in schema order, absent ones as null', () => {
    // "extra" comes first and must vanish; F_Type is overridden in place, so its key is present
    // but undefined and still has to be written.
    const text = write({ extra: 1, ...job, F_Type: undefined });
    expect(Object.keys(JSON.parse(text))).toEqual(Object.keys(job));
    expect(JSON.parse(text).F_Type).toBeNull();
  });

  // Each patch spoils one member of a valid job. NaN needs its own refusal, since JSON.stringify
  // would quietly turn it into null.
  it.each([
    ['a text for an integer', { F_IsTop: '1' }],
    ['a fraction for an integer', { F_ViewTimes: 1.5 }],
    ['a number for a text', { F_Gjid: 12 }],
    ['NaN for a number', { F_Price: Number.NaN }],
  ])('refuses %s', (_name, patch) => {
    expect(() => write({ ...job, ...patch })).toThrow(ResponseShapeError);
  });
});

describe('seed data', () => {
  const jobs = generateJobs(600);

  it('is deterministic', () => {
    expect(generateJobs(600)).toEqual(jobs);
    expect(generateRentals(80)).toEqual(generateRentals(80));
    expect(generateArticles()).toEqual(generateArticles());
  });

  it('covers at least 12 cities, every contact combination, the menu labels and all IsTop classes', () => {
    const cities = new Set(jobs.map((j) => j.F_City));
    expect(cities.size).toBeGreaterThanOrEqual(12);
    // Names are kept without the trailing "市", the form normalizeCity gives and districtOf
    // compares.
    for (const c of cities) expect(c).not.toMatch(/市$/);
    // Each job becomes a text such as "truefalsetrue"; three contacts present or absent give 2 × 2
    // × 2 = 8, the job with no contact included.
    const combos = new Set(jobs.map((j) => `${j.F_Wechat !== ''}${j.F_Phone_num !== ''}${j.F_QQ !== ''}`));
    expect(combos.size).toBe(8);
    for (const label of ['日结', '月结', '长期']) expect(jobs.some((j) => j.F_JobLabel === label)).toBe(true);
    for (const t of [0, 1, 2]) expect(jobs.some((j) => j.F_IsTop === t)).toBe(true);
    expect(new Set(jobs.map((j) => j.F_Gjid)).size).toBe(600);
  });

  it('fills every field; each category name appears in titles', () => {
    for (const j of jobs) {
      for (const [k, v] of Object.entries(j)) {
        // Contacts may be empty, as the combinations test above even requires.
        if (['F_Wechat', 'F_Phone_num', 'F_QQ'].includes(k)) continue;
        expect(v, `${k} of ${j.F_Gjid}`).not.toBe('');
      }
      expect(j.F_Price).toBeGreaterThan(0);
    }
    for (const c of CATEGORIES)
      expect(
        jobs.some((j) => j.F_Title.includes(c.name)),
        c.name,
      ).toBe(true);
  });

  it('articles and rentals', () => {
    expect(generateArticles()).toHaveLength(60);
    const rentals = generateRentals(80);
    expect(new Set(rentals.map((r) => r.F_City)).size).toBeGreaterThanOrEqual(10);
    // F_Price of a rental is an integer field, unlike a job's, and the answer writer refuses a
    // fraction there.
    for (const r of rentals) expect(Number.isInteger(r.F_Price)).toBe(true);
  });

  it('the database is seeded once', async () => {
    const db = await openDatabase(':memory:', { seedNow: Date.UTC(2025, 0, 1) });
    // pluck makes get return the count itself instead of a row object.
    expect(db.prepare('SELECT COUNT(*) FROM jobs').pluck().get()).toBe(600);
    expect(db.prepare('SELECT COUNT(*) FROM articles').pluck().get()).toBe(60);
    expect(db.prepare('SELECT COUNT(*) FROM rentals').pluck().get()).toBe(80);
    db.close();
  });
});

describe('helpers', () => {
  // "%" and "_" are wildcards of LIKE, so each gets a backslash to match literally, and a
  // backslash is doubled. The outer "%" signs stay bare to match anywhere in a text.
  it.each([
    ['a%b', '%a\\%b%'],
    ['_', '%\\_%'],
    ['\\', '%\\\\%'],
    ['服务员', '%服务员%'],
  ])('likeSubstring(%s)', (input, expected) => {
    expect(likeSubstring(input)).toBe(expected);
  });

  // "全国" (the whole country) ends as the same empty text as a missing city.
  it.each([
    ['', ''],
    ['全国', ''],
    ['北京市', '北京'],
    [' 上海 ', '上海'],
    [null, ''],
  ])('normalizeCity(%s) = %s', (input, expected) => {
    expect(normalizeCity(input)).toBe(expected);
  });
});

describe('the job search answer cache', () => {
  const answer = (text: string) => Promise.resolve(Buffer.from(text));

  it('keeps an answer per query while the version stays, and writes it again once it moves', async () => {
    let version = 1;
    const cache = new AnswerCache(() => version);
    expect(String(await cache.answer({ page: 1 }, () => answer('a')))).toBe('a');
    // The second query object is new but equal, so the lookup must go by content; "b" is never
    // returned because the kept "a" answers.
    expect(String(await cache.answer({ page: 1 }, () => answer('b')))).toBe('a');
    expect(String(await cache.answer({ page: 2 }, () => answer('c')))).toBe('c');
    version = 2;
    expect(String(await cache.answer({ page: 1 }, () => answer('d')))).toBe('d');
  });

  it('keeps an answer under the version before its query, so that a change while it runs is not hidden', async () => {
    let version = 1;
    const cache = new AnswerCache(() => version);
    await cache.answer({ page: 1 }, () => {
      // The version moves while the query runs, so "old" may predate the change. Kept under
      // version 1, it is missed by the next call; kept under 2, it would be served until another
      // change.
      version = 2;
      return answer('old');
    });
    expect(String(await cache.answer({ page: 1 }, () => answer('new')))).toBe('new');
  });
});

describe('a route of the protocol table', () => {
  // An expect-error line is itself a type error once the line under it compiles, so those two
  // cases are proved by type checking, not by the test run.
  it('names exactly the keys of its call (checked by the type checker)', () => {
    expect(Object.keys(callParams(calls.logout, { F_UserId: optId() }).properties)).toEqual(
      calls.logout.keys,
    );
    // @ts-expect-error a key of the call is missing
    callParams(calls.getJobDetail, { F_Gjid: optId() });
    // @ts-expect-error a key the call does not have
    callParams(calls.logout, { F_UserId: optId(), F_Other: optId() });
  });
});
