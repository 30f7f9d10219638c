import { keptStore, type KeptStore } from '../platform/kept_store';
import { debugLog } from '../platform/debug_log';
import { isJsonObject, type JsonValue } from './json';

/** A kept entry counts for a week; older ones are dropped. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;

const PAGE_PREFIX = 'page:';

/** The feed whose kept page 1 is read before the first screen is drawn. */
export const HOME_FEED = 'home';
const STARTUP_KEY = 'startup';

/** The start-up values the screens show: the job categories and the customer-service QQ. */
export interface StartupValues {
  readonly jobs: readonly string[];
  readonly qq: string;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * What the app keeps on the phone to show before the server answers, or while it cannot: page 1 of a
 * feed per list and city, as the server sent its rows, and the start-up values. Everything here may be
 * lost at any time; a missing, unreadable, foreign or week-old entry reads as nothing, and no call
 * rejects.
 */
export class OfflineCache {
  readonly #early = new Map<string, readonly JsonValue[]>();

  constructor(
    private readonly store: KeptStore = keptStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** The rows of the kept page 1 of `list` for `city` (empty: nationwide), or null. */
  async page(list: string, city: string): Promise<readonly JsonValue[] | null> {
    const entry = await this.#read(PAGE_PREFIX + list + ':' + city);
    if (entry === null || entry.list !== list || entry.city !== city || !Array.isArray(entry.rows))
      return null;
    return entry.rows;
  }

  /**
   * Reads the kept page 1 ahead, so that the list can show it in its very first render. A store never
   * written to is not opened: on a first start the first screen need not wait for IndexedDB.
   */
  async readEarly(list: string, city: string): Promise<void> {
    if (!this.store.mayHold()) return;
    const rows = await this.page(list, city);
    if (rows !== null) this.#early.set(list + ':' + city, rows);
  }

  /** The page `readEarly` found, once: later shows read the store again. */
  takeEarly(list: string, city: string): readonly JsonValue[] | null {
    const key = list + ':' + city;
    const rows = this.#early.get(key) ?? null;
    this.#early.delete(key);
    return rows;
  }

  /** Keeps page 1 of `list` for `city` in place of the one kept before; drops week-old entries. */
  async keepPage(list: string, city: string, rows: readonly JsonValue[]): Promise<void> {
    await this.#write(PAGE_PREFIX + list + ':' + city, { list, city, rows: [...rows] });
    await this.#dropExpired();
  }

  async startup(): Promise<StartupValues | null> {
    const entry = await this.#read(STARTUP_KEY);
    if (entry === null || !isTextList(entry.jobs) || typeof entry.qq !== 'string') return null;
    return { jobs: entry.jobs, qq: entry.qq };
  }

  async keepStartup(values: StartupValues): Promise<void> {
    await this.#write(STARTUP_KEY, { jobs: [...values.jobs], qq: values.qq });
  }

  /** Forgets everything kept (account deletion). */
  async clear(): Promise<void> {
    try {
      await this.store.clear();
    } catch (error) {
      debugLog('clearing the kept content failed', error);
    }
  }

  async #read(key: string): Promise<Record<string, JsonValue> | null> {
    try {
      const value = (await this.store.get(key)) as JsonValue | undefined;
      if (value === undefined || !isJsonObject(value)) return null;
      if (typeof value.savedAt !== 'number' || this.#expired(value.savedAt)) return null;
      return value;
    } catch (error) {
      debugLog('reading the kept content failed', error);
      return null;
    }
  }

  async #write(key: string, value: Record<string, JsonValue>): Promise<void> {
    try {
      await this.store.set(key, { ...value, savedAt: this.now() });
    } catch (error) {
      debugLog('keeping content failed', error);
    }
  }

  #expired(savedAt: number): boolean {
    const age = this.now() - savedAt;
    return age < 0 || age > KEPT_FOR_MS;
  }

  async #dropExpired(): Promise<void> {
    try {
      for (const key of await this.store.keys()) {
        if ((await this.#read(key)) === null) await this.store.del(key);
      }
    } catch (error) {
      debugLog('dropping old kept content failed', error);
    }
  }
}

export const offlineCache = new OfflineCache();
