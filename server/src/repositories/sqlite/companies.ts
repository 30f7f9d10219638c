// Employers over SQLite: each change, its audit entry and its jobs' new name are one transaction; a
// change tells the job search, whose kept answers show the company's verification.
import type { Db } from '../../db/database.js';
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
import { AUDIT_INSERT, auditValues, type Actor, type PageOf } from '../console.js';
import type { JobListRow } from '../jobs.js';
import { LIST_COLUMNS } from './jobs.js';

/**
 * Keeps employer records and pages of their jobs. Each write runs as one synchronous transaction:
 * it checks first, writes the row, adds the audit entry and then reads the row back, so the caller
 * gets what was stored. A refusal comes back as a word such as 'codeTaken' or 'missing', at a
 * point where no row has changed. Updates and actions also call the callback handed to the
 * constructor; reads and creation do not.
 */
export class SqliteCompanyRepository implements CompanyRepository {
  readonly #db: Db;
  readonly #jobsChanged: () => void;

  constructor(db: Db, jobsChanged: () => void) {
    this.#db = db;
    this.#jobsChanged = jobsChanged;
  }

  #get(id: string): CompanyRecord | undefined {
    return this.#db.prepare(COMPANY_ONE).get(id) as CompanyRecord | undefined;
  }

  /**
   * Has to run in the same transaction as the write it guards, so that the answer still holds when
   * the row is written.
   */
  #codeTaken(code: string, id: string): boolean {
    return this.#db.prepare(COMPANY_CODE_TAKEN).get(code, id) !== undefined;
  }

  /**
   * Takes the caller's time instead of reading the clock again, so the audit row and the company
   * row carry the same text.
   */
  #audit(entry: ReturnType<typeof companyEntry>, actor: Actor, now: string): void {
    this.#db.prepare(AUDIT_INSERT).run(...auditValues(entry, actor, now));
  }

  /**
   * The total comes from a count statement with its own bound values, not from the length of the
   * returned rows.
   */
  async list(q: CompanyQuery): Promise<PageOf<CompanyRecord>> {
    const s = companyListSql(q);
    return {
      rows: this.#db.prepare(s.rows).all(...s.rowValues) as CompanyRecord[],
      total: (this.#db.prepare(s.count).get(...s.countValues) as { n: number }).n,
    };
  }

  async get(id: string): Promise<CompanyRecord | undefined> {
    return this.#get(id);
  }

  async create(id: string, values: CompanyValues, actor: Actor): Promise<WriteResult> {
    return this.#db.transaction((): WriteResult => {
      // Returning here commits an empty transaction; nothing needs undoing because the check comes
      // before the insert.
      if (this.#codeTaken(values.creditCode, id)) return 'codeTaken';
      const now = nowText();
      this.#db.prepare(COMPANY_INSERT).run(...companyInsertValues(id, values, now));
      this.#audit(companyEntry('create', { id, name: values.name }), actor, now);
      return this.#get(id) as CompanyRecord;
    })();
  }

  async update(id: string, values: CompanyValues, actor: Actor): Promise<WriteResult> {
    return this.#db.transaction((): WriteResult => {
      const before = this.#get(id);
      if (!before) return 'missing';
      if (this.#codeTaken(values.creditCode, id)) return 'codeTaken';
      const now = nowText();
      // The new status depends on the record as it was, so the read into before has to come ahead
      // of the update.
      const status = stateAfterEdit(before, values);
      this.#db.prepare(COMPANY_UPDATE).run(...companyUpdateValues(id, values, status, now, actor));
      this.#db.prepare(COMPANY_JOBS_RENAME).run(values.name, id, values.name);
      this.#audit(companyEntry('update', { id, name: values.name }), actor, now);
      this.#jobsChanged();
      return this.#get(id) as CompanyRecord;
    })();
  }

  async act(id: string, action: CompanyAction, reason: string, actor: Actor): Promise<ActionResult> {
    return this.#db.transaction((): ActionResult => {
      const before = this.#get(id);
      if (!before) return 'missing';
      if (!actionAllowed(action, before.status)) return 'conflict';
      const now = nowText();
      // The status just read is bound into the statement, and the number of changed rows tells
      // whether the action took hold. With 0 changes the method leaves before the audit entry and
      // the callback, so neither reports an action that did not happen.
      const changed = this.#db
        .prepare(COMPANY_ACT)
        .run(...companyActValues(id, before.status, action, reason, now, actor)).changes;
      if (changed === 0) return 'conflict';
      // The entry is built from the record as it stood before the action, not from the row read
      // back below.
      this.#audit(companyEntry(action, before, reason), actor, now);
      this.#jobsChanged();
      return this.#get(id) as CompanyRecord;
    })();
  }

  async page(id: string, page: number): Promise<CompanyPage | undefined> {
    const company = this.#get(id);
    if (!company) return undefined;
    // LIST_COLUMNS carries the prefix "j.", so the SQL built around it has to give the jobs table
    // the alias j.
    const jobs = this.#db.prepare(companyJobsSql(LIST_COLUMNS)).all(...companyJobsValues(id, page));
    return pageOf(company, jobs as JobListRow[]);
  }
}
