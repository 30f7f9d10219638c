// The answers of the console's API (/admin/api), as the console reads them. Types only.
import type {
  ArticleValues,
  AuditAction,
  CompanyStatus,
  JobValues,
  ListingStatus,
  RentalValues,
  ReportAction,
} from './rules.js';

export interface OperatorView {
  id: string;
  name: string;
  /** A one-time password is still in use: nothing but the password change is open. */
  mustChangePassword: boolean;
}

export interface SessionAnswer {
  operator: OperatorView | null;
  /** Sent back in the x-csrf-token header of every call that changes something. */
  csrfToken: string;
}

export interface ErrorAnswer {
  error: string;
}

export interface Paged<T> {
  items: T[];
  total: number;
  page: number;
  pageSize: number;
}

export type JobRecord = JobValues & {
  /** The name of its company (F_CompanyId), as the app shows it. */
  F_Company: string;
  F_Gjid: string;
  F_RegTime: string;
  F_ViewTimes: number;
  F_RegNum: number;
  status: ListingStatus;
};

export type ArticleRecord = ArticleValues & {
  F_Id: string;
  F_RegTime: string;
  F_ViewNum: number;
  status: ListingStatus;
  /** The picture the app shows: the uploaded one, else the one drawn for it. */
  pictureUrl: string;
};

export type RentalRecord = RentalValues & {
  F_Gjid: string;
  F_RegTime: string;
  status: ListingStatus;
  pictureUrl: string;
};

/** A company as the console shows it. */
export interface CompanyRecord {
  id: string;
  name: string;
  creditCode: string | null;
  contactName: string;
  contactPhone: string;
  licence: string | null;
  note: string;
  status: CompanyStatus;
  /** When the latest change of state was made, and by whom; null while none was. */
  statusAt: string | null;
  statusBy: string | null;
  /** Why it was refused or revoked; "" otherwise. */
  reason: string;
  createdAt: string;
  /** Its online jobs. */
  jobCount: number;
  /** Pending reports on its jobs. */
  pendingReports: number;
}

export type ReportStatus = 'pending' | ReportAction;

export interface ReportRecord {
  id: number;
  jobId: string;
  /** Null when no such job exists (any more). */
  jobTitle: string | null;
  jobStatus: ListingStatus | null;
  /** The job's company; null when the job or its company is gone. */
  companyId: string | null;
  companyName: string | null;
  companyStatus: CompanyStatus | null;
  /** Pending reports on all the company's jobs. */
  companyReports: number;
  reason: string;
  text: string;
  userId: string | null;
  createdAt: string;
  status: ReportStatus;
  handledBy: string | null;
  handledAt: string | null;
}

export interface FeedbackRecord {
  id: number;
  userId: string;
  appName: string | null;
  versionCode: string | null;
  advice: string;
  createdAt: string;
  readAt: string | null;
}

export interface AuditRecord {
  id: number;
  operatorName: string;
  action: AuditAction;
  targetType: string;
  targetId: string;
  summary: string;
  createdAt: string;
}

export interface UploadAnswer {
  /** The stored file's name, kept in the listing's picture field. */
  file: string;
  url: string;
}
