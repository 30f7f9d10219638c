// Employers: the console's company records with their verification, and the company pages of the app,
// written once for both stores. A change of a company is a change of its jobs' records: the job feed hears of it.
import {
  COMPANY_ACTIONS,
  COMPANY_CHECKED_FIELDS,
  type CompanyAction,
  type CompanyStatus,
  type CompanyValues,
} from '../admin/rules.js';
import type { CompanyRecord } from '../admin/protocol.js';
import { sql, type ExpressionBuilder, type SqlBool } from 'kysely';
import { wallTime, type Clock } from '../clock.js';
import type { QueryDb, StoreAdapter } from '../db/adapter.js';
import { countRows } from '../db/rows.js';
import type { Database } from '../db/schema.js';
import { audit, type Actor, type AuditEntry } from './audit.js';
import { onlineJobRows, type JobListRow } from './jobs.js';
import { offset, type PageOf } from './listings.js';

export interface CompanyQuery {
  /** A substring of the name or the credit code; "" for any. */
  q: string;
  status: 'all' | CompanyStatus;
  /** Only companies whose online jobs have pending reports. */
  reported: boolean;
  page: number;
  pageSize: number;
}

/** A company's page in the app: the company and a page of its online jobs, newest first. */
export interface CompanyPage {
  id: string;
  name: string;
  /** The day it came to the platform, "yyyy-MM-dd". */
  since: string;
  /** The day it was verified, while it is; null otherwise. */
  verified: string | null;
  jobCount: number;
  jobs: JobListRow[];
}

const COMPANY_PAGE_SIZE = 20;

/** A change of a company's state did not happen: there is no such company, or its state forbids it. */
export type ActionResult = CompanyRecord | 'missing' | 'conflict';

/** A new or edited company was refused: another company has that credit code. */
export type WriteResult = CompanyRecord | 'missing' | 'codeTaken';

export interface CompanyRepository {
  list(q: CompanyQuery): Promise<PageOf<CompanyRecord>>;
  get(id: string): Promise<CompanyRecord | undefined>;
  /** A new company, waiting for its check. */
  create(id: string, values: CompanyValues, actor: Actor): Promise<WriteResult>;
  /**
   * Changes a company; its jobs take its new name. A verified company whose name, code or licence
   * changes waits for its check again.
   */
  update(id: string, values: CompanyValues, actor: Actor): Promise<WriteResult>;
  /** Verifies, refuses, revokes or reopens a company, as COMPANY_ACTIONS allows from its state. */
  act(id: string, action: CompanyAction, reason: string, actor: Actor): Promise<ActionResult>;
  /** Undefined when there is no such company; its jobs page by COMPANY_PAGE_SIZE. */
  page(id: string, page: number): Promise<CompanyPage | undefined>;
}

/** What an edit does to a company's state: a verified company whose checked fields change is checked again. */
function stateAfterEdit(before: CompanyRecord, values: CompanyValues): CompanyStatus {
  if (before.status !== 'verified') return before.status;
  const was: CompanyValues = {
    name: before.name,
    creditCode: before.creditCode ?? '',
    contactName: before.contactName,
    contactPhone: before.contactPhone,
    licence: before.licence,
    note: before.note,
  };
  return COMPANY_CHECKED_FIELDS.some((f) => was[f] !== values[f]) ? 'pending' : 'verified';
}

/** Whether an action may be taken from a state. */
export const actionAllowed = (action: CompanyAction, status: CompanyStatus) =>
  (COMPANY_ACTIONS[action].from as readonly CompanyStatus[]).includes(status);

const companyEntry = (
  action: 'create' | 'update' | CompanyAction,
  company: { id: string; name: string },
  reason = '',
): AuditEntry => ({
  action: `company.${action}`,
  targetType: 'company',
  targetId: company.id,
  summary: reason ? `${company.name}：${reason}` : company.name,
});

/** The company's page's own part, from the company as the console reads it. */
const pageOf = (company: CompanyRecord, jobs: JobListRow[]): CompanyPage => ({
  id: company.id,
  name: company.name,
  since: company.createdAt.slice(0, 10),
  verified: company.status === 'verified' && company.statusAt ? company.statusAt.slice(0, 10) : null,
  jobCount: company.jobCount,
  jobs,
});

type CompanyEb = ExpressionBuilder<Database & { c: Database['companies'] }, 'c'>;

/** The pending reports on a company's jobs. */
const pendingReports = (eb: CompanyEb) =>
  sql<number>`(${eb
    .selectFrom('listing_reports as r')
    .innerJoin('jobs as rj', 'rj.F_Gjid', 'r.job_id')
    .select((inner) => inner.fn.countAll<number>().as('n'))
    .whereRef('rj.F_CompanyId', '=', 'c.id')
    .where('r.status', '=', 'pending')})`;

const companySelect = (db: QueryDb) =>
  db.selectFrom('companies as c').select((eb) => [
    'c.id',
    'c.name',
    'c.credit_code as creditCode',
    'c.contact_name as contactName',
    'c.contact_phone as contactPhone',
    'c.licence',
    'c.note',
    sql<CompanyStatus>`${sql.ref('c.status')}`.as('status'),
    'c.status_at as statusAt',
    'c.status_by as statusBy',
    'c.reason',
    'c.created_at as createdAt',
    sql<number>`(${eb
      .selectFrom('jobs as oj')
      .select((inner) => inner.fn.countAll<number>().as('n'))
      .whereRef('oj.F_CompanyId', '=', 'c.id')
      .where('oj.taken_down_at', 'is', null)})`.as('jobCount'),
    pendingReports(eb).as('pendingReports'),
  ]);

/** The edited columns as stored. */
const edited = (v: CompanyValues) => ({
  name: v.name,
  credit_code: v.creditCode,
  contact_name: v.contactName,
  contact_phone: v.contactPhone,
  licence: v.licence,
  note: v.note,
});

export class StoreCompanyRepository implements CompanyRepository {
  readonly #store: StoreAdapter;
  readonly #clock: Clock;

  constructor(store: StoreAdapter, clock: Clock) {
    this.#store = store;
    this.#clock = clock;
  }

  async list(q: CompanyQuery): Promise<PageOf<CompanyRecord>> {
    const { db } = this.#store;
    const filter = (eb: CompanyEb) => {
      const conditions = [];
      if (q.q) {
        const like = '%' + q.q.replace(/[\\%_]/g, (ch) => '\\' + ch) + '%';
        conditions.push(
          eb.or([
            sql<SqlBool>`${sql.ref('c.name')} LIKE ${like} ESCAPE '\\'`,
            sql<SqlBool>`${sql.ref('c.credit_code')} LIKE ${like.toUpperCase()} ESCAPE '\\'`,
          ]),
        );
      }
      if (q.status !== 'all') conditions.push(eb('c.status', '=', q.status));
      if (q.reported) conditions.push(eb(pendingReports(eb), '>', 0));
      return eb.and(conditions);
    };
    const [rows, total] = await Promise.all([
      companySelect(db)
        .where(filter)
        .orderBy('c.created_at', 'desc')
        .orderBy('c.id')
        .limit(q.pageSize)
        .offset(offset(q.page, q.pageSize))
        .execute(),
      countRows(db.selectFrom('companies as c').where(filter)),
    ]);
    return { rows, total };
  }

  get(id: string, db: QueryDb = this.#store.db): Promise<CompanyRecord | undefined> {
    return companySelect(db).where('c.id', '=', id).executeTakeFirst();
  }

  async #codeTaken(db: QueryDb, code: string, id: string): Promise<boolean> {
    const other = await db
      .selectFrom('companies')
      .select('id')
      .where('credit_code', '=', code)
      .where('id', '<>', id)
      .executeTakeFirst();
    return other !== undefined;
  }

  /** A write; a code another company took meanwhile (the unique index) is refused as taken. */
  async #write(work: (trx: QueryDb, now: string) => Promise<WriteResult>): Promise<WriteResult> {
    const now = wallTime(this.#clock.now());
    try {
      return await this.#store.transaction((trx) => work(trx, now));
    } catch (err) {
      if (this.#store.isUniqueViolation(err)) return 'codeTaken';
      throw err;
    }
  }

  create(id: string, values: CompanyValues, actor: Actor): Promise<WriteResult> {
    return this.#write(async (trx, now) => {
      if (await this.#codeTaken(trx, values.creditCode, id)) return 'codeTaken';
      await trx
        .insertInto('companies')
        .values({ id, ...edited(values), status: 'pending', created_at: now })
        .execute();
      await audit(trx, companyEntry('create', { id, name: values.name }), actor, now);
      return (await this.get(id, trx)) as CompanyRecord;
    });
  }

  async update(id: string, values: CompanyValues, actor: Actor): Promise<WriteResult> {
    const result = await this.#write(async (trx, now) => {
      const before = await this.get(id, trx);
      if (!before) return 'missing';
      if (await this.#codeTaken(trx, values.creditCode, id)) return 'codeTaken';
      const status = stateAfterEdit(before, values);
      // Going back to be checked is a change of state, dated and signed like the others.
      const changed = status !== before.status;
      await trx
        .updateTable('companies')
        .set({
          ...edited(values),
          status,
          status_at: changed ? now : before.statusAt,
          status_by: changed ? actor.operatorName : before.statusBy,
          reason: changed ? '' : before.reason,
        })
        .where('id', '=', id)
        .execute();
      // The app's records name the company as the console does.
      await trx
        .updateTable('jobs')
        .set({ F_Company: values.name })
        .where('F_CompanyId', '=', id)
        .where('F_Company', '<>', values.name)
        .execute();
      await audit(trx, companyEntry('update', { id, name: values.name }), actor, now);
      return (await this.get(id, trx)) as CompanyRecord;
    });
    if (typeof result === 'object') this.#store.jobFeed.bump();
    return result;
  }

  async act(id: string, action: CompanyAction, reason: string, actor: Actor): Promise<ActionResult> {
    const now = wallTime(this.#clock.now());
    const result = await this.#store.transaction(async (trx): Promise<ActionResult> => {
      const before = await this.get(id, trx);
      if (!before) return 'missing';
      if (!actionAllowed(action, before.status)) return 'conflict';
      // From the state it was read in, so that of two operators at once one wins.
      const done = await trx
        .updateTable('companies')
        .set({ status: COMPANY_ACTIONS[action].to, status_at: now, status_by: actor.operatorName, reason })
        .where('id', '=', id)
        .where('status', '=', before.status)
        .executeTakeFirst();
      if (done.numUpdatedRows === 0n) return 'conflict';
      await audit(trx, companyEntry(action, before, reason), actor, now);
      return (await this.get(id, trx)) as CompanyRecord;
    });
    if (typeof result === 'object') this.#store.jobFeed.bump();
    return result;
  }

  async page(id: string, page: number): Promise<CompanyPage | undefined> {
    const { db } = this.#store;
    const company = await this.get(id);
    if (!company) return undefined;
    const jobs = await onlineJobRows(db)
      .where('j.F_CompanyId', '=', id)
      .orderBy('j.F_RegTime', 'desc')
      .orderBy('j.F_Gjid')
      .limit(COMPANY_PAGE_SIZE)
      .offset(offset(page, COMPANY_PAGE_SIZE))
      .execute();
    return pageOf(company, jobs);
  }
}
