// Employers: the console's company records with their verification, and the company pages of the app.
import {
  COMPANY_ACTIONS,
  COMPANY_CHECKED_FIELDS,
  type CompanyAction,
  type CompanyStatus,
  type CompanyValues,
} from '../admin/rules.js';
import type { CompanyRecord } from '../admin/protocol.js';
import type { Actor, AuditEntry, PageOf } from './console.js';
import type { JobListRow } from './jobs.js';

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

export const COMPANY_PAGE_SIZE = 20;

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
export function stateAfterEdit(before: CompanyRecord, values: CompanyValues): CompanyStatus {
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

export const companyEntry = (
  action: 'create' | 'update' | CompanyAction,
  company: { id: string; name: string },
  reason = '',
): AuditEntry => ({
  action: `company.${action}`,
  targetType: 'company',
  targetId: company.id,
  summary: reason ? `${company.name}：${reason}` : company.name,
});

// The SQL of both stores, written once: quoted names and "?" placeholders (PostgreSQL numbers them).

const PENDING_REPORTS = `SELECT CAST(COUNT(*) AS INTEGER) FROM listing_reports r JOIN jobs rj ON rj."F_Gjid" = r.job_id
  WHERE rj."F_CompanyId" = c.id AND r.status = 'pending'`;

const COMPANY_SELECT = `SELECT c.id, c.name, c.credit_code AS "creditCode", c.contact_name AS "contactName",
  c.contact_phone AS "contactPhone", c.licence, c.note, c.status, c.status_at AS "statusAt",
  c.status_by AS "statusBy", c.reason, c.created_at AS "createdAt",
  (SELECT CAST(COUNT(*) AS INTEGER) FROM jobs oj WHERE oj."F_CompanyId" = c.id AND oj.taken_down_at IS NULL) AS "jobCount",
  (${PENDING_REPORTS}) AS "pendingReports"
  FROM companies c`;

export function companyListSql(q: CompanyQuery) {
  const conditions: string[] = [];
  const values: unknown[] = [];
  if (q.q) {
    const like = '%' + q.q.replace(/[\\%_]/g, (ch) => '\\' + ch) + '%';
    conditions.push(`(c.name LIKE ? ESCAPE '\\' OR c.credit_code LIKE ? ESCAPE '\\')`);
    values.push(like, like.toUpperCase());
  }
  if (q.status !== 'all') {
    conditions.push('c.status = ?');
    values.push(q.status);
  }
  if (q.reported) conditions.push(`(${PENDING_REPORTS}) > 0`);
  const where = conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '';
  return {
    rows: `${COMPANY_SELECT}${where} ORDER BY c.created_at DESC, c.id LIMIT ? OFFSET ?`,
    rowValues: [...values, q.pageSize, (q.page - 1) * q.pageSize],
    count: `SELECT CAST(COUNT(*) AS INTEGER) AS n FROM companies c${where}`,
    countValues: values,
  };
}

export const COMPANY_ONE = `${COMPANY_SELECT} WHERE c.id = ?`;
export const COMPANY_CODE_TAKEN = 'SELECT 1 AS taken FROM companies WHERE credit_code = ? AND id <> ?';

export const COMPANY_INSERT = `INSERT INTO companies
  (id, name, credit_code, contact_name, contact_phone, licence, note, status, created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`;
/** The edited columns' values, in the order both statements name them. */
const edited = (v: CompanyValues) => [v.name, v.creditCode, v.contactName, v.contactPhone, v.licence, v.note];

export const companyInsertValues = (id: string, v: CompanyValues, now: string) => [id, ...edited(v), now];

/** An edit; a change of state (back to pending) is dated and signed like any other. */
export const COMPANY_UPDATE = `UPDATE companies SET name = ?, credit_code = ?, contact_name = ?, contact_phone = ?,
  licence = ?, note = ?, status = ?,
  status_at = CASE WHEN status = ? THEN status_at ELSE ? END,
  status_by = CASE WHEN status = ? THEN status_by ELSE ? END,
  reason = CASE WHEN status = ? THEN reason ELSE '' END
  WHERE id = ?`;
export const companyUpdateValues = (
  id: string,
  v: CompanyValues,
  status: CompanyStatus,
  now: string,
  actor: Actor,
) => [...edited(v), status, status, now, status, actor.operatorName, status, id];

/** The app's records name the company as the console does. */
export const COMPANY_JOBS_RENAME =
  'UPDATE jobs SET "F_Company" = ? WHERE "F_CompanyId" = ? AND "F_Company" <> ?';

/** A change of state from the state it was read in, so that of two operators at once one wins. */
export const COMPANY_ACT =
  'UPDATE companies SET status = ?, status_at = ?, status_by = ?, reason = ? WHERE id = ? AND status = ?';
export const companyActValues = (
  id: string,
  from: CompanyStatus,
  action: CompanyAction,
  reason: string,
  now: string,
  actor: Actor,
) => [COMPANY_ACTIONS[action].to, now, actor.operatorName, reason, id, from];

/** The company's verification on a job record: the day, for a verified company only. */
export const COMPANY_VERIFIED = `CASE WHEN c.status = 'verified' THEN substr(c.status_at, 1, 10) END AS "F_CompanyVerified"`;
export const COMPANY_JOIN = 'LEFT JOIN companies c ON c.id = j."F_CompanyId"';

/** The page of a company's online jobs, newest first; `columns` are the list columns of the store, on "j". */
export const companyJobsSql = (columns: string) =>
  `SELECT ${columns}, ${COMPANY_VERIFIED} FROM jobs j ${COMPANY_JOIN}
   WHERE j."F_CompanyId" = ? AND j.taken_down_at IS NULL ORDER BY j."F_RegTime" DESC, j."F_Gjid" LIMIT ? OFFSET ?`;
export const companyJobsValues = (id: string, page: number) => [
  id,
  COMPANY_PAGE_SIZE,
  (page - 1) * COMPANY_PAGE_SIZE,
];

/** The company page's own part, from the company as the console reads it. */
export const pageOf = (company: CompanyRecord, jobs: JobListRow[]): CompanyPage => ({
  id: company.id,
  name: company.name,
  since: company.createdAt.slice(0, 10),
  verified: company.status === 'verified' && company.statusAt ? company.statusAt.slice(0, 10) : null,
  jobCount: company.jobCount,
  jobs,
});
