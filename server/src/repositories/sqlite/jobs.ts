// Jobs over SQLite. Every value reaches SQL as a bound parameter; the SQL text itself is chosen from a
// fixed set of variants.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db/database.js';
import { nowText } from '../../seed/time.js';
import {
  JOB_PAGE_SIZE,
  likeSubstring,
  type JobListRow,
  type JobRepository,
  type JobSearch,
} from '../jobs.js';

const LIST_COLUMNS =
  'j.F_City, j.F_Company, j.F_Gjid, j.F_IsTop, j.F_JobLabel, j.F_Price, j.F_PriceUnit, j.F_RegTime, j.F_SortCode, j.F_Title, j.F_Type, j.F_ViewTimes';

export class SqliteJobRepository implements JobRepository {
  readonly #db: Db;
  readonly #searches = new Map<string, Statement>();
  readonly #detail: Statement;
  readonly #exists: Statement;
  readonly #count: Statement;
  readonly #countView: Statement;
  readonly #isFavorite: Statement;
  readonly #isSignedUp: Statement;
  readonly #favorites: Statement;
  readonly #signups: Statement;
  readonly #addFavorite: Statement;
  readonly #deleteFavorite: Statement;
  readonly #signUp: Statement;
  readonly #countSignUp: Statement;
  readonly #report: Statement;
  // One process owns the file, so its own changes are all there are.
  version = 0;

  constructor(db: Db) {
    this.#db = db;
    this.#detail = db.prepare('SELECT * FROM jobs WHERE F_Gjid = ? AND taken_down_at IS NULL');
    this.#exists = db.prepare('SELECT 1 FROM jobs WHERE F_Gjid = ? AND taken_down_at IS NULL').pluck();
    this.#count = db.prepare('SELECT COUNT(*) FROM jobs').pluck();
    this.#countView = db.prepare(
      'UPDATE jobs SET F_ViewTimes = F_ViewTimes + 1 WHERE F_Gjid = ? AND taken_down_at IS NULL',
    );
    this.#isFavorite = db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND job_id = ?').pluck();
    this.#isSignedUp = db.prepare('SELECT 1 FROM signups WHERE user_id = ? AND job_id = ?').pluck();
    this.#favorites = db.prepare(
      `SELECT ${LIST_COLUMNS} FROM favorites f JOIN jobs j ON j.F_Gjid = f.job_id WHERE f.user_id = ? AND j.taken_down_at IS NULL ORDER BY f.seq DESC`,
    );
    this.#signups = db.prepare(
      `SELECT ${LIST_COLUMNS} FROM signups s JOIN jobs j ON j.F_Gjid = s.job_id WHERE s.user_id = ? AND j.taken_down_at IS NULL ORDER BY s.seq DESC`,
    );
    this.#addFavorite = db.prepare(
      `INSERT INTO favorites (user_id, job_id, name, app_name, version_code, created_at, seq)
       VALUES (?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM favorites))
       ON CONFLICT (user_id, job_id) DO NOTHING`,
    );
    this.#deleteFavorite = db.prepare('DELETE FROM favorites WHERE user_id = ? AND job_id = ?');
    this.#signUp = db
      .prepare(
        `INSERT INTO signups (user_id, job_id, created_at, seq)
       VALUES (?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM signups))
       ON CONFLICT (user_id, job_id) DO UPDATE SET times = times + 1, created_at = excluded.created_at, seq = excluded.seq
       RETURNING times`,
      )
      .pluck();
    this.#countSignUp = db.prepare('UPDATE jobs SET F_RegNum = F_RegNum + 1 WHERE F_Gjid = ?');
    this.#report = db.prepare('INSERT INTO contact_reports (job_id, user_id, created_at) VALUES (?, ?, ?)');
  }

  async search(q: JobSearch): Promise<JobListRow[]> {
    // A job taken down in the console is in no list of the app.
    const where: string[] = ['taken_down_at IS NULL'];
    const args: unknown[] = [];
    if (q.city) {
      where.push('F_City = ?');
      args.push(q.city);
    }
    if (q.title) {
      where.push("F_Title LIKE ? ESCAPE '\\'");
      args.push(likeSubstring(q.title));
    }
    if (q.label) {
      where.push('F_JobLabel = ?');
      args.push(q.label);
    }
    if (q.isTop !== undefined && q.isTop !== null) {
      where.push('F_IsTop = ?');
      args.push(q.isTop);
    }
    const order =
      q.sort === 1
        ? 'F_RegTime DESC, F_Gjid'
        : '(F_IsTop > 0) DESC, F_SortCode DESC, F_ViewTimes DESC, F_Gjid';
    const sql = `SELECT ${LIST_COLUMNS.replaceAll('j.', '')} FROM jobs WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`;
    let stmt = this.#searches.get(sql);
    if (!stmt) {
      stmt = this.#db.prepare(sql);
      this.#searches.set(sql, stmt);
    }
    return stmt.all(...args, JOB_PAGE_SIZE, (q.page - 1) * JOB_PAGE_SIZE) as JobListRow[];
  }

  async exists(jobId: string): Promise<boolean> {
    return this.#exists.get(jobId) !== undefined;
  }

  async detail(
    jobId: string,
    userId: string | undefined,
    countView: boolean,
  ): Promise<Record<string, unknown> | undefined> {
    if (countView) this.#countView.run(jobId);
    const row = this.#detail.get(jobId) as Record<string, unknown> | undefined;
    if (!row) return undefined;
    const user = userId ?? '';
    row.IsFavorite = user && this.#isFavorite.get(user, jobId) !== undefined ? 1 : 0;
    row.IsReg = user && this.#isSignedUp.get(user, jobId) !== undefined ? 1 : 0;
    return row;
  }

  async favorites(userId: string): Promise<JobListRow[]> {
    return this.#favorites.all(userId) as JobListRow[];
  }

  async signedUp(userId: string): Promise<JobListRow[]> {
    return this.#signups.all(userId) as JobListRow[];
  }

  async addFavorite(
    userId: string,
    jobId: string,
    name: string | null,
    appName: string | null,
    versionCode: string | null,
  ): Promise<void> {
    this.#addFavorite.run(userId, jobId, name, appName, versionCode, nowText());
  }

  async deleteFavorite(userId: string, jobId: string): Promise<boolean> {
    return this.#deleteFavorite.run(userId, jobId).changes > 0;
  }

  async report(jobId: string, userId: string | undefined): Promise<void> {
    this.#db.transaction(() => {
      const now = nowText();
      this.#report.run(jobId, userId ?? null, now);
      if (userId && this.#signUp.get(userId, jobId, now) === 1) {
        this.#countSignUp.run(jobId);
        this.version++;
      }
    })();
  }

  async count(): Promise<number> {
    return this.#count.get() as number;
  }
}
