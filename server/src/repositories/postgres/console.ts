// The console's listings, reports, feedback and audit log over PostgreSQL. Each change and its audit
// entry are one transaction; the trigger on jobs tells every process's job search of a job change.
import { randomBytes } from 'node:crypto';
import type pg from 'pg';
import type { ListingStatus, ReportAction } from '../../admin/rules.js';
import { nowText } from '../../seed/time.js';
import {
  AUDIT_COUNT,
  AUDIT_INSERT,
  AUDIT_PAGE,
  auditValues,
  FEEDBACK_ONE,
  FEEDBACK_READ,
  feedbackSql,
  LISTING_TABLES,
  listingEntry,
  listingSql,
  offset,
  REPORT_ONE,
  REPORT_SETTLE,
  REPORT_SETTLE_JOB,
  RENTAL_CITY_ADD,
  rentalCityValues,
  reportEntry,
  reportSql,
  SECRET_GET,
  SECRET_INSERT,
  type Actor,
  type AuditEntry,
  type AuditRow,
  type ConsoleRepository,
  type FeedbackRow,
  type ListingQuery,
  type ListingRepository,
  type ListingRow,
  type ListingTable,
  type PageOf,
  type ReportQuery,
  type ReportRow,
  type Row,
} from '../console.js';
import { first, rows, transaction, type Queryable } from './sql.js';

/** The shared SQL's "?" placeholders as PostgreSQL's: the n-th is "$n". */
export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

const all = <T>(db: Queryable, sql: string, values: unknown[] = []) => rows<T>(db, numbered(sql), values);
const one = <T>(db: Queryable, sql: string, values: unknown[] = []) => first<T>(db, numbered(sql), values);
const run = async (db: Queryable, sql: string, values: unknown[] = []) =>
  (await db.query(numbered(sql), values)).rowCount ?? 0;
const count = async (db: Queryable, sql: string, values: unknown[] = []) =>
  (await one<{ n: number }>(db, sql, values))?.n ?? 0;

export const audit = (db: Queryable, entry: AuditEntry, actor: Actor, now = nowText()) =>
  run(db, AUDIT_INSERT, auditValues(entry, actor, now));

class PostgresListingRepository implements ListingRepository {
  readonly table: ListingTable;
  readonly #pool: pg.Pool;
  readonly #sql: ReturnType<typeof listingSql>;
  readonly #changed: () => void;

  /** `changed` is told once a change of a row has committed. */
  constructor(pool: pg.Pool, table: ListingTable, changed: () => void) {
    this.#pool = pool;
    this.table = table;
    this.#sql = listingSql(table);
    this.#changed = changed;
  }

  async list(query: ListingQuery): Promise<PageOf<ListingRow>> {
    const s = this.#sql.list(query);
    const [found, total] = await Promise.all([
      all<ListingRow>(this.#pool, s.rows, s.rowValues),
      count(this.#pool, s.count, s.countValues),
    ]);
    return { rows: found, total };
  }

  get(id: string, db: Queryable = this.#pool): Promise<ListingRow | undefined> {
    return one<ListingRow>(db, this.#sql.get, [id]);
  }

  /** Runs `change` and, when it changed a row, its audit entry, in one transaction. */
  async #change(
    id: string,
    action: string,
    actor: Actor,
    change: (db: pg.PoolClient) => Promise<number>,
  ): Promise<ListingRow | undefined> {
    let changed = false;
    const row = await transaction(this.#pool, async (db) => {
      if (!(await this.get(id, db))) return undefined;
      changed = (await change(db)) > 0;
      if (changed) await audit(db, listingEntry(this.table, action, id, await this.get(id, db)), actor);
      return this.get(id, db);
    });
    if (changed) this.#changed();
    return row;
  }

  async create(id: string, values: Row, actor: Actor): Promise<ListingRow> {
    const row = await transaction(this.#pool, async (db) => {
      await run(db, this.#sql.insert, this.#sql.insertValues(id, values, nowText()));
      const created = (await this.get(id, db)) as ListingRow;
      await audit(db, listingEntry(this.table, 'create', id, created), actor);
      return created;
    });
    this.#changed();
    return row;
  }

  update(id: string, values: Row, actor: Actor): Promise<ListingRow | undefined> {
    return this.#change(id, 'update', actor, (db) =>
      run(db, this.#sql.update, this.#sql.updateValues(id, values)),
    );
  }

  setStatus(id: string, status: ListingStatus, actor: Actor): Promise<ListingRow | undefined> {
    return this.#change(id, status === 'online' ? 'restore' : 'take_down', actor, (db) =>
      status === 'online' ? run(db, this.#sql.restore, [id]) : run(db, this.#sql.takeDown, [nowText(), id]),
    );
  }

  setTop(id: string, level: number, actor: Actor): Promise<ListingRow | undefined> {
    return this.#change(id, 'top', actor, (db) => run(db, this.#sql.setTop, [level, id]));
  }
}

export class PostgresConsoleRepository implements ConsoleRepository {
  readonly jobs: ListingRepository;
  readonly articles: ListingRepository;
  readonly rentals: ListingRepository;
  readonly #pool: pg.Pool;
  readonly #jobsChanged: () => void;

  /**
   * `jobsChanged` is told of every committed change to a job, so that this process's kept searches
   * follow at once rather than when the database's announcement arrives.
   */
  constructor(pool: pg.Pool, jobsChanged: () => void) {
    this.#pool = pool;
    this.#jobsChanged = jobsChanged;
    this.jobs = new PostgresListingRepository(pool, LISTING_TABLES.job, jobsChanged);
    this.articles = new PostgresListingRepository(pool, LISTING_TABLES.article, () => undefined);
    this.rentals = new PostgresListingRepository(pool, LISTING_TABLES.rental, () => undefined);
  }

  async reports(query: ReportQuery): Promise<PageOf<ReportRow>> {
    const s = reportSql(query.status);
    const [found, total] = await Promise.all([
      all<ReportRow>(this.#pool, s.rows, [query.pageSize, offset(query.page, query.pageSize)]),
      count(this.#pool, s.count),
    ]);
    return { rows: found, total };
  }

  async handleReport(id: number, action: ReportAction, actor: Actor): Promise<ReportRow | undefined> {
    const handled = await transaction(this.#pool, async (db) => {
      const report = await one<ReportRow>(db, REPORT_ONE, [id]);
      const now = nowText();
      // The settling statement decides: of two operators at once, one finds the report still pending.
      if (!report || (await run(db, REPORT_SETTLE, [action, actor.operatorName, now, id])) === 0)
        return undefined;
      if (action === 'take_down') {
        await run(db, listingSql(LISTING_TABLES.job).takeDown, [now, report.jobId]);
        await run(db, REPORT_SETTLE_JOB, [action, actor.operatorName, now, report.jobId]);
      }
      await audit(db, reportEntry(id, action, report), actor, now);
      return one<ReportRow>(db, REPORT_ONE, [id]);
    });
    if (handled && action === 'take_down') this.#jobsChanged();
    return handled;
  }

  async feedback(filter: 'unread' | 'all', page: number, pageSize: number): Promise<PageOf<FeedbackRow>> {
    const s = feedbackSql(filter);
    const [found, total] = await Promise.all([
      all<FeedbackRow>(this.#pool, s.rows, [pageSize, offset(page, pageSize)]),
      count(this.#pool, s.count),
    ]);
    return { rows: found, total };
  }

  markFeedbackRead(id: number, actor: Actor): Promise<boolean> {
    return transaction(this.#pool, async (db) => {
      const item = await one<{ advice: string }>(db, FEEDBACK_ONE, [id]);
      if (!item) return false;
      const now = nowText();
      if ((await run(db, FEEDBACK_READ, [now, id])) > 0) {
        await audit(
          db,
          { action: 'feedback.read', targetType: 'feedback', targetId: String(id), summary: item.advice },
          actor,
          now,
        );
      }
      return true;
    });
  }

  async audit(page: number, pageSize: number): Promise<PageOf<AuditRow>> {
    const [found, total] = await Promise.all([
      all<AuditRow>(this.#pool, AUDIT_PAGE, [pageSize, offset(page, pageSize)]),
      count(this.#pool, AUDIT_COUNT),
    ]);
    return { rows: found, total };
  }

  async record(entry: AuditEntry, actor: Actor): Promise<void> {
    await audit(this.#pool, entry, actor);
  }

  async keepRentalCity(city: string): Promise<void> {
    await run(this.#pool, RENTAL_CITY_ADD, rentalCityValues(city));
  }

  async secret(name: string): Promise<Buffer> {
    await run(this.#pool, SECRET_INSERT, [name, randomBytes(32).toString('base64')]);
    const row = await one<{ value: string }>(this.#pool, SECRET_GET, [name]);
    return Buffer.from(row?.value ?? '', 'base64');
  }
}
