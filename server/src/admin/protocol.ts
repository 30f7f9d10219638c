// The answers of the console's API (/admin/api), as the console reads them. Types only.
import type {
  ArticleValues,
  AuditAction,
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

export type ReportStatus = 'pending' | ReportAction;

export interface ReportRecord {
  id: number;
  jobId: string;
  /** Null when no such job exists (any more). */
  jobTitle: string | null;
  jobStatus: ListingStatus | null;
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
