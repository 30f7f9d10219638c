// Jobs: search, detail, favourites and sign-ups, written once for both stores.
import { sql, type ExpressionBuilder } from 'kysely';
import type { Point } from '../../../shared/geo.js';
import type { Clock } from '../clock.js';
import { wallTime } from '../clock.js';
import type { QueryDb, StoreAdapter } from '../db/adapter.js';
import { Prepared } from '../db/prepared.js';
import { countRows } from '../db/rows.js';
import type { Database } from '../db/schema.js';
import { JOB_FIELDS } from '../schemas.js';
import { nearbyPage, PointBands, type CellBox, type JobPoint, type Placed } from './nearby.js';

const JOB_PAGE_SIZE = 20;

export interface JobSearch {
  city?: string;
  title?: string;
  label?: string;
  isTop?: number | null;
  /** 1: newest first; otherwise top listings first, then sort code and views. */
  sort: number;
  page: number;
}

export type JobListRow = Record<string, unknown>;

/** Escapes LIKE wildcards so that a title keyword matches as a plain substring. */
export function likeSubstring(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

export interface JobRepository {
  /**
   * Changes whenever a job row changes, through this process or (PostgreSQL) any other on the same
   * database, so that an answer kept under another value is stale.
   */
  readonly version: number;
  /** A page of JOB_PAGE_SIZE list rows. A title keyword matches as a substring, ASCII letters in any case. */
  search(q: JobSearch): Promise<JobListRow[]>;
  /**
   * A page of the listed jobs around a point, nearest first, with their distances (see `nearbyPage`).
   * The point is used for this answer only: nothing keeps it.
   */
  nearby(centre: Point, page: number): Promise<Placed[]>;
  /** The list rows of these jobs, if listed, in any order. */
  listRows(ids: readonly string[]): Promise<JobListRow[]>;
  exists(jobId: string): Promise<boolean>;
  /**
   * The detail of a job with "IsFavorite" and "IsReg" for the user (0 without one); counts a view when
   * asked to. A view leaves `version` as it is: the kept searches may show a view count a little old.
   */
  detail(
    jobId: string,
    userId: string | undefined,
    countView: boolean,
  ): Promise<Record<string, unknown> | undefined>;
  /** The user's favourite jobs as list rows, latest first. */
  favorites(userId: string): Promise<JobListRow[]>;
  /** The jobs the user signed up for as list rows, latest first. */
  signedUp(userId: string): Promise<JobListRow[]>;
  /** Keeps the first favourite of a user for a job; the job must exist. */
  addFavorite(
    userId: string,
    jobId: string,
    name: string | null,
    appName: string | null,
    versionCode: string | null,
  ): Promise<void>;
  /** False when there was no such favourite. */
  deleteFavorite(userId: string, jobId: string): Promise<boolean>;
  /**
   * The contact report ("立即报名"): recorded for every press; for a signed-in user it is the
   * user's sign-up, and a user's first sign-up for a job counts in its "F_RegNum".
   */
  report(jobId: string, userId: string | undefined): Promise<void>;
  count(): Promise<number>;
}

/** Which parts a search has: each combination is one query, compiled once. */
interface SearchShape {
  city: boolean;
  title: boolean;
  label: boolean;
  isTop: boolean;
  newest: boolean;
}

interface SearchValues {
  city: string;
  title: string;
  label: string;
  isTop: number;
  limit: number;
  offset: number;
}

/** The values of a box query: its edges and its range of bands. */
type BoxValues = Record<'west' | 'east' | 'south' | 'north' | 'first' | 'last', number>;

/**
 * The listed jobs with a point, through the location index: with the terms of the index's own
 * condition, so that both stores read it from there.
 */
const listedPoints = (db: QueryDb) =>
  db
    .selectFrom('jobs')
    .select(['F_Gjid', 'latitude', 'longitude'])
    .where('latitude', 'is not', null)
    .where('longitude', 'is not', null)
    .where('taken_down_at', 'is', null);

const JOINED_FIELDS = JOB_FIELDS.map((c) => `j.${c}` as const);

/** The company's verification on a job record: the day it was verified, for a verified company only. */
const companyVerified = (eb: ExpressionBuilder<Database & { c: Database['companies'] }, 'c'>) =>
  eb
    .case()
    .when('c.status', '=', 'verified')
    .then(eb.fn<string>('substr', [eb.ref('c.status_at'), eb.val(1), eb.val(10)]))
    .end()
    .as('F_CompanyVerified');

/**
 * The jobs online as list rows, each with its company's verification: what every job list of the app
 * (search, own lists, a company's page) reads. A job taken down in the console is in none of them.
 */
export const onlineJobRows = (db: QueryDb) =>
  db
    .selectFrom('jobs as j')
    .leftJoin('companies as c', 'c.id', 'j.F_CompanyId')
    .select(JOINED_FIELDS)
    .select(companyVerified)
    .where('j.taken_down_at', 'is', null);

export class StoreJobRepository implements JobRepository {
  readonly #store: StoreAdapter;
  readonly #clock: Clock;
  readonly #searches = new Map<string, Prepared<SearchValues, JobListRow>>();
  readonly #detail: Prepared<{ jobId: string; userId: string }, Record<string, unknown>>;
  readonly #exists: Prepared<{ jobId: string }, unknown>;
  readonly #countView: Prepared<{ jobId: string }, unknown>;
  readonly #bands: PointBands;

  constructor(store: StoreAdapter, clock: Clock) {
    this.#store = store;
    this.#clock = clock;
    const online = (db: QueryDb, jobId: string) =>
      db.selectFrom('jobs').where('F_Gjid', '=', jobId).where('taken_down_at', 'is', null);
    // Every record of a job reads its company's verification.
    const withCompany = (db: QueryDb, jobId: string) =>
      online(db, jobId).leftJoin('companies as c', 'c.id', 'jobs.F_CompanyId');
    const mark = (
      eb: ExpressionBuilder<Database, 'jobs'>,
      table: 'favorites' | 'signups',
      v: { jobId: string; userId: string },
    ) =>
      eb
        .case()
        .when(
          eb.exists(
            eb
              .selectFrom(table)
              .select(eb.lit(1).as('one'))
              .where('user_id', '=', v.userId)
              .where('job_id', '=', v.jobId),
          ),
        )
        .then(eb.lit(1))
        .else(eb.lit(0))
        .end();
    this.#detail = new Prepared((db, v) =>
      withCompany(db, v.jobId)
        .selectAll('jobs')
        .select((eb) => [
          mark(eb, 'favorites', v).as('IsFavorite'),
          mark(eb, 'signups', v).as('IsReg'),
          companyVerified(eb),
        ]),
    );
    this.#exists = new Prepared((db, v) => online(db, v.jobId).select((eb) => eb.lit(1).as('one')));
    this.#countView = new Prepared((db, v) =>
      db
        .updateTable('jobs')
        .set((eb) => ({ F_ViewTimes: eb('F_ViewTimes', '+', 1) }))
        .where('F_Gjid', '=', v.jobId)
        .where('taken_down_at', 'is', null),
    );
    // A band as a stretch of the index, in its order; a wide box as a range of bands.
    const band = new Prepared<{ cell: number }, JobPoint>((db, v) =>
      listedPoints(db).where('lat_cell', '=', v.cell).orderBy('longitude'),
    );
    const wide = new Prepared<BoxValues, JobPoint>((db, v) =>
      listedPoints(db)
        .where('lat_cell', '>=', v.first)
        .where('lat_cell', '<=', v.last)
        .where('longitude', '>=', v.west)
        .where('longitude', '<=', v.east)
        .where('latitude', '>=', v.south)
        .where('latitude', '<=', v.north),
    );
    this.#bands = new PointBands(
      () => this.version,
      (cell) => band.rows(store.db, { cell }),
      (box: CellBox) =>
        wide.rows(store.db, {
          west: box.west,
          east: box.east,
          south: box.south,
          north: box.north,
          first: box.firstCell,
          last: box.lastCell,
        }),
    );
  }

  get version(): number {
    return this.#store.jobFeed.version;
  }

  async search(q: JobSearch): Promise<JobListRow[]> {
    const shape: SearchShape = {
      city: Boolean(q.city),
      title: Boolean(q.title),
      label: Boolean(q.label),
      isTop: q.isTop !== undefined && q.isTop !== null,
      newest: q.sort === 1,
    };
    const key = Object.values(shape).map(Number).join('');
    let query = this.#searches.get(key);
    if (!query) {
      query = new Prepared((db, v) => this.#searchQuery(db, shape, v));
      this.#searches.set(key, query);
    }
    return query.rows(this.#store.db, {
      city: q.city ?? '',
      title: likeSubstring(q.title ?? ''),
      label: q.label ?? '',
      isTop: q.isTop ?? 0,
      limit: JOB_PAGE_SIZE,
      offset: (q.page - 1) * JOB_PAGE_SIZE,
    });
  }

  #searchQuery(db: QueryDb, shape: SearchShape, v: SearchValues) {
    let query = onlineJobRows(db);
    if (shape.city) query = query.where('j.F_City', '=', v.city);
    if (shape.title) query = query.where((eb) => this.#store.likeAsciiCase(eb.ref('j.F_Title'), v.title));
    if (shape.label) query = query.where('j.F_JobLabel', '=', v.label);
    if (shape.isTop) query = query.where('j.F_IsTop', '=', v.isTop);
    query = shape.newest
      ? query.orderBy('j.F_RegTime', 'desc').orderBy('j.F_Gjid')
      : query
          .orderBy(sql`(${sql.ref('j.F_IsTop')} > 0)`, 'desc')
          .orderBy('j.F_SortCode', 'desc')
          .orderBy('j.F_ViewTimes', 'desc')
          .orderBy('j.F_Gjid');
    return query.limit(v.limit).offset(v.offset);
  }

  nearby(centre: Point, page: number): Promise<Placed[]> {
    return nearbyPage(this.#bands.pointsInBox, centre, page, JOB_PAGE_SIZE);
  }

  async listRows(ids: readonly string[]): Promise<JobListRow[]> {
    if (ids.length === 0) return [];
    return onlineJobRows(this.#store.db).where('j.F_Gjid', 'in', ids).execute();
  }

  async exists(jobId: string): Promise<boolean> {
    return (await this.#exists.first(this.#store.db, { jobId })) !== undefined;
  }

  async detail(
    jobId: string,
    userId: string | undefined,
    countView: boolean,
  ): Promise<Record<string, unknown> | undefined> {
    const { db } = this.#store;
    if (countView) await this.#countView.execute(db, { jobId });
    return this.#detail.first(db, { jobId, userId: userId ?? '' });
  }

  #listOf(table: 'favorites' | 'signups', userId: string): Promise<JobListRow[]> {
    return (
      onlineJobRows(this.#store.db)
        // Both lists have the columns used here; the type names one of them.
        .innerJoin(`${table} as l` as 'favorites as l', 'l.job_id', 'j.F_Gjid')
        .where('l.user_id', '=', userId)
        .orderBy('l.seq', 'desc')
        .execute()
    );
  }

  favorites(userId: string): Promise<JobListRow[]> {
    return this.#listOf('favorites', userId);
  }

  signedUp(userId: string): Promise<JobListRow[]> {
    return this.#listOf('signups', userId);
  }

  async addFavorite(
    userId: string,
    jobId: string,
    name: string | null,
    appName: string | null,
    versionCode: string | null,
  ): Promise<void> {
    await this.#store.db
      .insertInto('favorites')
      .values({
        user_id: userId,
        job_id: jobId,
        name,
        app_name: appName,
        version_code: versionCode,
        created_at: wallTime(this.#clock.now()),
        seq: this.#store.nextSeq('favorites'),
      })
      .onConflict((oc) => oc.columns(['user_id', 'job_id']).doNothing())
      .execute();
  }

  async deleteFavorite(userId: string, jobId: string): Promise<boolean> {
    const result = await this.#store.db
      .deleteFrom('favorites')
      .where('user_id', '=', userId)
      .where('job_id', '=', jobId)
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  }

  async report(jobId: string, userId: string | undefined): Promise<void> {
    const now = wallTime(this.#clock.now());
    const counted = await this.#store.transaction(async (trx) => {
      await trx
        .insertInto('contact_reports')
        .values({ job_id: jobId, user_id: userId ?? null, created_at: now })
        .execute();
      if (!userId) return false;
      // A repeated sign-up takes a new place at the top of the user's list.
      const signup = await trx
        .insertInto('signups')
        .values({ user_id: userId, job_id: jobId, created_at: now, seq: this.#store.nextSeq('signups') })
        .onConflict((oc) =>
          oc.columns(['user_id', 'job_id']).doUpdateSet((eb) => ({
            times: eb('signups.times', '+', 1),
            created_at: eb.ref('excluded.created_at'),
            seq: eb.ref('excluded.seq'),
          })),
        )
        .returning('times')
        .executeTakeFirst();
      if (signup?.times !== 1) return false;
      await trx
        .updateTable('jobs')
        .set((eb) => ({ F_RegNum: eb('F_RegNum', '+', 1) }))
        .where('F_Gjid', '=', jobId)
        .execute();
      return true;
    });
    if (counted) this.#store.jobFeed.bump();
  }

  count(): Promise<number> {
    return countRows(this.#store.db.selectFrom('jobs'));
  }
}
