// The nearby search: the jobs around the phone's point, nearest first, within a radius that widens
// where jobs are few; the point is checked at the edge and never written to the log.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { distanceMetres, type Point } from '../../shared/geo';
import { REDACT_PATHS } from '../src/config';
import { compileWriter } from '../src/json';
import { envelope, nearbyJobSchema } from '../src/schemas';
import { call, describeStores, login, searchParams, sql } from './helper';

// 人民广场, Shanghai.
const CENTRE: Point = { latitude: 31.2304, longitude: 121.4737 };
const METRES_PER_DEGREE = 111_195.08;

/** The point `north` and `east` metres from the centre. */
function offset(north: number, east: number): Point {
  return {
    latitude: CENTRE.latitude + north / METRES_PER_DEGREE,
    longitude: CENTRE.longitude + east / (METRES_PER_DEGREE * Math.cos((CENTRE.latitude * Math.PI) / 180)),
  };
}

const near = (point: Point = CENTRE, page = 1) =>
  searchParams({ F_Latitude: point.latitude, F_Longitude: point.longitude }, page);

interface Row {
  F_Gjid: string;
  F_Distance: number;
}

describeStores((store) => {
  let app: FastifyInstance;
  let ids: string[];
  const lines: string[] = [];

  /** Tells the server that jobs changed behind its back, as the console's changes do. */
  const changed = () => app.store.adapter.jobFeed.bump();

  /** Gives the i-th job of the table the point; every other job has none. */
  async function place(points: Point[]): Promise<string[]> {
    await sql(app, 'UPDATE jobs SET latitude = NULL, longitude = NULL, taken_down_at = NULL');
    for (const [i, point] of points.entries()) {
      await sql(
        app,
        'UPDATE jobs SET latitude = ?, longitude = ? WHERE "F_Gjid" = ?',
        point.latitude,
        point.longitude,
        ids[i],
      );
    }
    changed();
    return ids.slice(0, points.length);
  }

  async function page(n: number, point: Point = CENTRE): Promise<Row[]> {
    const answer = await call(app, 'searchJobList', near(point, n));
    expect(answer.status).toBe(200);
    return answer.json.data as Row[];
  }

  beforeAll(async () => {
    app = await store.makeApp({
      logger: {
        level: 'trace',
        redact: { paths: REDACT_PATHS, censor: '[redacted]' },
        stream: { write: (line: string) => lines.push(line) },
      },
    });
    ids = (await sql(app, 'SELECT "F_Gjid" FROM jobs ORDER BY "F_Gjid" LIMIT 100')).map((r) => String(r[0]));
  });
  afterAll(async () => {
    await app.close();
  });
  beforeEach(() => {
    lines.length = 0;
  });

  it('answers the nearest job first, each with its distance in metres', async () => {
    const [east200, north500, south2k, west7k] = await place([
      offset(0, 200),
      offset(500, 0),
      offset(-2000, 0),
      offset(0, -7000),
    ]);
    const rows = await page(1);
    expect(rows.map((r) => [r.F_Gjid, r.F_Distance])).toEqual([
      [east200, 200],
      [north500, 500],
      [south2k, 2000],
      [west7k, 7000],
    ]);
    // The rest of a list row is as the other lists have it.
    const [listRow] = (await call(app, 'searchJobList', searchParams({ F_Title: '' }))).json.data;
    expect(Object.keys(rows[0]!)).toEqual([...Object.keys(listRow), 'F_Distance']);
  });

  it('writes its rows, kept or read, as the schema writes them, and sees a job change', async () => {
    await place(Array.from({ length: 30 }, (_, i) => offset(40 * i, 0)));
    const write = compileWriter(envelope({ type: 'array', items: nearbyJobSchema }));
    // The first answer reads the rows, the second takes them as kept.
    for (const _ of [1, 2]) {
      const answer = await call(app, 'searchJobList', near());
      expect(answer.text).toBe(write(answer.json));
    }
    // A kept row goes once a job changes (on SQLite only through the server, as here).
    const id = (await page(1))[0]!.F_Gjid;
    await sql(app, 'UPDATE jobs SET "F_Title" = ? WHERE "F_Gjid" = ?', '改过的标题', id);
    const title = async () => ((await page(1))[0] as unknown as { F_Title: string }).F_Title;
    const user = await login(app, '13622223333');
    await app.repos.jobs.report(id, user.F_UserId);
    expect(await title()).toBe('改过的标题');
  });

  it.each<{ name: string; within10: number; at20: number; pages: number[] }>([
    // A page within 10 km keeps the list there: the jobs further out are not in it.
    { name: 'a page within 10 km', within10: 25, at20: 10, pages: [20, 5, 0] },
    // Fewer than a page within 10 km: the list reaches 30 km.
    { name: 'fewer than a page within 10 km', within10: 5, at20: 30, pages: [20, 15, 0] },
  ])('with $name, the radius is as wide as needed', async ({ within10, at20, pages }) => {
    const points = [
      ...Array.from({ length: within10 }, (_, i) => offset(300 * i, 0)),
      ...Array.from({ length: at20 }, (_, i) => offset(-20_000 - 10 * i, 0)),
    ];
    await place(points);
    const got = await Promise.all(pages.map((_, i) => page(i + 1)));
    expect(got.map((rows) => rows.length)).toEqual(pages);
    const furthest = Math.max(...got.flat().map((r) => r.F_Distance));
    expect(furthest > 10_000).toBe(within10 < 20);
  });

  it('pages through ties and distances without a repeat or a gap', async () => {
    // 30 jobs at one spot, 20 spread out: ties are broken the same way on every page.
    const spot = offset(1200, 900);
    const placed = await place([
      ...Array.from({ length: 30 }, () => spot),
      ...Array.from({ length: 20 }, (_, i) => offset(-150 * i, 400)),
    ]);
    const rows = [...(await page(1)), ...(await page(2)), ...(await page(3))];
    expect(await page(4)).toEqual([]);
    expect(rows.map((r) => r.F_Gjid).sort()).toEqual([...placed].sort());
    const distances = rows.map((r) => r.F_Distance);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('leaves out jobs without a point and jobs taken down', async () => {
    const [kept, takenDown] = await place([offset(100, 0), offset(200, 0)]);
    await sql(app, 'UPDATE jobs SET taken_down_at = ? WHERE "F_Gjid" = ?', '2027-01-01 00:00:00', takenDown);
    changed();
    expect((await page(1)).map((r) => r.F_Gjid)).toEqual([kept]);
  });

  it('computes the distance exactly, also between two cities', async () => {
    // Hangzhou's 武林广场 from 人民广场: about 165 km, so only the widest radius reaches it.
    const hangzhou = { latitude: 30.2741, longitude: 120.1642 };
    const [id] = await place([hangzhou]);
    const rows = await page(1);
    expect(rows.map((r) => r.F_Gjid)).toEqual([id]);
    expect(Math.abs(rows[0]!.F_Distance - distanceMetres(CENTRE, hangzhou))).toBeLessThan(1);
    expect(rows[0]!.F_Distance).toBeGreaterThan(150_000);
  });

  it('answers the city list as before when both keys are null', async () => {
    const plain = await call(app, 'searchJobList', searchParams({ F_City: '上海' }));
    const withNulls = await call(
      app,
      'searchJobList',
      searchParams({ F_City: '上海', F_Latitude: null, F_Longitude: null }),
    );
    expect(withNulls.text).toBe(plain.text);
    expect(plain.json.data[0]).not.toHaveProperty('F_Distance');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a point outside China', { F_Latitude: 48.8566, F_Longitude: 2.3522 }],
    ['a latitude beyond the pole', { F_Latitude: 91, F_Longitude: 121.47 }],
    ['a longitude beyond 180°', { F_Latitude: 31.23, F_Longitude: 181 }],
    ['a latitude alone', { F_Latitude: 31.23 }],
    ['a longitude alone', { F_Longitude: 121.47, F_Latitude: null }],
    ['a latitude as text', { F_Latitude: '31.23', F_Longitude: 121.47 }],
  ])('refuses %s with a 400', async (_name, point) => {
    const answer = await call(app, 'searchJobList', searchParams(point));
    expect(answer.status).toBe(400);
    expect(answer.json.code).toBe(400);
  });

  it('never writes the point to the log, answered or refused', async () => {
    await place([offset(100, 0)]);
    const asked = { latitude: 31.234567, longitude: 121.456789 };
    const abroad = { latitude: 48.876543, longitude: 2.345678 };
    await page(1, asked);
    await call(app, 'searchJobList', near(abroad));
    const log = lines.join('');
    expect(log).toContain('incoming request');
    expect(log).toContain('request refused');
    for (const degrees of [asked.latitude, asked.longitude, abroad.latitude, abroad.longitude]) {
      expect(log).not.toContain(String(degrees));
    }
  });
});
