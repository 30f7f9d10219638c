// Articles, housing listings, the texts of the meta table, feedback and run logs.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database.js';
import { nowText } from '../seed/time.js';

export const CHANNEL_PAGE_SIZE = 10;

export class ArticleRepository {
  readonly #page: Statement;
  readonly #one: Statement;

  constructor(db: Db) {
    this.#page = db.prepare(
      `SELECT F_EnabledMark, F_Id, F_Intr, F_Mark, F_RegTime, F_SortCode, F_Title, F_Type1, F_Type2, F_ViewNum, F_WebName
       FROM articles WHERE F_EnabledMark = 1 ORDER BY F_RegTime DESC, F_Id LIMIT ? OFFSET ?`,
    );
    this.#one = db.prepare('SELECT * FROM articles WHERE F_Id = ?');
  }

  page(page: number): Record<string, unknown>[] {
    return this.#page.all(CHANNEL_PAGE_SIZE, (page - 1) * CHANNEL_PAGE_SIZE) as Record<string, unknown>[];
  }

  find(id: string): Record<string, unknown> | undefined {
    return this.#one.get(id) as Record<string, unknown> | undefined;
  }
}

const RENTAL_COLUMNS =
  'F_Chaoxiang, F_City, F_Ditie, F_Dizhi, F_Gjid, F_Huxin, F_License_Box, F_Linkcompany, F_Linker, F_Louceng, F_Mianji, F_Pay_type, F_Phone_num, F_Price, F_RegTime, F_RentType, F_Title, F_Type, F_Xq_name, F_Zhuangxiu';

export class RentalRepository {
  readonly #all: Statement;
  readonly #byCity: Statement;
  readonly #one: Statement;

  constructor(db: Db) {
    this.#all = db.prepare(
      `SELECT ${RENTAL_COLUMNS} FROM rentals ORDER BY F_RegTime DESC, F_Gjid LIMIT ? OFFSET ?`,
    );
    this.#byCity = db.prepare(
      `SELECT ${RENTAL_COLUMNS} FROM rentals WHERE F_City = ? ORDER BY F_RegTime DESC, F_Gjid LIMIT ? OFFSET ?`,
    );
    this.#one = db.prepare('SELECT * FROM rentals WHERE F_Gjid = ?');
  }

  /** A page of listings; an empty city means all cities. */
  page(city: string, page: number): Record<string, unknown>[] {
    const offset = (page - 1) * CHANNEL_PAGE_SIZE;
    return (
      city ? this.#byCity.all(city, CHANNEL_PAGE_SIZE, offset) : this.#all.all(CHANNEL_PAGE_SIZE, offset)
    ) as Record<string, unknown>[];
  }

  find(id: string): Record<string, unknown> | undefined {
    return this.#one.get(id) as Record<string, unknown> | undefined;
  }
}

export class MetaRepository {
  readonly #get: Statement;

  constructor(db: Db) {
    this.#get = db.prepare('SELECT value FROM meta WHERE key = ?').pluck();
  }

  text(key: 'job_categories' | 'rental_cities' | 'service_qq'): string {
    return (this.#get.get(key) as string | undefined) ?? '';
  }
}

export interface RunLog {
  package: string | null;
  channel: string | null;
  versionCode: string | null;
  mac: string | null;
  times: number | null;
  userId: string | null;
}

export class ActivityRepository {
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

  addFeedback(userId: string, appName: string | null, versionCode: string | null, advice: string): void {
    this.#feedback.run(userId, appName, versionCode, advice, nowText());
  }

  addRunLog(log: RunLog): void {
    this.#runLog.run(log.package, log.channel, log.versionCode, log.mac, log.times, log.userId, nowText());
  }

  counts(userId: string): { feedback: number; runLogs: number } {
    return {
      feedback: this.#countFeedback.get(userId) as number,
      runLogs: this.#countRunLogs.get(userId) as number,
    };
  }
}
