// Jobs: search, detail, favourites and sign-ups, as every store provides them.

export const JOB_PAGE_SIZE = 20;

export interface JobSearch {
  city?: string;
  title?: string;
  label?: string;
  isTop?: number | null;
  /** 1: newest first; otherwise top listings first, then sort code and views. */
  sort: number;
  page: number;
}

export type JobListRow = Record<string, unknown>;

/** Escapes LIKE wildcards so that a title keyword matches as a plain substring. */
export function likeSubstring(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

export interface JobRepository {
  /**
   * Changes whenever a job row changes, through this process or (PostgreSQL) any other on the same
   * database, so that an answer kept under another value is stale.
   */
  readonly version: number;
  /** A page of JOB_PAGE_SIZE list rows. A title keyword matches as a substring, ASCII letters in any case. */
  search(q: JobSearch): Promise<JobListRow[]>;
  exists(jobId: string): Promise<boolean>;
  /**
   * The detail of a job with "IsFavorite" and "IsReg" for the user (0 without one); counts a view when
   * asked to. A view leaves `version` as it is: the kept searches may show a view count a little old.
   */
  detail(
    jobId: string,
    userId: string | undefined,
    countView: boolean,
  ): Promise<Record<string, unknown> | undefined>;
  /** The user's favourite jobs as list rows, latest first. */
  favorites(userId: string): Promise<JobListRow[]>;
  /** The jobs the user signed up for as list rows, latest first. */
  signedUp(userId: string): Promise<JobListRow[]>;
  /** Keeps the first favourite of a user for a job; the job must exist. */
  addFavorite(
    userId: string,
    jobId: string,
    name: string | null,
    appName: string | null,
    versionCode: string | null,
  ): Promise<void>;
  /** False when there was no such favourite. */
  deleteFavorite(userId: string, jobId: string): Promise<boolean>;
  /**
   * The contact report ("立即报名"): recorded for every press; for a signed-in user it is the
   * user's sign-up, and a user's first sign-up for a job counts in its "F_RegNum".
   */
  report(jobId: string, userId: string | undefined): Promise<void>;
  count(): Promise<number>;
}
