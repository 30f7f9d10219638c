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
