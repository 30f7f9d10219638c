// The console's listings (jobs, articles, rentals): one repository over the three tables, each kind
// described by a ListingTable. The table is chosen at run time, so names that differ between the kinds
// go through `sql.ref`/`sql.table`, all of them from the fixed descriptions here, every value bound.
import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { AuditAction, ListingStatus } from '../admin/rules.js';
import { wallTime, type Clock } from '../clock.js';
import type { QueryDb, StoreAdapter } from '../db/adapter.js';
import { countRows } from '../db/rows.js';
import { audit, type Actor, type AuditEntry } from './audit.js';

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
  'latitude',
  'longitude',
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
  'F_CompanyId',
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

export const assignments = (values: Row) =>
  sql.join(Object.entries(values).map(([column, value]) => sql`${sql.ref(column)} = ${value}`));

export const offset = (page: number, pageSize: number) => (page - 1) * pageSize;

/** The audit entry of a listing change. */
function listingEntry(t: ListingTable, action: string, id: string, row: Row | undefined): AuditEntry {
  return {
    action: `${t.kind}.${action}` as AuditAction,
    targetType: t.kind,
    targetId: id,
    summary: String(row?.F_Title ?? ''),
  };
}

/** One kind of listing; `changed` is told once a change of a row has committed. */
export class StoreListingRepository implements ListingRepository {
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
      countRows(db.selectFrom(t.table).where((eb) => eb.and(conditions))),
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
