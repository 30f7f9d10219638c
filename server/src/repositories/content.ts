// Articles, housing listings, the texts of the meta table, feedback and run logs.
import { wallTime, type Clock } from '../clock.js';
import type { QueryDb, StoreAdapter } from '../db/adapter.js';
import { Prepared } from '../db/prepared.js';
import { countRows } from '../db/rows.js';

/**
 * Sets both the limit and the offset of the article and rental pages. The two must use the same
 * number, or consecutive pages would overlap or skip rows.
 */
const CHANNEL_PAGE_SIZE = 10;

export type ContentRow = Record<string, unknown>;

export interface ArticleRepository {
  /** A page of CHANNEL_PAGE_SIZE enabled articles without their bodies, newest first. */
  page(page: number): Promise<ContentRow[]>;
  /** The article with its body. */
  find(id: string): Promise<ContentRow | undefined>;
}

export interface RentalRepository {
  /** A page of CHANNEL_PAGE_SIZE listings, newest first; an empty city means all cities. */
  page(city: string, page: number): Promise<ContentRow[]>;
  /**
   * Undefined for an unknown id and for a listing that was taken down; the caller cannot tell the
   * two apart.
   */
  find(id: string): Promise<ContentRow | undefined>;
}

export type MetaKey = 'job_categories' | 'rental_cities' | 'service_qq';

export interface MetaRepository {
  /** The text under `key`; "" when there is none. */
  text(key: MetaKey): Promise<string>;
}

/**
 * The values of one run as the caller gives them. The time is not among them: addRunLog stamps the
 * row from its own clock.
 */
export interface RunLog {
  package: string | null;
  channel: string | null;
  versionCode: string | null;
  mac: string | null;
  times: number | null;
  userId: string | null;
}

export interface ActivityRepository {
  addFeedback(
    userId: string,
    appName: string | null,
    versionCode: string | null,
    advice: string,
  ): Promise<void>;
  addRunLog(log: RunLog): Promise<void>;
  counts(userId: string): Promise<{ feedback: number; runLogs: number }>;
}

/**
 * The columns of a list row, named one by one so that a column added to the table stays out of the
 * list until it is added here. The detail query takes every column instead.
 */
const ARTICLE_LIST = [
  'F_EnabledMark',
  'F_Id',
  'F_Intr',
  'F_Mark',
  'F_RegTime',
  'F_SortCode',
  'F_Title',
  'F_Type1',
  'F_Type2',
  'F_ViewNum',
  'F_WebName',
  'picture',
] as const;

/**
 * Leaves out taken_down_at, which the list query can still filter on, since a WHERE column need
 * not be selected.
 */
const RENTAL_LIST = [
  'F_Chaoxiang',
  'F_City',
  'F_Ditie',
  'F_Dizhi',
  'F_Gjid',
  'F_Huxin',
  'F_License_Box',
  'F_Linkcompany',
  'F_Linker',
  'F_Louceng',
  'F_Mianji',
  'F_Pay_type',
  'F_Phone_num',
  'F_Price',
  'F_RegTime',
  'F_RentType',
  'F_Title',
  'F_Type',
  'F_Xq_name',
  'F_Zhuangxiu',
  'picture',
] as const;

/**
 * Pages count from 1: page 1 skips 0 rows and page 3 skips 20. Page 0 would give -10, so callers
 * must pass 1 or more.
 */
const pageOffset = (page: number) => (page - 1) * CHANNEL_PAGE_SIZE;

export class StoreArticleRepository implements ArticleRepository {
  readonly #db: QueryDb;

  constructor(store: StoreAdapter) {
    this.#db = store.db;
  }

  /**
   * F_Id settles the order of articles with the same F_RegTime. Without it the database could
   * order such ties differently from one query to the next, and an article could show up on two
   * pages or on none.
   */
  page(page: number): Promise<ContentRow[]> {
    return this.#db
      .selectFrom('articles')
      .select(ARTICLE_LIST)
      .where('F_EnabledMark', '=', 1)
      .orderBy('F_RegTime', 'desc')
      .orderBy('F_Id')
      .limit(CHANNEL_PAGE_SIZE)
      .offset(pageOffset(page))
      .execute();
  }

  find(id: string): Promise<ContentRow | undefined> {
    // An article taken down in the console is gone for the app, its page and picture too.
    return this.#db
      .selectFrom('articles')
      .selectAll()
      .where('F_Id', '=', id)
      .where('F_EnabledMark', '=', 1)
      .executeTakeFirst();
  }
}

export class StoreRentalRepository implements RentalRepository {
  readonly #db: QueryDb;

  constructor(store: StoreAdapter) {
    this.#db = store.db;
  }

  page(city: string, page: number): Promise<ContentRow[]> {
    let query = this.#db.selectFrom('rentals').select(RENTAL_LIST).where('taken_down_at', 'is', null);
    // Kysely builders are immutable: where returns a new query, so the result has to be assigned
    // back or the city filter would be lost.
    if (city) query = query.where('F_City', '=', city);
    return query
      .orderBy('F_RegTime', 'desc')
      .orderBy('F_Gjid')
      .limit(CHANNEL_PAGE_SIZE)
      .offset(pageOffset(page))
      .execute();
  }

  /**
   * Applies the same taken_down_at condition as the list, so a listing that has left the list
   * cannot be opened by its id either.
   */
  find(id: string): Promise<ContentRow | undefined> {
    return this.#db
      .selectFrom('rentals')
      .selectAll()
      .where('F_Gjid', '=', id)
      .where('taken_down_at', 'is', null)
      .executeTakeFirst();
  }
}

export class StoreMetaRepository implements MetaRepository {
  readonly #db: QueryDb;
  /**
   * The query is described in terms of v and holds no database of its own; text hands over both
   * the database and the actual key with each call.
   */
  readonly #get = new Prepared<{ key: MetaKey }, { value: string }>((db, v) =>
    db.selectFrom('meta').select('value').where('key', '=', v.key),
  );

  constructor(store: StoreAdapter) {
    this.#db = store.db;
  }

  async text(key: MetaKey): Promise<string> {
    // A missing row and a row holding an empty text both come out as "", so callers need no
    // undefined check but cannot tell the two cases apart.
    return (await this.#get.first(this.#db, { key }))?.value ?? '';
  }
}

export class StoreActivityRepository implements ActivityRepository {
  readonly #db: QueryDb;
  readonly #clock: Clock;

  constructor(store: StoreAdapter, clock: Clock) {
    this.#db = store.db;
    this.#clock = clock;
  }

  /**
   * A plain insert without a conflict clause: sending the same advice again is another insert, not
   * an update of the earlier row.
   */
  async addFeedback(
    userId: string,
    appName: string | null,
    versionCode: string | null,
    advice: string,
  ): Promise<void> {
    await this.#db
      .insertInto('feedback')
      .values({
        user_id: userId,
        app_name: appName,
        version_code: versionCode,
        advice,
        created_at: wallTime(this.#clock.now()),
      })
      .execute();
  }

  /**
   * A log with a null userId is stored too, but counts never includes it, because an SQL equality
   * test does not match NULL.
   */
  async addRunLog(log: RunLog): Promise<void> {
    await this.#db
      .insertInto('run_logs')
      .values({
        package: log.package,
        channel: log.channel,
        version_code: log.versionCode,
        mac: log.mac,
        times: log.times,
        user_id: log.userId,
        created_at: wallTime(this.#clock.now()),
      })
      .execute();
  }

  /**
   * The two counts run one after the other and outside a transaction, so a row written in between
   * can appear in the second count and not in the first.
   */
  async counts(userId: string): Promise<{ feedback: number; runLogs: number }> {
    const count = (table: 'feedback' | 'run_logs') =>
      countRows(this.#db.selectFrom(table).where('user_id', '=', userId));
    return { feedback: await count('feedback'), runLogs: await count('run_logs') };
  }
}
