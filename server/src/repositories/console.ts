// What the operator console changes and reads: the listings (jobs, articles, rentals) with their state,
// the queue of listing reports, feedback, and the audit log every change is written to in the same
// transaction. The SQL is written once here, quoted names and "?" placeholders, which both stores read
// (PostgreSQL after numbering the placeholders); the stores differ in how they run a transaction.
import type { AuditAction, ListingStatus, ReportAction } from '../admin/rules.js';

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
  /** SQL true for an online row. */
  online: string;
  /** SQL assignments taking a row down or putting it back; "?" is the time. */
  takeDown: string;
  restore: string;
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

export const LISTING_TABLES: Record<ListingKind, ListingTable> = {
  job: {
    kind: 'job',
    table: 'jobs',
    id: 'F_Gjid',
    columns: JOB_COLUMNS,
    searched: ['F_Title', 'F_Company'],
    hasCity: true,
    initial: { F_ViewTimes: 0, F_RegNum: 0 },
    online: 'taken_down_at IS NULL',
    takeDown: 'taken_down_at = ?',
    restore: 'taken_down_at = NULL',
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
    online: '"F_EnabledMark" = 1',
    takeDown: '"F_EnabledMark" = 0, taken_down_at = ?',
    restore: '"F_EnabledMark" = 1, taken_down_at = NULL',
  },
  rental: {
    kind: 'rental',
    table: 'rentals',
    id: 'F_Gjid',
    columns: RENTAL_COLUMNS,
    searched: ['F_Title', 'F_Xq_name'],
    hasCity: true,
    initial: {},
    online: 'taken_down_at IS NULL',
    takeDown: 'taken_down_at = ?',
    restore: 'taken_down_at = NULL',
  },
};

const q = (name: string) => `"${name}"`;

/** The list query's WHERE clause and its values. */
function listingWhere(t: ListingTable, query: ListingQuery): { where: string; values: unknown[] } {
  const conditions: string[] = [];
  const values: unknown[] = [];
  if (query.q) {
    const like = '%' + query.q.toLowerCase().replace(/[\\%_]/g, (c) => '\\' + c) + '%';
    conditions.push(`(${t.searched.map((c) => `LOWER(${q(c)}) LIKE ? ESCAPE '\\'`).join(' OR ')})`);
    for (let i = 0; i < t.searched.length; i++) values.push(like);
  }
  if (query.city && t.hasCity) {
    conditions.push('"F_City" = ?');
    values.push(query.city);
  }
  if (query.status === 'online') conditions.push(t.online);
  if (query.status === 'taken_down') conditions.push(`NOT (${t.online})`);
  return { where: conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '', values };
}

const statusColumn = (t: ListingTable) =>
  `CASE WHEN ${t.online} THEN 'online' ELSE 'taken_down' END AS status`;

/** The SQL of one kind of listing, shared by both stores. */
export function listingSql(t: ListingTable) {
  const select = `SELECT *, ${statusColumn(t)} FROM ${t.table}`;
  const created = [t.id, ...t.columns, 'F_RegTime', ...Object.keys(t.initial)];
  return {
    list(query: ListingQuery) {
      const { where, values } = listingWhere(t, query);
      return {
        rows: `${select}${where} ORDER BY "F_RegTime" DESC, ${q(t.id)} LIMIT ? OFFSET ?`,
        rowValues: [...values, query.pageSize, (query.page - 1) * query.pageSize],
        count: `SELECT CAST(COUNT(*) AS INTEGER) AS n FROM ${t.table}${where}`,
        countValues: values,
      };
    },
    get: `${select} WHERE ${q(t.id)} = ?`,
    insert: `INSERT INTO ${t.table} (${created.map(q).join(', ')}) VALUES (${created.map(() => '?').join(', ')})`,
    insertValues: (id: string, values: Row, now: string) => [
      id,
      ...t.columns.map((c) => values[c] ?? null),
      now,
      ...Object.values(t.initial),
    ],
    update: `UPDATE ${t.table} SET ${t.columns.map((c) => `${q(c)} = ?`).join(', ')} WHERE ${q(t.id)} = ?`,
    updateValues: (id: string, values: Row) => [...t.columns.map((c) => values[c] ?? null), id],
    takeDown: `UPDATE ${t.table} SET ${t.takeDown} WHERE ${q(t.id)} = ? AND ${t.online}`,
    restore: `UPDATE ${t.table} SET ${t.restore} WHERE ${q(t.id)} = ? AND NOT (${t.online})`,
    setTop: `UPDATE ${t.table} SET "F_IsTop" = ? WHERE ${q(t.id)} = ?`,
  };
}

export const AUDIT_INSERT =
  'INSERT INTO audit_log (operator_id, operator_name, action, target_type, target_id, summary, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)';

export const auditValues = (entry: AuditEntry, actor: Actor, now: string) => [
  actor.operatorId,
  actor.operatorName,
  entry.action,
  entry.targetType,
  entry.targetId,
  entry.summary.slice(0, 120),
  now,
];

export const AUDIT_PAGE = `SELECT CAST(id AS INTEGER) AS id, operator_name AS "operatorName", action,
  target_type AS "targetType", target_id AS "targetId", summary, created_at AS "createdAt"
  FROM audit_log ORDER BY id DESC LIMIT ? OFFSET ?`;
export const AUDIT_COUNT = 'SELECT CAST(COUNT(*) AS INTEGER) AS n FROM audit_log';

const REPORT_SELECT = `SELECT CAST(r.id AS INTEGER) AS id, r.job_id AS "jobId", j."F_Title" AS "jobTitle",
  CASE WHEN j."F_Gjid" IS NULL THEN NULL WHEN j.taken_down_at IS NULL THEN 'online' ELSE 'taken_down' END AS "jobStatus",
  r.reason, r.text, r.user_id AS "userId", r.created_at AS "createdAt", r.status,
  r.handled_by AS "handledBy", r.handled_at AS "handledAt"
  FROM listing_reports r LEFT JOIN jobs j ON j."F_Gjid" = r.job_id`;

export function reportSql(status: ReportQuery['status']) {
  const where =
    status === 'pending'
      ? " WHERE r.status = 'pending'"
      : status === 'handled'
        ? " WHERE r.status <> 'pending'"
        : '';
  return {
    rows: `${REPORT_SELECT}${where} ORDER BY r.id DESC LIMIT ? OFFSET ?`,
    count: `SELECT CAST(COUNT(*) AS INTEGER) AS n FROM listing_reports r${where}`,
  };
}
export const REPORT_ONE = `${REPORT_SELECT} WHERE r.id = ?`;
export const REPORT_SETTLE =
  "UPDATE listing_reports SET status = ?, handled_by = ?, handled_at = ? WHERE id = ? AND status = 'pending'";
export const REPORT_SETTLE_JOB =
  "UPDATE listing_reports SET status = ?, handled_by = ?, handled_at = ? WHERE job_id = ? AND status = 'pending'";

export function feedbackSql(filter: 'unread' | 'all') {
  const where = filter === 'unread' ? ' WHERE read_at IS NULL' : '';
  return {
    rows: `SELECT CAST(id AS INTEGER) AS id, user_id AS "userId", app_name AS "appName", version_code AS "versionCode",
      advice, created_at AS "createdAt", read_at AS "readAt" FROM feedback${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
    count: `SELECT CAST(COUNT(*) AS INTEGER) AS n FROM feedback${where}`,
  };
}
export const FEEDBACK_READ = 'UPDATE feedback SET read_at = ? WHERE id = ? AND read_at IS NULL';
export const FEEDBACK_ONE = 'SELECT advice FROM feedback WHERE id = ?';

// One statement, so that two processes adding the same city at once add it once.
export const RENTAL_CITY_ADD = `UPDATE meta SET value = CASE WHEN value = '' THEN ? ELSE value || ',' || ? END
  WHERE key = 'rental_cities' AND ',' || value || ',' NOT LIKE ?`;
export const rentalCityValues = (city: string) => [city, city, `%,${city},%`];

export const SECRET_INSERT =
  'INSERT INTO console_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING';
export const SECRET_GET = 'SELECT value FROM console_secrets WHERE name = ?';

export const offset = (page: number, pageSize: number) => (page - 1) * pageSize;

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
