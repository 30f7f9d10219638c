// Job alerts: saved searches, what matched them since the user last looked, the phones that take their
// pushes and the queue of pushes, as every store provides them; and the rules of when a push may go.

/** A saved search; "" is a filter not set. The city is normalized as the job search normalizes it. */
export interface AlertSearch {
  keyword: string;
  city: string;
  label: string;
}

export interface AlertRow extends AlertSearch {
  id: string;
  /** Jobs matched since the user last opened the alert that are still online. */
  newCount: number;
}

/** Alerts one user may keep. */
export const MAX_ALERTS_PER_USER = 10;

export class AlertLimitError extends Error {}

/** A push the queue has handed to one sender. */
export interface PushTask extends AlertSearch {
  alertId: string;
  userId: string;
  attempts: number;
  firstFailedAt: number | null;
  newCount: number;
  /** The registrations of the user's phones still signed in. */
  registrationIds: string[];
}

/** A failed push: tried again at `retryAt`, or dropped when null. */
export interface PushFailure {
  alertId: string;
  retryAt: number | null;
  failedAt: number;
}

export interface AlertRepository {
  /** The user's alerts, oldest first, with their counts. */
  list(userId: string, now: number): Promise<AlertRow[]>;
  /**
   * Saves the search; the same search saved again is the one there already. Throws AlertLimitError when
   * the user has MAX_ALERTS_PER_USER others.
   */
  add(userId: string, search: AlertSearch, id: string, now: number): Promise<AlertRow>;
  /** False when the user had no such alert. */
  delete(userId: string, alertId: string): Promise<boolean>;
  /** The user's alerts and push registrations go (consent withdrawn). */
  clear(userId: string): Promise<void>;
  /**
   * The jobs new to the alert (matched since it was last opened, still online), newest match first;
   * from now on they are seen. Undefined when the user has no such alert.
   */
  open(userId: string, alertId: string, now: number): Promise<string[] | undefined>;
  /** Keeps the phone's push registration, tied to the sign-in token it came with. */
  register(userId: string, tokenHash: string, registrationId: string, platform: string, now: number): Promise<void>;
  /**
   * A job was published or put back: it becomes a new match of every alert its fields meet (the job
   * search's rules), and when `queue` is set each user with such an alert gets one push queued (none
   * when one is waiting already). Returns the number of pushes queued.
   */
  jobPublished(jobId: string, now: number, queue: boolean): Promise<number>;
  /**
   * Up to `limit` pushes that are due and not held by another sender, held now until `leaseUntil`;
   * a held push is given to nobody else until then.
   */
  claim(now: number, leaseUntil: number, limit: number): Promise<PushTask[]>;
  /** The push went (or has nothing left to say): out of the queue, and the alert's hour starts. */
  sent(alertId: string, now: number, pushed: boolean): Promise<void>;
  failed(failure: PushFailure): Promise<void>;
}

const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;
/** China keeps one time, UTC+8, without summer time. */
const CHINA_OFFSET_MS = 8 * HOUR_MS;
const QUIET_FROM_HOUR = 22;
const QUIET_UNTIL_HOUR = 8;

/** A push may go at most this often per alert. */
export const PUSH_INTERVAL_MS = HOUR_MS;
/** A push that keeps failing is dropped this long after its first failure. */
export const PUSH_GIVE_UP_MS = DAY_MS;
const FIRST_RETRY_MS = 60_000;

/** The time itself, or 8:00 China time after it when it falls between 22:00 and 8:00. */
export function outsideQuietHours(at: number): number {
  const local = at + CHINA_OFFSET_MS;
  const hour = Math.floor((local % DAY_MS) / HOUR_MS);
  if (hour >= QUIET_UNTIL_HOUR && hour < QUIET_FROM_HOUR) return at;
  const dayStart = local - (local % DAY_MS);
  const morning = dayStart + (hour >= QUIET_FROM_HOUR ? DAY_MS : 0) + QUIET_UNTIL_HOUR * HOUR_MS;
  return morning - CHINA_OFFSET_MS;
}

/** When a push queued now for an alert last pushed at `pushedAt` may go. */
export function pushDueAt(now: number, pushedAt: number | null): number {
  const earliest = pushedAt === null ? now : Math.max(now, pushedAt + PUSH_INTERVAL_MS);
  return outsideQuietHours(earliest);
}

/** After the `attempts`-th failed try: 1 min, 2, 4 … up to an hour later, or null once a day has gone. */
export function retryAt(now: number, attempts: number, firstFailedAt: number): number | null {
  if (now - firstFailedAt >= PUSH_GIVE_UP_MS) return null;
  const wait = Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1), HOUR_MS);
  const at = outsideQuietHours(now + wait);
  return at - firstFailedAt >= PUSH_GIVE_UP_MS ? null : at;
}

/** The notification's text: "北京有 3 个新的「发传单」兼职". */
export function pushText({ keyword, city, label }: AlertSearch, count: number): string {
  const name = [keyword, label].filter((part) => part !== '').join(' · ');
  return `${city}有 ${count} 个新的${name === '' ? '' : `「${name}」`}兼职`;
}
