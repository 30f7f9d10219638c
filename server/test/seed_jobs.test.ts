// The number of seeded jobs is a setting, so that a feed longer than the default seed can be paged
// through (the long-feed benchmark pages past 1,000 jobs).
import { describe, expect, it } from 'vitest';
import { configFromEnv, resolveOptions } from '../src/config';
import { SEED_COUNTS } from '../src/db/seed_data';
import { generateJobs } from '../src/seed/jobs';
import { PLACES } from '../src/seed/places';
import { districtOf } from '../../shared/district_centres';
import { distanceMetres, inChina } from '../../shared/geo';
import { call, describeStores, searchParams, sql } from './helper';

describe('seedJobs', () => {
  it('defaults to the usual seed', () => {
    expect(resolveOptions().seedJobs).toBe(600);
    expect(SEED_COUNTS.jobs).toBe(600);
    // An unset variable stays undefined here; the 600 is filled in later by resolveOptions.
    expect(configFromEnv({}, []).seedJobs).toBeUndefined();
  });

  it('is read from SEED_JOBS', () => {
    expect(configFromEnv({ SEED_JOBS: '1500' }, []).seedJobs).toBe(1500);
    // Text that is no number fails while the environment is read, and the error names the
    // variable.
    expect(() => configFromEnv({ SEED_JOBS: 'many' }, [])).toThrow(/SEED_JOBS/);
  });

  // Zero, negative and fractional counts are refused by resolveOptions, so a value passed in code
  // is checked as well as one from the environment.
  it.each([0, -3, 2.5])('refuses %s', (seedJobs) => {
    expect(() => resolveOptions({ seedJobs })).toThrow(/seedJobs/);
  });
});

describeStores((store) => {
  it('seeds that many jobs into a new database', async () => {
    const app = await store.makeApp({ seedJobs: 1234 });
    try {
      expect(await app.repos.jobs.count()).toBe(1234);
      // Counting distinct ids shows that a larger seed repeats none. The cast makes both stores
      // return a number, as PostgreSQL's COUNT otherwise arrives as a string.
      expect(await sql(app, 'SELECT CAST(COUNT(DISTINCT "F_Gjid") AS INTEGER) FROM jobs')).toEqual([[1234]]);
    } finally {
      await app.close();
    }
  });

  it('lets the job search page past the default seed', async () => {
    const app = await store.makeApp({ seedJobs: 1100 });
    try {
      // At 20 jobs a page, 1,100 jobs fill 55 pages: page 51 holds jobs 1,001 to 1,020 and page 56
      // is the first empty one.
      const page51 = await call(app, 'searchJobList', searchParams({}, 51));
      const page56 = await call(app, 'searchJobList', searchParams({}, 56));
      expect(page51.json.data).toHaveLength(20);
      expect(page56.json.data).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('leaves the default app at 600 jobs', async () => {
    const app = await store.makeApp();
    try {
      // 600 jobs at 20 a page end exactly with page 30, so page 31 is empty.
      expect((await call(app, 'searchJobList', searchParams({}, 30))).json.data).toHaveLength(20);
      expect((await call(app, 'searchJobList', searchParams({}, 31))).json.data).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('where the seeded jobs are', () => {
  const jobs = generateJobs(2000);

  it('knows the centre of every district the seed names', () => {
    // A district without a centre would leave the distance check below with nothing to measure
    // from.
    const missing = PLACES.flatMap((place) =>
      place.districts.filter((district) => districtOf(place.city, district) === null),
    );
    expect(missing).toEqual([]);
  });

  it('places every job worked somewhere near the centre of the district its address names', () => {
    for (const job of jobs.filter((j) => j.F_Type !== '线上兼职')) {
      const centre = districtOf(job.F_City, job.F_WorkAddr);
      // A missing coordinate becomes NaN, which fails the distance comparison, instead of passing
      // as a real 0.
      const point = { latitude: job.latitude ?? NaN, longitude: job.longitude ?? NaN };
      expect(inChina(point), job.F_WorkAddr).toBe(true);
      // At most 0.018° both ways: within about 2.9 km.
      expect(distanceMetres(centre!, point), job.F_WorkAddr).toBeLessThan(2900);
    }
  });

  it('gives jobs done from home no point, and keeps the listings as they were before points', () => {
    expect(jobs.filter((j) => j.F_Type === '线上兼职').every((j) => j.latitude === null)).toBe(true);
    // `every` is also true for an empty list, so this makes sure that some jobs without a point
    // were generated.
    expect(jobs.filter((j) => j.latitude === null).length).toBeGreaterThan(0);
    // The last listing of the default seed is the one drawn before the points were added.
    const last = generateJobs(600)[599];
    // Fixed values work because the generator repeats itself. An extra draw from its random
    // sequence would shift the later listings and show up here.
    expect([last?.F_Gjid, last?.F_WorkAddr]).toEqual([
      'd91bcbd1-c6e9-43b6-9d86-9102df45da7d',
      '苏州吴中区人民路57号',
    ]);
  });
});
