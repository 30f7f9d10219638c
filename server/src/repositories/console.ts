// What the operator console changes and reads: the listings (jobs, articles, rentals) with their state,
// the queue of listing reports, feedback, and the audit log every change is written to in the same
// transaction. A change to a job tells the job search, whose kept answers are then stale.
import { randomBytes } from 'node:crypto';
import { sql, type SqlBool } from 'kysely';
import type { AuditAction, CompanyStatus, ListingStatus, ReportAction } from '../admin/rules.js';
import type { AuditRecord, FeedbackRecord, ReportRecord } from '../admin/protocol.js';
import { wallTime, type Clock } from '../clock.js';
import type { QueryDb, StoreAdapter } from '../db/adapter.js';
import { countRows } from '../db/rows.js';
import { audit, type Actor, type AuditEntry } from './audit.js';
import {
  assignments,
  LISTING_TABLES,
  offset,
  StoreListingRepository,
  type ListingRepository,
  type PageOf,
} from './listings.js';

export type { Actor, AuditEntry } from './audit.js';
export type { ListingRepository, ListingRow, PageOf, Row } from './listings.js';

export interface ReportQuery {
  status: 'pending' | 'handled' | 'all';
  page: number;
  pageSize: number;
}

export interface AuditQuery {
  operator?: string;
  page: number;
  pageSize: number;
}

export interface ConsoleRepository {
  jobs: ListingRepository;
  articles: ListingRepository;
  rentals: ListingRepository;
  reports(q: ReportQuery): Promise<PageOf<ReportRecord>>;
  /**
   * Marks a pending report handled; "take_down" takes its job down too (when it is online) and settles
   * every other pending report of that job the same way. Undefined when there is no pending report.
   */
  handleReport(id: number, action: ReportAction, actor: Actor): Promise<ReportRecord | undefined>;
  feedback(filter: 'unread' | 'all', page: number, pageSize: number): Promise<PageOf<FeedbackRecord>>;
  /** False when there is no such feedback; reading it twice keeps the first time. */
  markFeedbackRead(id: number, actor: Actor): Promise<boolean>;
  /** The log, newest first; with `operator`, only that operator's entries. */
  audit(q: AuditQuery): Promise<PageOf<AuditRecord>>;
  /** An entry for what is not a change of a row here (a sign-in, an upload). */
  record(entry: AuditEntry, actor: Actor): Promise<void>;
  /** The app's list of rental cities (GetApiCityList) gains the city of a listing when it lacks it. */
  keepRentalCity(city: string): Promise<void>;
  /** A random secret of the console, made once and kept in the database, so that every process has it. */
  secret(name: string): Promise<Buffer>;
}

const reportEntry = (id: number, action: ReportAction, report: ReportRecord): AuditEntry => ({
  action: `report.${action}`,
  targetType: 'report',
  targetId: String(id),
  summary: report.jobTitle ?? report.jobId,
});

// With the job's company, its state and the pending reports on all its jobs.
const reportSelect = (db: QueryDb) =>
  db
    .selectFrom('listing_reports as r')
    .leftJoin('jobs as j', 'j.F_Gjid', 'r.job_id')
    .leftJoin('companies as c', 'c.id', 'j.F_CompanyId')
    .select((eb) => [
      'c.id as companyId',
      'c.name as companyName',
      sql<CompanyStatus | null>`${sql.ref('c.status')}`.as('companyStatus'),
      // A count, so never null, also for a job without a company.
      sql<number>`(${eb
        .selectFrom('listing_reports as cr')
        .innerJoin('jobs as cj', 'cj.F_Gjid', 'cr.job_id')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('cj.F_CompanyId', '=', 'c.id')
        .where('cr.status', '=', 'pending')})`.as('companyReports'),
    ])
    .select([
      'r.id',
      'r.job_id as jobId',
      'j.F_Title as jobTitle',
      sql<ListingStatus | null>`CASE WHEN ${sql.ref('j.F_Gjid')} IS NULL THEN NULL
        WHEN ${sql.ref('j.taken_down_at')} IS NULL THEN 'online' ELSE 'taken_down' END`.as('jobStatus'),
      'r.reason',
      'r.text',
      'r.user_id as userId',
      'r.created_at as createdAt',
      sql<ReportRecord['status']>`${sql.ref('r.status')}`.as('status'),
      'r.handled_by as handledBy',
      'r.handled_at as handledAt',
    ]);

const reportFilter = (status: ReportQuery['status']) =>
  status === 'pending'
    ? sql<SqlBool>`${sql.ref('r.status')} = 'pending'`
    : status === 'handled'
      ? sql<SqlBool>`${sql.ref('r.status')} <> 'pending'`
      : sql<SqlBool>`TRUE`;

export class StoreConsoleRepository implements ConsoleRepository {
  readonly jobs: ListingRepository;
  readonly articles: ListingRepository;
  readonly rentals: ListingRepository;
  readonly #store: StoreAdapter;
  readonly #clock: Clock;

  /**
   * Every committed change to a job tells the job feed, so that this process's kept searches follow at
   * once (on PostgreSQL, rather than when the database's announcement arrives).
   */
  constructor(store: StoreAdapter, clock: Clock) {
    this.#store = store;
    this.#clock = clock;
    const jobsChanged = () => store.jobFeed.bump();
    this.jobs = new StoreListingRepository(store, clock, LISTING_TABLES.job, jobsChanged);
    this.articles = new StoreListingRepository(store, clock, LISTING_TABLES.article, () => undefined);
    this.rentals = new StoreListingRepository(store, clock, LISTING_TABLES.rental, () => undefined);
  }

  async reports(query: ReportQuery): Promise<PageOf<ReportRecord>> {
    const { db } = this.#store;
    const filter = reportFilter(query.status);
    const [rows, total] = await Promise.all([
      reportSelect(db)
        .where(filter)
        .orderBy('r.id', 'desc')
        .limit(query.pageSize)
        .offset(offset(query.page, query.pageSize))
        .execute(),
      countRows(db.selectFrom('listing_reports as r').where(filter)),
    ]);
    return { rows, total };
  }

  async handleReport(id: number, action: ReportAction, actor: Actor): Promise<ReportRecord | undefined> {
    const now = wallTime(this.#clock.now());
    const settled = { status: action, handled_by: actor.operatorName, handled_at: now };
    const handled = await this.#store.transaction(async (trx) => {
      const report = await reportSelect(trx).where('r.id', '=', id).executeTakeFirst();
      if (!report) return undefined;
      // The settling statement decides: of two operators at once, one finds the report still pending.
      const settling = await trx
        .updateTable('listing_reports')
        .set(settled)
        .where('id', '=', id)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      if (settling.numUpdatedRows === 0n) return undefined;
      if (action === 'take_down') {
        const job = LISTING_TABLES.job;
        await sql`UPDATE jobs SET ${assignments(job.takeDown(now))}
          WHERE ${sql.ref('F_Gjid')} = ${report.jobId} AND ${job.online}`.execute(trx);
        await trx
          .updateTable('listing_reports')
          .set(settled)
          .where('job_id', '=', report.jobId)
          .where('status', '=', 'pending')
          .execute();
      }
      await audit(trx, reportEntry(id, action, report), actor, now);
      return reportSelect(trx).where('r.id', '=', id).executeTakeFirst();
    });
    if (handled && action === 'take_down') this.#store.jobFeed.bump();
    return handled;
  }

  async feedback(filter: 'unread' | 'all', page: number, pageSize: number): Promise<PageOf<FeedbackRecord>> {
    const { db } = this.#store;
    const unread = sql<SqlBool>`${filter === 'unread' ? sql`read_at IS NULL` : sql`TRUE`}`;
    const [rows, total] = await Promise.all([
      db
        .selectFrom('feedback')
        .select([
          'id',
          'user_id as userId',
          'app_name as appName',
          'version_code as versionCode',
          'advice',
          'created_at as createdAt',
          'read_at as readAt',
        ])
        .where(unread)
        .orderBy('id', 'desc')
        .limit(pageSize)
        .offset(offset(page, pageSize))
        .execute(),
      countRows(db.selectFrom('feedback').where(unread)),
    ]);
    return { rows, total };
  }

  markFeedbackRead(id: number, actor: Actor): Promise<boolean> {
    const now = wallTime(this.#clock.now());
    return this.#store.transaction(async (trx) => {
      const item = await trx.selectFrom('feedback').select('advice').where('id', '=', id).executeTakeFirst();
      if (!item) return false;
      const read = await trx
        .updateTable('feedback')
        .set({ read_at: now })
        .where('id', '=', id)
        .where('read_at', 'is', null)
        .executeTakeFirst();
      if (read.numUpdatedRows > 0n) {
        await audit(
          trx,
          { action: 'feedback.read', targetType: 'feedback', targetId: String(id), summary: item.advice },
          actor,
          now,
        );
      }
      return true;
    });
  }

  async audit({ operator, page, pageSize }: AuditQuery): Promise<PageOf<AuditRecord>> {
    const { db } = this.#store;
    const entries =
      operator === undefined
        ? db.selectFrom('audit_log')
        : db.selectFrom('audit_log').where('operator_name', '=', operator);
    const [rows, total] = await Promise.all([
      entries
        .select([
          'id',
          'operator_name as operatorName',
          sql<AuditAction>`action`.as('action'),
          'target_type as targetType',
          'target_id as targetId',
          'summary',
          'created_at as createdAt',
        ])
        .orderBy('id', 'desc')
        .limit(pageSize)
        .offset(offset(page, pageSize))
        .execute(),
      countRows(entries),
    ]);
    return { rows, total };
  }

  async record(entry: AuditEntry, actor: Actor): Promise<void> {
    await audit(this.#store.db, entry, actor, wallTime(this.#clock.now()));
  }

  async keepRentalCity(city: string): Promise<void> {
    // One statement, so that two processes adding the same city at once add it once.
    await this.#store.db
      .updateTable('meta')
      .set({ value: sql<string>`CASE WHEN value = '' THEN ${city} ELSE value || ',' || ${city} END` })
      .where('key', '=', 'rental_cities')
      .where(sql<SqlBool>`',' || value || ',' NOT LIKE ${`%,${city},%`}`)
      .execute();
  }

  async secret(name: string): Promise<Buffer> {
    const { db } = this.#store;
    await db
      .insertInto('console_secrets')
      .values({ name, value: randomBytes(32).toString('base64') })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
    const row = await db
      .selectFrom('console_secrets')
      .select('value')
      .where('name', '=', name)
      .executeTakeFirst();
    return Buffer.from(row?.value ?? '', 'base64');
  }
}
