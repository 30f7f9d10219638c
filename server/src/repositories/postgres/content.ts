// Articles, housing listings, meta texts, feedback and run logs over PostgreSQL.
import type pg from 'pg';
import { nowText } from '../../seed/time.js';
import {
  CHANNEL_PAGE_SIZE,
  type ActivityRepository,
  type ArticleRepository,
  type ContentRow,
  type MetaKey,
  type MetaRepository,
  type RentalRepository,
  type RunLog,
} from '../content.js';
import { first, quoted, rows } from './sql.js';

const ARTICLE_COLUMNS = quoted([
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
]);

export class PostgresArticleRepository implements ArticleRepository {
  readonly #pool: pg.Pool;

  constructor(pool: pg.Pool) {
    this.#pool = pool;
  }

  async page(page: number): Promise<ContentRow[]> {
    return rows(
      this.#pool,
      `SELECT ${ARTICLE_COLUMNS} FROM articles WHERE "F_EnabledMark" = 1
       ORDER BY "F_RegTime" DESC, "F_Id" LIMIT $1 OFFSET $2`,
      [CHANNEL_PAGE_SIZE, (page - 1) * CHANNEL_PAGE_SIZE],
    );
  }

  async find(id: string): Promise<ContentRow | undefined> {
    // An article taken down in the console is gone for the app, its page and picture too.
    return first(this.#pool, 'SELECT * FROM articles WHERE "F_Id" = $1 AND "F_EnabledMark" = 1', [id]);
  }
}

const RENTAL_COLUMNS = quoted([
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
]);

export class PostgresRentalRepository implements RentalRepository {
  readonly #pool: pg.Pool;

  constructor(pool: pg.Pool) {
    this.#pool = pool;
  }

  async page(city: string, page: number): Promise<ContentRow[]> {
    const offset = (page - 1) * CHANNEL_PAGE_SIZE;
    return city
      ? rows(
          this.#pool,
          `SELECT ${RENTAL_COLUMNS} FROM rentals WHERE "F_City" = $1 AND taken_down_at IS NULL
           ORDER BY "F_RegTime" DESC, "F_Gjid" LIMIT $2 OFFSET $3`,
          [city, CHANNEL_PAGE_SIZE, offset],
        )
      : rows(
          this.#pool,
          `SELECT ${RENTAL_COLUMNS} FROM rentals WHERE taken_down_at IS NULL
           ORDER BY "F_RegTime" DESC, "F_Gjid" LIMIT $1 OFFSET $2`,
          [CHANNEL_PAGE_SIZE, offset],
        );
  }

  async find(id: string): Promise<ContentRow | undefined> {
    return first(this.#pool, 'SELECT * FROM rentals WHERE "F_Gjid" = $1 AND taken_down_at IS NULL', [id]);
  }
}

export class PostgresMetaRepository implements MetaRepository {
  readonly #pool: pg.Pool;

  constructor(pool: pg.Pool) {
    this.#pool = pool;
  }

  async text(key: MetaKey): Promise<string> {
    return (
      (await first<{ value: string }>(this.#pool, 'SELECT value FROM meta WHERE key = $1', [key]))?.value ??
      ''
    );
  }
}

export class PostgresActivityRepository implements ActivityRepository {
  readonly #pool: pg.Pool;

  constructor(pool: pg.Pool) {
    this.#pool = pool;
  }

  async addFeedback(
    userId: string,
    appName: string | null,
    versionCode: string | null,
    advice: string,
  ): Promise<void> {
    await this.#pool.query(
      'INSERT INTO feedback (user_id, app_name, version_code, advice, created_at) VALUES ($1, $2, $3, $4, $5)',
      [userId, appName, versionCode, advice, nowText()],
    );
  }

  async addRunLog(log: RunLog): Promise<void> {
    await this.#pool.query(
      `INSERT INTO run_logs (package, channel, version_code, mac, times, user_id, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7)`,
      [log.package, log.channel, log.versionCode, log.mac, log.times, log.userId, nowText()],
    );
  }

  async counts(userId: string): Promise<{ feedback: number; runLogs: number }> {
    const counts = await first<{ feedback: number; runLogs: number }>(
      this.#pool,
      `SELECT (SELECT COUNT(*) FROM feedback WHERE user_id = $1)::int AS feedback,
              (SELECT COUNT(*) FROM run_logs WHERE user_id = $1)::int AS "runLogs"`,
      [userId],
    );
    return counts ?? { feedback: 0, runLogs: 0 };
  }
}
