// The console's listings, reports, feedback and audit log over SQLite. Each change and its audit entry
// are one transaction; a change to a job tells the job search, whose kept answers are then stale.
import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/database.js';
import { nowText } from '../../seed/time.js';
import type { ListingStatus, ReportAction } from '../../admin/rules.js';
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

const count = (db: Db, sql: string, values: unknown[]) => (db.prepare(sql).get(...values) as { n: number }).n;

function audit(db: Db, entry: AuditEntry, actor: Actor, now = nowText()): void {
  db.prepare(AUDIT_INSERT).run(...auditValues(entry, actor, now));
}

class SqliteListingRepository implements ListingRepository {
  readonly table: ListingTable;
  readonly #db: Db;
  readonly #sql: ReturnType<typeof listingSql>;
  readonly #changed: () => void;

  constructor(db: Db, table: ListingTable, changed: () => void) {
    this.#db = db;
    this.table = table;
    this.#sql = listingSql(table);
    this.#changed = changed;
  }

  async list(query: ListingQuery): Promise<PageOf<ListingRow>> {
    const s = this.#sql.list(query);
    return {
      rows: this.#db.prepare(s.rows).all(...s.rowValues) as ListingRow[],
      total: count(this.#db, s.count, s.countValues),
    };
  }

  #get(id: string): ListingRow | undefined {
    return this.#db.prepare(this.#sql.get).get(id) as ListingRow | undefined;
  }

  async get(id: string): Promise<ListingRow | undefined> {
    return this.#get(id);
  }

  /** Runs `change` and, when it changed a row, its audit entry, in one transaction. */
  #change(id: string, action: string, actor: Actor, change: () => number): ListingRow | undefined {
    const row = this.#db.transaction(() => {
      if (!this.#get(id)) return undefined;
      if (change() > 0) {
        audit(this.#db, listingEntry(this.table, action, id, this.#get(id)), actor);
        this.#changed();
      }
      return this.#get(id);
    })();
    return row;
  }

  async create(id: string, values: Row, actor: Actor): Promise<ListingRow> {
    return this.#db.transaction(() => {
      this.#db.prepare(this.#sql.insert).run(...this.#sql.insertValues(id, values, nowText()));
      const row = this.#get(id) as ListingRow;
      audit(this.#db, listingEntry(this.table, 'create', id, row), actor);
      this.#changed();
      return row;
    })();
  }

  async update(id: string, values: Row, actor: Actor): Promise<ListingRow | undefined> {
    return this.#change(
      id,
      'update',
      actor,
      () => this.#db.prepare(this.#sql.update).run(...this.#sql.updateValues(id, values)).changes,
    );
  }

  async setStatus(id: string, status: ListingStatus, actor: Actor): Promise<ListingRow | undefined> {
    return this.#change(id, status === 'online' ? 'restore' : 'take_down', actor, () =>
      status === 'online'
        ? this.#db.prepare(this.#sql.restore).run(id).changes
        : this.#db.prepare(this.#sql.takeDown).run(nowText(), id).changes,
    );
  }

  async setTop(id: string, level: number, actor: Actor): Promise<ListingRow | undefined> {
    return this.#change(id, 'top', actor, () => this.#db.prepare(this.#sql.setTop).run(level, id).changes);
  }
}

export class SqliteConsoleRepository implements ConsoleRepository {
  readonly jobs: ListingRepository;
  readonly articles: ListingRepository;
  readonly rentals: ListingRepository;
  readonly #db: Db;
  readonly #jobsChanged: () => void;

  /** `jobsChanged` is told of every change to a job. */
  constructor(db: Db, jobsChanged: () => void) {
    this.#db = db;
    this.jobs = new SqliteListingRepository(db, LISTING_TABLES.job, jobsChanged);
    this.articles = new SqliteListingRepository(db, LISTING_TABLES.article, () => undefined);
    this.rentals = new SqliteListingRepository(db, LISTING_TABLES.rental, () => undefined);
    this.#jobsChanged = jobsChanged;
  }

  async reports(query: ReportQuery): Promise<PageOf<ReportRow>> {
    const s = reportSql(query.status);
    return {
      rows: this.#db.prepare(s.rows).all(query.pageSize, offset(query.page, query.pageSize)) as ReportRow[],
      total: count(this.#db, s.count, []),
    };
  }

  async handleReport(id: number, action: ReportAction, actor: Actor): Promise<ReportRow | undefined> {
    return this.#db.transaction(() => {
      const report = this.#db.prepare(REPORT_ONE).get(id) as ReportRow | undefined;
      const now = nowText();
      if (!report || this.#db.prepare(REPORT_SETTLE).run(action, actor.operatorName, now, id).changes === 0) {
        return undefined;
      }
      if (action === 'take_down') {
        if (this.#db.prepare(listingSql(LISTING_TABLES.job).takeDown).run(now, report.jobId).changes > 0) {
          this.#jobsChanged();
        }
        this.#db.prepare(REPORT_SETTLE_JOB).run(action, actor.operatorName, now, report.jobId);
      }
      audit(this.#db, reportEntry(id, action, report), actor, now);
      return this.#db.prepare(REPORT_ONE).get(id) as ReportRow;
    })();
  }

  async feedback(filter: 'unread' | 'all', page: number, pageSize: number): Promise<PageOf<FeedbackRow>> {
    const s = feedbackSql(filter);
    return {
      rows: this.#db.prepare(s.rows).all(pageSize, offset(page, pageSize)) as FeedbackRow[],
      total: count(this.#db, s.count, []),
    };
  }

  async markFeedbackRead(id: number, actor: Actor): Promise<boolean> {
    return this.#db.transaction(() => {
      const item = this.#db.prepare(FEEDBACK_ONE).get(id) as { advice: string } | undefined;
      if (!item) return false;
      const now = nowText();
      if (this.#db.prepare(FEEDBACK_READ).run(now, id).changes > 0) {
        audit(
          this.#db,
          { action: 'feedback.read', targetType: 'feedback', targetId: String(id), summary: item.advice },
          actor,
          now,
        );
      }
      return true;
    })();
  }

  async audit(page: number, pageSize: number): Promise<PageOf<AuditRow>> {
    return {
      rows: this.#db.prepare(AUDIT_PAGE).all(pageSize, offset(page, pageSize)) as AuditRow[],
      total: count(this.#db, AUDIT_COUNT, []),
    };
  }

  async record(entry: AuditEntry, actor: Actor): Promise<void> {
    audit(this.#db, entry, actor);
  }

  async keepRentalCity(city: string): Promise<void> {
    this.#db.prepare(RENTAL_CITY_ADD).run(...rentalCityValues(city));
  }

  async secret(name: string): Promise<Buffer> {
    this.#db.prepare(SECRET_INSERT).run(name, randomBytes(32).toString('base64'));
    return Buffer.from((this.#db.prepare(SECRET_GET).get(name) as { value: string }).value, 'base64');
  }
}
