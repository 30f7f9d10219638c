// Articles, housing listings, meta texts, feedback and run logs over SQLite.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db/database.js';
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

export class SqliteArticleRepository implements ArticleRepository {
  readonly #page: Statement;
  readonly #one: Statement;

  constructor(db: Db) {
    this.#page = db.prepare(
      `SELECT F_EnabledMark, F_Id, F_Intr, F_Mark, F_RegTime, F_SortCode, F_Title, F_Type1, F_Type2, F_ViewNum, F_WebName, picture
       FROM articles WHERE F_EnabledMark = 1 ORDER BY F_RegTime DESC, F_Id LIMIT ? OFFSET ?`,
    );
    // An article taken down in the console is gone for the app, its page and picture too.
    this.#one = db.prepare('SELECT * FROM articles WHERE F_Id = ? AND F_EnabledMark = 1');
  }

  async page(page: number): Promise<ContentRow[]> {
    return this.#page.all(CHANNEL_PAGE_SIZE, (page - 1) * CHANNEL_PAGE_SIZE) as ContentRow[];
  }

  async find(id: string): Promise<ContentRow | undefined> {
    return this.#one.get(id) as ContentRow | undefined;
  }
}

const RENTAL_COLUMNS =
  'F_Chaoxiang, F_City, F_Ditie, F_Dizhi, F_Gjid, F_Huxin, F_License_Box, F_Linkcompany, F_Linker, F_Louceng, F_Mianji, F_Pay_type, F_Phone_num, F_Price, F_RegTime, F_RentType, F_Title, F_Type, F_Xq_name, F_Zhuangxiu, picture';

export class SqliteRentalRepository implements RentalRepository {
  readonly #all: Statement;
  readonly #byCity: Statement;
  readonly #one: Statement;

  constructor(db: Db) {
    this.#all = db.prepare(
      `SELECT ${RENTAL_COLUMNS} FROM rentals WHERE taken_down_at IS NULL ORDER BY F_RegTime DESC, F_Gjid LIMIT ? OFFSET ?`,
    );
    this.#byCity = db.prepare(
      `SELECT ${RENTAL_COLUMNS} FROM rentals WHERE F_City = ? AND taken_down_at IS NULL ORDER BY F_RegTime DESC, F_Gjid LIMIT ? OFFSET ?`,
    );
    this.#one = db.prepare('SELECT * FROM rentals WHERE F_Gjid = ? AND taken_down_at IS NULL');
  }

  async page(city: string, page: number): Promise<ContentRow[]> {
    const offset = (page - 1) * CHANNEL_PAGE_SIZE;
    return (
      city ? this.#byCity.all(city, CHANNEL_PAGE_SIZE, offset) : this.#all.all(CHANNEL_PAGE_SIZE, offset)
    ) as ContentRow[];
  }

  async find(id: string): Promise<ContentRow | undefined> {
    return this.#one.get(id) as ContentRow | undefined;
  }
}

export class SqliteMetaRepository implements MetaRepository {
  readonly #get: Statement;

  constructor(db: Db) {
    this.#get = db.prepare('SELECT value FROM meta WHERE key = ?').pluck();
  }

  async text(key: MetaKey): Promise<string> {
    return (this.#get.get(key) as string | undefined) ?? '';
  }
}

export class SqliteActivityRepository implements ActivityRepository {
  readonly #feedback: Statement;
  readonly #runLog: Statement;
  readonly #countFeedback: Statement;
  readonly #countRunLogs: Statement;

  constructor(db: Db) {
    this.#feedback = db.prepare(
      'INSERT INTO feedback (user_id, app_name, version_code, advice, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.#runLog = db.prepare(
      'INSERT INTO run_logs (package, channel, version_code, mac, times, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.#countFeedback = db.prepare('SELECT COUNT(*) FROM feedback WHERE user_id = ?').pluck();
    this.#countRunLogs = db.prepare('SELECT COUNT(*) FROM run_logs WHERE user_id = ?').pluck();
  }

  async addFeedback(
    userId: string,
    appName: string | null,
    versionCode: string | null,
    advice: string,
  ): Promise<void> {
    this.#feedback.run(userId, appName, versionCode, advice, nowText());
  }

  async addRunLog(log: RunLog): Promise<void> {
    this.#runLog.run(log.package, log.channel, log.versionCode, log.mac, log.times, log.userId, nowText());
  }

  async counts(userId: string): Promise<{ feedback: number; runLogs: number }> {
    return {
      feedback: this.#countFeedback.get(userId) as number,
      runLogs: this.#countRunLogs.get(userId) as number,
    };
  }
}
