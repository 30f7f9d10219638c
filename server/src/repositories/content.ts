// Articles, housing listings, the texts of the meta table, feedback and run logs.

export const CHANNEL_PAGE_SIZE = 10;

export type ContentRow = Record<string, unknown>;

export interface ArticleRepository {
  /** A page of CHANNEL_PAGE_SIZE enabled articles without their bodies, newest first. */
  page(page: number): Promise<ContentRow[]>;
  /** The article with its body. */
  find(id: string): Promise<ContentRow | undefined>;
}

export interface RentalRepository {
  /** A page of CHANNEL_PAGE_SIZE listings, newest first; an empty city means all cities. */
  page(city: string, page: number): Promise<ContentRow[]>;
  find(id: string): Promise<ContentRow | undefined>;
}

export type MetaKey = 'job_categories' | 'rental_cities' | 'service_qq';

export interface MetaRepository {
  /** The text under `key`; "" when there is none. */
  text(key: MetaKey): Promise<string>;
}

export interface RunLog {
  package: string | null;
  channel: string | null;
  versionCode: string | null;
  mac: string | null;
  times: number | null;
  userId: string | null;
}

export interface ActivityRepository {
  addFeedback(
    userId: string,
    appName: string | null,
    versionCode: string | null,
    advice: string,
  ): Promise<void>;
  addRunLog(log: RunLog): Promise<void>;
  counts(userId: string): Promise<{ feedback: number; runLogs: number }>;
}
