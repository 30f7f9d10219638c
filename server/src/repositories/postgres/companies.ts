// Employers over PostgreSQL: each change, its audit entry and its jobs' new name are one transaction; the
// trigger on companies tells every process's job search, and this process's at once.
import type pg from 'pg';
import type { CompanyRecord } from '../../admin/protocol.js';
import type { CompanyAction, CompanyValues } from '../../admin/rules.js';
import { nowText } from '../../seed/time.js';
import {
  actionAllowed,
  COMPANY_ACT,
  COMPANY_CODE_TAKEN,
  COMPANY_INSERT,
  COMPANY_JOBS_RENAME,
  COMPANY_ONE,
  COMPANY_UPDATE,
  companyActValues,
  companyEntry,
  companyInsertValues,
  companyJobsSql,
  companyJobsValues,
  companyListSql,
  companyUpdateValues,
  pageOf,
  stateAfterEdit,
  type ActionResult,
  type CompanyPage,
  type CompanyQuery,
  type CompanyRepository,
  type WriteResult,
} from '../companies.js';
import type { Actor, PageOf } from '../console.js';
import { JOB_FIELDS } from '../../schemas.js';
import { audit, numbered } from './console.js';
import { first, isUniqueViolation, quoted, rows, transaction, type Queryable } from './sql.js';

/**
 * The values stand in the order of the statement's question marks, since the n-th mark becomes $n:
 * with [code, id] the code is $1 and the id $2.
 */
const one = <T>(db: Queryable, sql: string, values: unknown[]) => first<T>(db, numbered(sql), values);
const run = async (db: Queryable, sql: string, values: unknown[]) =>
  (await db.query(numbered(sql), values)).rowCount ?? 0;

/**
 * Built once as the module loads, since the columns are the same for all requests; the id and the
 * page number travel as values.
 */
const JOBS_PAGE = companyJobsSql(quoted(JOB_FIELDS, 'j.'));

export class PostgresCompanyRepository implements CompanyRepository {
  readonly #pool: pg.Pool;
  readonly #jobsChanged: () => void;

  /** `jobsChanged` is told once a change has committed. */
  constructor(pool: pg.Pool, jobsChanged: () => void) {
    this.#pool = pool;
    this.#jobsChanged = jobsChanged;
  }

  /**
   * Within a transaction pass its client: a read through the pool runs on another connection and
   * misses what the transaction has written but not yet committed.
   */
  get(id: string, db: Queryable = this.#pool): Promise<CompanyRecord | undefined> {
    return one<CompanyRecord>(db, COMPANY_ONE, [id]);
  }

  /**
   * A found row means taken, whatever it holds. Two writes at once can both find the code free;
   * the unique index then decides, and #write turns its error into the same answer.
   */
  async #codeTaken(db: Queryable, code: string, id: string): Promise<boolean> {
    return (await one(db, COMPANY_CODE_TAKEN, [code, id])) !== undefined;
  }

  async list(q: CompanyQuery): Promise<PageOf<CompanyRecord>> {
    const s = companyListSql(q);
    const [found, total] = await Promise.all([
      rows<CompanyRecord>(this.#pool, numbered(s.rows), s.rowValues),
      one<{ n: number }>(this.#pool, s.count, s.countValues),
    ]);
    return { rows: found, total: total?.n ?? 0 };
  }

  /** Runs a write; a code another company took meanwhile (the unique index) is refused as taken. */
  async #write(work: (db: pg.PoolClient) => Promise<WriteResult>): Promise<WriteResult> {
    // The catch stands outside the transaction because PostgreSQL refuses further statements in
    // one that has failed until it is rolled back. A violation of any unique index met in the work
    // comes out as codeTaken.
    try {
      return await transaction(this.#pool, work);
    } catch (err) {
      if (isUniqueViolation(err)) return 'codeTaken';
      throw err;
    }
  }

  create(id: string, values: CompanyValues, actor: Actor): Promise<WriteResult> {
    return this.#write(async (db) => {
      if (await this.#codeTaken(db, values.creditCode, id)) return 'codeTaken';
      const now = nowText();
      await run(db, COMPANY_INSERT, companyInsertValues(id, values, now));
      await audit(db, companyEntry('create', { id, name: values.name }), actor, now);
      return (await this.get(id, db)) as CompanyRecord;
    });
  }

  async update(id: string, values: CompanyValues, actor: Actor): Promise<WriteResult> {
    const result = await this.#write(async (db) => {
      const before = await this.get(id, db);
      if (!before) return 'missing';
      if (await this.#codeTaken(db, values.creditCode, id)) return 'codeTaken';
      const now = nowText();
      const status = stateAfterEdit(before, values);
      await run(db, COMPANY_UPDATE, companyUpdateValues(id, values, status, now, actor));
      // The name is passed twice because each question mark gets its own number: $1 and $3 are the
      // name, $2 the id.
      await run(db, COMPANY_JOBS_RENAME, [values.name, id, values.name]);
      await audit(db, companyEntry('update', { id, name: values.name }), actor, now);
      return (await this.get(id, db)) as CompanyRecord;
    });
    // An object is the stored record; the strings missing and codeTaken stand for a refusal that
    // wrote nothing. The call comes after the commit, so a search that reads again finds the new
    // name.
    if (typeof result === 'object') this.#jobsChanged();
    return result;
  }

  async act(id: string, action: CompanyAction, reason: string, actor: Actor): Promise<ActionResult> {
    const result = await transaction(this.#pool, async (db): Promise<ActionResult> => {
      const before = await this.get(id, db);
      if (!before) return 'missing';
      if (!actionAllowed(action, before.status)) return 'conflict';
      const now = nowText();
      // The status read above goes into the statement, and no row touched is a conflict too. It
      // returns before the audit entry, so the log holds no action that did not take effect.
      if ((await run(db, COMPANY_ACT, companyActValues(id, before.status, action, reason, now, actor))) === 0)
        return 'conflict';
      await audit(db, companyEntry(action, before, reason), actor, now);
      return (await this.get(id, db)) as CompanyRecord;
    });
    if (typeof result === 'object') this.#jobsChanged();
    return result;
  }

  async page(id: string, page: number): Promise<CompanyPage | undefined> {
    const company = await this.get(id);
    if (!company) return undefined;
    return pageOf(company, await rows(this.#pool, numbered(JOBS_PAGE), companyJobsValues(id, page)));
  }
}
