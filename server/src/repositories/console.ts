// What the operator console changes and reads: the listings (jobs, articles, rentals) with their state,
// the queue of listing reports, feedback, and the audit log every change is written to in the same
// transaction. A change to a job tells the job search, whose kept answers are then stale.
import { randomBytes } from 'node:crypto';
import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { AuditAction, ListingStatus, ReportAction } from '../admin/rules.js';
import { wallTime, type Clock } from '../clock.js';
import type { QueryDb, StoreAdapter } from '../db/adapter.js';

/** Who makes a change: named in the audit log. */
export interface Actor {
  operatorId: string;
  operatorName: string;
}

export type ListingKind = 'job' | 'article' | 'rental';

export interface ListingQuery {
  /** A substring of the title (or the other searched columns); "" for any. */
  q: string;
  /** "" for every city. */
  city: string;
  status: 'all' | ListingStatus;
  page: number;
  pageSize: number;
}

export type Row = Record<string, unknown>;

export interface PageOf<T> {
  rows: T[];
  total: number;
}

/** A listing row as stored, with "status" ('online' or 'taken_down'). */
export type ListingRow = Row & { status: ListingStatus };

export interface ListingRepository {
  readonly table: ListingTable;
  list(q: ListingQuery): Promise<PageOf<ListingRow>>;
  get(id: string): Promise<ListingRow | undefined>;
  /** Writes a new listing, online, dated now; `values` holds every editable column. */
  create(id: string, values: Row, actor: Actor): Promise<ListingRow>;
  /** Undefined when there is no such listing. */
  update(id: string, values: Row, actor: Actor): Promise<ListingRow | undefined>;
  setStatus(id: string, status: ListingStatus, actor: Actor): Promise<ListingRow | undefined>;
  /** Jobs only: the top class (F_IsTop). */
  setTop(id: string, level: number, actor: Actor): Promise<ListingRow | undefined>;
}

export interface ReportQuery {
  status: 'pending' | 'handled' | 'all';
  page: number;
  pageSize: number;
}

export interface ReportRow {
  id: number;
  jobId: string;
  jobTitle: string | null;
  jobStatus: ListingStatus | null;
  reason: string;
  text: string;
  userId: string | null;
  createdAt: string;
  status: 'pending' | ReportAction;
  handledBy: string | null;
  handledAt: string | null;
}

export interface FeedbackRow {
  id: number;
  userId: string;
  appName: string | null;
  versionCode: string | null;
  advice: string;
  createdAt: string;
  readAt: string | null;
}

export interface AuditRow {
  id: number;
  operatorName: string;
  action: AuditAction;
  targetType: string;
  targetId: string;
  summary: string;
  createdAt: string;
}

export interface AuditEntry {
  action: AuditAction;
  targetType: string;
  targetId: string;
  /** A few words naming the target, e.g. a job's title, kept as it was then. */
  summary: string;
}

export interface ConsoleRepository {
  jobs: ListingRepository;
  articles: ListingRepository;
  rentals: ListingRepository;
  reports(q: ReportQuery): Promise<PageOf<ReportRow>>;
  /**
   * Marks a pending report handled; "take_down" takes its job down too (when it is online) and settles
   * every other pending report of that job the same way. Undefined when there is no pending report.
   */
  handleReport(id: number, action: ReportAction, actor: Actor): Promise<ReportRow | undefined>;
  feedback(filter: 'unread' | 'all', page: number, pageSize: number): Promise<PageOf<FeedbackRow>>;
  /** False when there is no such feedback; reading it twice keeps the first time. */
  markFeedbackRead(id: number, actor: Actor): Promise<boolean>;
  audit(page: number, pageSize: number): Promise<PageOf<AuditRow>>;
  /** An entry for what is not a change of a row here (a sign-in, an upload). */
  record(entry: AuditEntry, actor: Actor): Promise<void>;
  /** The app's list of rental cities (GetApiCityList) gains the city of a listing when it lacks it. */
  keepRentalCity(city: string): Promise<void>;
  /** A random secret of the console, made once and kept in the database, so that every process has it. */
  secret(name: string): Promise<Buffer>;
}

/** How one kind of listing is stored. */
export interface ListingTable {
  kind: ListingKind;
  table: 'jobs' | 'articles' | 'rentals';
  id: string;
  /** The columns the console edits. */
  columns: readonly string[];
  /** Columns a keyword is looked for in. */
  searched: readonly string[];
  hasCity: boolean;
  /** The columns of a new row the console does not edit, with their first values. */
  initial: Row;
  /** True for an online row. */
  online: RawBuilder<SqlBool>;
  /** The values taking a row down at a time, or putting it back. */
  takeDown: (now: string) => Row;
  restore: Row;
}

const JOB_COLUMNS = [
  'F_Title',
  'F_JobName',
  'F_Type',
  'F_City',
  'F_WorkAddr',
  'F_Price',
  'F_PriceUnit',
  'F_JobLabel',
  'F_NeedNum',
  'F_Age',
  'F_Xueli',
  'F_Jinyan',
  'F_WorkTime',
  'F_JobInfo',
  'F_Description',
  'F_Company',
  'F_ComIntr',
  'F_Phone_num',
  'F_Wechat',
  'F_QQ',
  'F_IsTop',
  'F_SortCode',
] as const;

const ARTICLE_COLUMNS = [
  'F_Title',
  'F_Intr',
  'F_Type2',
  'F_Mark',
  'F_WebName',
  'Body',
  'F_SortCode',
  'picture',
] as const;

const RENTAL_COLUMNS = [
  'F_Title',
  'F_City',
  'F_Price',
  'F_Huxin',
  'F_Mianji',
  'F_Louceng',
  'F_Chaoxiang',
  'F_Zhuangxiu',
  'F_RentType',
  'F_Pay_type',
  'F_Type',
  'F_Xq_name',
  'F_Dizhi',
  'F_Ditie',
  'Description',
  'F_Linker',
  'F_Phone_num',
  'F_Linkcompany',
  'F_License_Box',
  'picture',
] as const;

const notTakenDown = sql<SqlBool>`${sql.ref('taken_down_at')} IS NULL`;

export const LISTING_TABLES: Record<ListingKind, ListingTable> = {
  job: {
    kind: 'job',
    table: 'jobs',
    id: 'F_Gjid',
    columns: JOB_COLUMNS,
    searched: ['F_Title', 'F_Company'],
    hasCity: true,
    initial: { F_ViewTimes: 0, F_RegNum: 0 },
    online: notTakenDown,
    takeDown: (now) => ({ taken_down_at: now }),
    restore: { taken_down_at: null },
  },
  article: {
    kind: 'article',
    table: 'articles',
    id: 'F_Id',
    columns: ARTICLE_COLUMNS,
    searched: ['F_Title'],
    hasCity: false,
    initial: { F_ViewNum: 0, F_Type1: '就业指导', F_EnabledMark: 1 },
    // Articles carried their state before the console: F_EnabledMark, which the app's list reads.
    online: sql<SqlBool>`${sql.ref('F_EnabledMark')} = 1`,
    takeDown: (now) => ({ F_EnabledMark: 0, taken_down_at: now }),
    restore: { F_EnabledMark: 1, taken_down_at: null },
  },
  rental: {
    kind: 'rental',
    table: 'rentals',
    id: 'F_Gjid',
    columns: RENTAL_COLUMNS,
    searched: ['F_Title', 'F_Xq_name'],
    hasCity: true,
    initial: {},
    online: notTakenDown,
    takeDown: (now) => ({ taken_down_at: now }),
    restore: { taken_down_at: null },
  },
};

/** The conditions of the console's list query. */
function listingConditions(t: ListingTable, query: ListingQuery): RawBuilder<SqlBool>[] {
  const conditions: RawBuilder<SqlBool>[] = [];
  if (query.q) {
    const like = '%' + query.q.toLowerCase().replace(/[\\%_]/g, (c) => '\\' + c) + '%';
    const any = t.searched.map((c) => sql<SqlBool>`LOWER(${sql.ref(c)}) LIKE ${like} ESCAPE '\\'`);
    conditions.push(sql<SqlBool>`(${sql.join(any, sql` OR `)})`);
  }
  if (query.city && t.hasCity) conditions.push(sql<SqlBool>`${sql.ref('F_City')} = ${query.city}`);
  if (query.status === 'online') conditions.push(t.online);
  if (query.status === 'taken_down') conditions.push(sql<SqlBool>`NOT (${t.online})`);
  return conditions;
}

const assignments = (values: Row) =>
  sql.join(Object.entries(values).map(([column, value]) => sql`${sql.ref(column)} = ${value}`));

export const offset = (page: number, pageSize: number) => (page - 1) * pageSize;

const countOf = async (query: { executeTakeFirstOrThrow(): Promise<{ n: number }> }) =>
  (await query.executeTakeFirstOrThrow()).n;

/** Writes the audit entry of a change, in the change's transaction. */
export async function audit(db: QueryDb, entry: AuditEntry, actor: Actor, now: string): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      operator_id: actor.operatorId,
      operator_name: actor.operatorName,
      action: entry.action,
      target_type: entry.targetType,
      target_id: entry.targetId,
      summary: entry.summary.slice(0, 120),
      created_at: now,
    })
    .execute();
}

/** The audit entry of a listing change. */
export function listingEntry(t: ListingTable, action: string, id: string, row: Row | undefined): AuditEntry {
  return {
    action: `${t.kind}.${action}` as AuditAction,
    targetType: t.kind,
    targetId: id,
    summary: String(row?.F_Title ?? ''),
  };
}

export const reportEntry = (id: number, action: ReportAction, report: ReportRow): AuditEntry => ({
  action: `report.${action}`,
  targetType: 'report',
  targetId: String(id),
  summary: report.jobTitle ?? report.jobId,
});

/** One kind of listing; `changed` is told once a change of a row has committed. */
class StoreListingRepository implements ListingRepository {
  readonly table: ListingTable;
  readonly #store: StoreAdapter;
  readonly #clock: Clock;
  readonly #changed: () => void;

  constructor(store: StoreAdapter, clock: Clock, table: ListingTable, changed: () => void) {
    this.#store = store;
    this.#clock = clock;
    this.table = table;
    this.#changed = changed;
  }

  #select(db: QueryDb) {
    const t = this.table;
    return db
      .selectFrom(t.table)
      .selectAll()
      .select(sql<ListingStatus>`CASE WHEN ${t.online} THEN 'online' ELSE 'taken_down' END`.as('status'));
  }

  async list(query: ListingQuery): Promise<PageOf<ListingRow>> {
    const t = this.table;
    const conditions = listingConditions(t, query);
    const { db } = this.#store;
    const [rows, total] = await Promise.all([
      this.#select(db)
        .where((eb) => eb.and(conditions))
        .orderBy('F_RegTime', 'desc')
        .orderBy(sql.ref(t.id))
        .limit(query.pageSize)
        .offset(offset(query.page, query.pageSize))
        .execute(),
      countOf(
        db
          .selectFrom(t.table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where((eb) => eb.and(conditions)),
      ),
    ]);
    return { rows, total };
  }

  get(id: string, db: QueryDb = this.#store.db): Promise<ListingRow | undefined> {
    return this.#select(db).where(sql.ref(this.table.id), '=', id).executeTakeFirst();
  }

  /** Runs `change` and, when it changed a row, its audit entry, in one transaction. */
  async #change(
    id: string,
    action: string,
    actor: Actor,
    change: (db: QueryDb, now: string) => Promise<number>,
  ): Promise<ListingRow | undefined> {
    let changed = false;
    const now = wallTime(this.#clock.now());
    const row = await this.#store.transaction(async (trx) => {
      if (!(await this.get(id, trx))) return undefined;
      changed = (await change(trx, now)) > 0;
      if (changed)
        await audit(trx, listingEntry(this.table, action, id, await this.get(id, trx)), actor, now);
      return this.get(id, trx);
    });
    if (changed) this.#changed();
    return row;
  }

  /** Sets `values` on the listing, when it is in the state `where` names; the rows changed. */
  async #set(db: QueryDb, id: string, values: Row, where?: RawBuilder<SqlBool>): Promise<number> {
    const t = this.table;
    const result = await sql`UPDATE ${sql.table(t.table)} SET ${assignments(values)}
      WHERE ${sql.ref(t.id)} = ${id}${where ? sql` AND ${where}` : sql``}`.execute(db);
    return Number(result.numAffectedRows ?? 0);
  }

  async create(id: string, values: Row, actor: Actor): Promise<ListingRow> {
    const t = this.table;
    const now = wallTime(this.#clock.now());
    const row: Row = { [t.id]: id, ...Object.fromEntries(t.columns.map((c) => [c, values[c] ?? null])) };
    Object.assign(row, { F_RegTime: now }, t.initial);
    const created = await this.#store.transaction(async (trx) => {
      const columns = Object.keys(row);
      await sql`INSERT INTO ${sql.table(t.table)} (${sql.join(columns.map((c) => sql.ref(c)))})
        VALUES (${sql.join(columns.map((c) => row[c]))})`.execute(trx);
      const stored = (await this.get(id, trx)) as ListingRow;
      await audit(trx, listingEntry(t, 'create', id, stored), actor, now);
      return stored;
    });
    this.#changed();
    return created;
  }

  update(id: string, values: Row, actor: Actor): Promise<ListingRow | undefined> {
    const edited = Object.fromEntries(this.table.columns.map((c) => [c, values[c] ?? null]));
    return this.#change(id, 'update', actor, (db) => this.#set(db, id, edited));
  }

  setStatus(id: string, status: ListingStatus, actor: Actor): Promise<ListingRow | undefined> {
    const t = this.table;
    return this.#change(id, status === 'online' ? 'restore' : 'take_down', actor, (db, now) =>
      status === 'online'
        ? this.#set(db, id, t.restore, sql<SqlBool>`NOT (${t.online})`)
        : this.#set(db, id, t.takeDown(now), t.online),
    );
  }

  setTop(id: string, level: number, actor: Actor): Promise<ListingRow | undefined> {
    return this.#change(id, 'top', actor, (db) => this.#set(db, id, { F_IsTop: level }));
  }
}

const reportSelect = (db: QueryDb) =>
  db
    .selectFrom('listing_reports as r')
    .leftJoin('jobs as j', 'j.F_Gjid', 'r.job_id')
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
      sql<ReportRow['status']>`${sql.ref('r.status')}`.as('status'),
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

  async reports(query: ReportQuery): Promise<PageOf<ReportRow>> {
    const { db } = this.#store;
    const filter = reportFilter(query.status);
    const [rows, total] = await Promise.all([
      reportSelect(db)
        .where(filter)
        .orderBy('r.id', 'desc')
        .limit(query.pageSize)
        .offset(offset(query.page, query.pageSize))
        .execute(),
      countOf(
        db
          .selectFrom('listing_reports as r')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where(filter),
      ),
    ]);
    return { rows, total };
  }

  async handleReport(id: number, action: ReportAction, actor: Actor): Promise<ReportRow | undefined> {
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

  async feedback(filter: 'unread' | 'all', page: number, pageSize: number): Promise<PageOf<FeedbackRow>> {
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
      countOf(
        db
          .selectFrom('feedback')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where(unread),
      ),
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

  async audit(page: number, pageSize: number): Promise<PageOf<AuditRow>> {
    const { db } = this.#store;
    const [rows, total] = await Promise.all([
      db
        .selectFrom('audit_log')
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
      countOf(db.selectFrom('audit_log').select((eb) => eb.fn.countAll<number>().as('n'))),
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
