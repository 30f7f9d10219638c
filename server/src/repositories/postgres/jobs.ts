// Jobs over PostgreSQL. Every value reaches SQL as a bound parameter; the SQL text itself is chosen from
// a fixed set of variants.
import type pg from 'pg';
import { JOB_FIELDS } from '../../schemas.js';
import { nowText } from '../../seed/time.js';
import {
  JOB_PAGE_SIZE,
  likeSubstring,
  type JobListRow,
  type JobRepository,
  type JobSearch,
} from '../jobs.js';
import type { JobChanges } from './job_changes.js';
import { first, quoted, rows, transaction } from './sql.js';

const LIST_COLUMNS = quoted(JOB_FIELDS);
const JOINED_LIST_COLUMNS = quoted(JOB_FIELDS, 'j.');

export class PostgresJobRepository implements JobRepository {
  readonly #pool: pg.Pool;
  readonly #changes: JobChanges;

  constructor(pool: pg.Pool, changes: JobChanges) {
    this.#pool = pool;
    this.#changes = changes;
  }

  get version(): number {
    return this.#changes.version;
  }

  async search(q: JobSearch): Promise<JobListRow[]> {
    // A job taken down in the console is in no list of the app.
    const where: string[] = ['taken_down_at IS NULL'];
    const args: unknown[] = [];
    const bind = (value: unknown) => {
      args.push(value);
      return `$${args.length}`;
    };
    if (q.city) where.push(`"F_City" = ${bind(q.city)}`);
    // ILIKE under COLLATE "C" folds ASCII letters only, as SQLite's LIKE does.
    if (q.title) where.push(`"F_Title" ILIKE ${bind(likeSubstring(q.title))} ESCAPE '\\'`);
    if (q.label) where.push(`"F_JobLabel" = ${bind(q.label)}`);
    if (q.isTop !== undefined && q.isTop !== null) where.push(`"F_IsTop" = ${bind(q.isTop)}`);
    const order =
      q.sort === 1
        ? '"F_RegTime" DESC, "F_Gjid"'
        : '("F_IsTop" > 0) DESC, "F_SortCode" DESC, "F_ViewTimes" DESC, "F_Gjid"';
    const filter = ' WHERE ' + where.join(' AND ');
    const page = `LIMIT ${bind(JOB_PAGE_SIZE)} OFFSET ${bind((q.page - 1) * JOB_PAGE_SIZE)}`;
    return rows(this.#pool, `SELECT ${LIST_COLUMNS} FROM jobs${filter} ORDER BY ${order} ${page}`, args);
  }

  async exists(jobId: string): Promise<boolean> {
    return (
      (await first(this.#pool, 'SELECT 1 FROM jobs WHERE "F_Gjid" = $1 AND taken_down_at IS NULL', [
        jobId,
      ])) !== undefined
    );
  }

  async detail(
    jobId: string,
    userId: string | undefined,
    countView: boolean,
  ): Promise<Record<string, unknown> | undefined> {
    const job = countView
      ? 'UPDATE jobs SET "F_ViewTimes" = "F_ViewTimes" + 1 WHERE "F_Gjid" = $1 AND taken_down_at IS NULL RETURNING *'
      : 'SELECT * FROM jobs WHERE "F_Gjid" = $1 AND taken_down_at IS NULL';
    return first<Record<string, unknown>>(
      this.#pool,
      `WITH j AS (${job})
       SELECT j.*,
         CASE WHEN EXISTS (SELECT 1 FROM favorites WHERE user_id = $2 AND job_id = $1) THEN 1 ELSE 0 END AS "IsFavorite",
         CASE WHEN EXISTS (SELECT 1 FROM signups WHERE user_id = $2 AND job_id = $1) THEN 1 ELSE 0 END AS "IsReg"
       FROM j`,
      [jobId, userId ?? ''],
    );
  }

  async favorites(userId: string): Promise<JobListRow[]> {
    return rows(
      this.#pool,
      `SELECT ${JOINED_LIST_COLUMNS} FROM favorites f JOIN jobs j ON j."F_Gjid" = f.job_id
       WHERE f.user_id = $1 AND j.taken_down_at IS NULL ORDER BY f.seq DESC`,
      [userId],
    );
  }

  async signedUp(userId: string): Promise<JobListRow[]> {
    return rows(
      this.#pool,
      `SELECT ${JOINED_LIST_COLUMNS} FROM signups s JOIN jobs j ON j."F_Gjid" = s.job_id
       WHERE s.user_id = $1 AND j.taken_down_at IS NULL ORDER BY s.seq DESC`,
      [userId],
    );
  }

  async addFavorite(
    userId: string,
    jobId: string,
    name: string | null,
    appName: string | null,
    versionCode: string | null,
  ): Promise<void> {
    await this.#pool.query(
      `INSERT INTO favorites (user_id, job_id, name, app_name, version_code, created_at)
       VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT (user_id, job_id) DO NOTHING`,
      [userId, jobId, name, appName, versionCode, nowText()],
    );
  }

  async deleteFavorite(userId: string, jobId: string): Promise<boolean> {
    const result = await this.#pool.query('DELETE FROM favorites WHERE user_id = $1 AND job_id = $2', [
      userId,
      jobId,
    ]);
    return (result.rowCount ?? 0) > 0;
  }

  async report(jobId: string, userId: string | undefined): Promise<void> {
    const counted = await transaction(this.#pool, async (client) => {
      const now = nowText();
      await client.query('INSERT INTO contact_reports (job_id, user_id, created_at) VALUES ($1, $2, $3)', [
        jobId,
        userId ?? null,
        now,
      ]);
      if (!userId) return false;
      // The sequence gives a repeated sign-up a new place at the top of the user's list.
      const signup = await first<{ times: number }>(
        client,
        `INSERT INTO signups (user_id, job_id, created_at) VALUES ($1, $2, $3)
         ON CONFLICT (user_id, job_id) DO UPDATE
           SET times = signups.times + 1, created_at = excluded.created_at, seq = excluded.seq
         RETURNING times`,
        [userId, jobId, now],
      );
      if (signup?.times !== 1) return false;
      await client.query('UPDATE jobs SET "F_RegNum" = "F_RegNum" + 1 WHERE "F_Gjid" = $1', [jobId]);
      return true;
    });
    if (counted) this.#changes.bump();
  }

  async count(): Promise<number> {
    return (await first<{ n: number }>(this.#pool, 'SELECT COUNT(*)::int AS n FROM jobs'))?.n ?? 0;
  }
}
