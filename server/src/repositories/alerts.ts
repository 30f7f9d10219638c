// Job alerts: saved searches, what matched them since the user last looked, the phones that take their
// pushes and the queue of pushes, written once for both stores; and the rules of when a push may go.
import type { QueryDb, StoreAdapter } from '../db/adapter.js';
import { countRows } from '../db/rows.js';
import { TOKEN_IDLE_MS } from './users.js';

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
  list(userId: string): Promise<AlertRow[]>;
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
  register(
    userId: string,
    tokenHash: string,
    registrationId: string,
    platform: string,
    now: number,
  ): Promise<void>;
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
const PUSH_INTERVAL_MS = HOUR_MS;
/** A push that keeps failing is dropped this long after its first failure. */
const PUSH_GIVE_UP_MS = DAY_MS;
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
function pushDueAt(now: number, pushedAt: number | null): number {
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

const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * The job search's title rule, for one job against many alerts: the keyword as a substring, ASCII
 * letters in either case and every other character as it is (LIKE on SQLite, ILIKE under "C" on
 * PostgreSQL).
 */
export function titleMatches(title: string, keyword: string): boolean {
  return keyword === '' || asciiLower(title).includes(asciiLower(keyword));
}

interface Candidate {
  id: string;
  user_id: string;
  keyword: string;
  pushed_at: number | null;
  pending: number;
}

/** Per user, the one alert a job's push goes out for: none while one of them waits already. */
function pushesFor(matched: readonly Candidate[], now: number): { alertId: string; dueAt: number }[] {
  const byUser = new Map<string, Candidate[]>();
  for (const alert of matched) byUser.set(alert.user_id, [...(byUser.get(alert.user_id) ?? []), alert]);
  const pushes: { alertId: string; dueAt: number }[] = [];
  for (const alerts of byUser.values()) {
    if (alerts.some((alert) => alert.pending > 0)) continue;
    // The alert that may push soonest, the oldest one among equals.
    let best: { alertId: string; dueAt: number } | undefined;
    for (const alert of alerts) {
      const dueAt = pushDueAt(now, alert.pushed_at);
      if (best === undefined || dueAt < best.dueAt) best = { alertId: alert.id, dueAt };
    }
    if (best) pushes.push(best);
  }
  return pushes;
}

export class StoreAlertRepository implements AlertRepository {
  readonly #store: StoreAdapter;

  constructor(store: StoreAdapter) {
    this.#store = store;
  }

  /** The still-online jobs matched since the alert was last opened. */
  #fresh(db: QueryDb, alertId: string) {
    return db
      .selectFrom('job_alert_matches as m')
      .innerJoin('job_alerts as a', 'a.id', 'm.alert_id')
      .innerJoin('jobs as j', 'j.F_Gjid', 'm.job_id')
      .where('m.alert_id', '=', alertId)
      .whereRef('m.matched_at', '>', 'a.seen_at')
      .where('j.taken_down_at', 'is', null);
  }

  #count(db: QueryDb, alertId: string): Promise<number> {
    return countRows(this.#fresh(db, alertId));
  }

  async #rows(db: QueryDb, userId: string): Promise<AlertRow[]> {
    const alerts = await db
      .selectFrom('job_alerts')
      .select(['id', 'keyword', 'city', 'label'])
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    return Promise.all(
      alerts.map(async (alert) => ({ ...alert, newCount: await this.#count(db, alert.id) })),
    );
  }

  list(userId: string): Promise<AlertRow[]> {
    return this.#rows(this.#store.db, userId);
  }

  async add(userId: string, search: AlertSearch, id: string, now: number): Promise<AlertRow> {
    const existing = (rows: AlertRow[]) =>
      rows.find(
        (row) => row.keyword === search.keyword && row.city === search.city && row.label === search.label,
      );
    try {
      return await this.#store.transaction(async (trx) => {
        const rows = await this.#rows(trx, userId);
        const same = existing(rows);
        if (same) return same;
        if (rows.length >= MAX_ALERTS_PER_USER) throw new AlertLimitError('too many alerts');
        await trx
          .insertInto('job_alerts')
          .values({ id, user_id: userId, ...search, created_at: now, seen_at: now, pushed_at: null })
          .execute();
        return { id, ...search, newCount: 0 };
      });
    } catch (err) {
      // The same search saved at the same moment by another request: that one stands.
      const same = this.#store.isUniqueViolation(err) ? existing(await this.list(userId)) : undefined;
      if (same) return same;
      throw err;
    }
  }

  async delete(userId: string, alertId: string): Promise<boolean> {
    const result = await this.#store.db
      .deleteFrom('job_alerts')
      .where('id', '=', alertId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  async clear(userId: string): Promise<void> {
    await this.#store.transaction(async (trx) => {
      await trx.deleteFrom('job_alerts').where('user_id', '=', userId).execute();
      await trx.deleteFrom('push_registrations').where('user_id', '=', userId).execute();
    });
  }

  open(userId: string, alertId: string, now: number): Promise<string[] | undefined> {
    return this.#store.transaction(async (trx) => {
      const alert = await trx
        .selectFrom('job_alerts')
        .select('id')
        .where('id', '=', alertId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!alert) return undefined;
      const fresh = await this.#fresh(trx, alertId)
        .select(['m.job_id', 'm.matched_at'])
        .orderBy('m.matched_at', 'desc')
        .orderBy('m.job_id')
        .execute();
      // What was shown is seen, also a match stamped by a process whose clock runs ahead.
      const seenAt = Math.max(now, ...fresh.map((row) => Number(row.matched_at)));
      await trx.updateTable('job_alerts').set({ seen_at: seenAt }).where('id', '=', alertId).execute();
      return fresh.map((row) => row.job_id);
    });
  }

  async register(
    userId: string,
    tokenHash: string,
    registrationId: string,
    platform: string,
    now: number,
  ): Promise<void> {
    const values = { user_id: userId, token_hash: tokenHash, platform, updated_at: now };
    await this.#store.db
      .insertInto('push_registrations')
      .values({ registration_id: registrationId, ...values })
      // A phone signed in to another account since: its pushes follow the new sign-in.
      .onConflict((oc) => oc.column('registration_id').doUpdateSet(values))
      .execute();
  }

  jobPublished(jobId: string, now: number, queue: boolean): Promise<number> {
    return this.#store.transaction(async (trx) => {
      const job = await trx
        .selectFrom('jobs')
        .select(['F_Title', 'F_City', 'F_JobLabel'])
        .where('F_Gjid', '=', jobId)
        .where('taken_down_at', 'is', null)
        .executeTakeFirst();
      if (!job) return 0;
      const candidates: Candidate[] = await trx
        .selectFrom('job_alerts as a')
        .select((eb) => [
          'a.id',
          'a.user_id',
          'a.keyword',
          'a.pushed_at',
          eb
            .selectFrom('push_outbox as o')
            .select((inner) => inner.fn.countAll<number>().as('n'))
            .whereRef('o.alert_id', '=', 'a.id')
            .as('pending'),
        ])
        .where((eb) => eb.or([eb('a.city', '=', ''), eb('a.city', '=', job.F_City)]))
        .where((eb) => eb.or([eb('a.label', '=', ''), eb('a.label', '=', job.F_JobLabel)]))
        .orderBy('a.created_at')
        .orderBy('a.id')
        .execute()
        .then((rows) => rows.map((row) => ({ ...row, pending: Number(row.pending ?? 0) })));
      const matched = candidates.filter((alert) => titleMatches(job.F_Title, alert.keyword));
      if (matched.length === 0) return 0;
      await trx
        .insertInto('job_alert_matches')
        .values(matched.map((alert) => ({ alert_id: alert.id, job_id: jobId, matched_at: now })))
        // Put back after being taken down, the job is new again.
        .onConflict((oc) => oc.columns(['alert_id', 'job_id']).doUpdateSet({ matched_at: now }))
        .execute();
      if (!queue) return 0;
      const pushes = pushesFor(matched, now);
      if (pushes.length > 0) {
        await trx
          .insertInto('push_outbox')
          .values(
            pushes.map(({ alertId, dueAt }) => ({ alert_id: alertId, due_at: dueAt, first_failed_at: null })),
          )
          .onConflict((oc) => oc.column('alert_id').doNothing())
          .execute();
      }
      return pushes.length;
    });
  }

  async claim(now: number, leaseUntil: number, limit: number): Promise<PushTask[]> {
    const db = this.#store.db;
    // One statement: a push whose hold was taken meanwhile by another sender no longer meets the
    // condition (PostgreSQL re-reads a row it waited for), so it is handed to one sender only.
    const claimed = await db
      .updateTable('push_outbox')
      .set((eb) => ({ lease_until: leaseUntil, attempts: eb('attempts', '+', 1) }))
      .where('alert_id', 'in', (eb) =>
        eb
          .selectFrom('push_outbox')
          .select('alert_id')
          .where('due_at', '<=', now)
          .where('lease_until', '<=', now)
          .orderBy('due_at')
          .orderBy('alert_id')
          .limit(limit),
      )
      .where('lease_until', '<=', now)
      .returning(['alert_id', 'attempts', 'first_failed_at'])
      .execute();
    const tasks = await Promise.all(
      claimed.map(async (row): Promise<PushTask | undefined> => {
        const alert = await db
          .selectFrom('job_alerts')
          .select(['user_id', 'keyword', 'city', 'label'])
          .where('id', '=', row.alert_id)
          .executeTakeFirst();
        if (!alert) return undefined;
        const phones = await db
          .selectFrom('push_registrations as r')
          .innerJoin('user_tokens as t', 't.token_hash', 'r.token_hash')
          .select('r.registration_id')
          .where('r.user_id', '=', alert.user_id)
          .where('t.last_used_at', '>', now - TOKEN_IDLE_MS)
          .orderBy('r.registration_id')
          .execute();
        return {
          alertId: row.alert_id,
          userId: alert.user_id,
          keyword: alert.keyword,
          city: alert.city,
          label: alert.label,
          attempts: row.attempts,
          firstFailedAt: row.first_failed_at,
          newCount: await this.#count(db, row.alert_id),
          registrationIds: phones.map((phone) => phone.registration_id),
        };
      }),
    );
    return tasks.filter((task): task is PushTask => task !== undefined);
  }

  async sent(alertId: string, now: number, pushed: boolean): Promise<void> {
    await this.#store.transaction(async (trx) => {
      await trx.deleteFrom('push_outbox').where('alert_id', '=', alertId).execute();
      if (pushed)
        await trx.updateTable('job_alerts').set({ pushed_at: now }).where('id', '=', alertId).execute();
    });
  }

  async failed({ alertId, retryAt: at, failedAt }: PushFailure): Promise<void> {
    const outbox = this.#store.db;
    if (at === null) {
      await outbox.deleteFrom('push_outbox').where('alert_id', '=', alertId).execute();
      return;
    }
    await outbox
      .updateTable('push_outbox')
      .set({ due_at: at, lease_until: 0, first_failed_at: failedAt })
      .where('alert_id', '=', alertId)
      .execute();
  }
}
