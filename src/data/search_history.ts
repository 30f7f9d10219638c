import { debugLog } from '../platform/debug_log';
import { openPreferences, type PreferencesStore } from '../platform/preferences';

/** The preferences key of the history: a JSON list of keywords, newest first. */
export const SEARCH_HISTORY_KEY = 'SearchHistory';
const HISTORY_SIZE = 10;
const HOT_SIZE = 12;
/** As much as the search boxes take (UTF-16 units, as their maxLength counts). */
const KEYWORD_MAX_LENGTH = 20;

export type Keywords = readonly string[];

/** What a search leaves in the history: the text trimmed and cut to the box's length; null when blank. */
export function keywordOf(text: string): string | null {
  let keyword = text.trim().slice(0, KEYWORD_MAX_LENGTH);
  // A cut through an emoji would leave half of it.
  if (/[\uD800-\uDBFF]$/.test(keyword)) keyword = keyword.slice(0, -1);
  keyword = keyword.trim();
  return keyword === '' ? null : keyword;
}

/** The history after a search for `text`: its keyword at the front, once, and at most ten entries. */
export function withSearch(history: Keywords, text: string): Keywords {
  const keyword = keywordOf(text);
  if (keyword === null) return history;
  return [keyword, ...history.filter((entry) => entry !== keyword)].slice(0, HISTORY_SIZE);
}

export function withoutKeyword(history: Keywords, keyword: string): Keywords {
  return history.includes(keyword) ? history.filter((entry) => entry !== keyword) : history;
}

/** The stored history, held to the same rules; null when the value is no list of texts. */
export function parseHistory(stored: string): Keywords | null {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) return null;
  return [...(value as string[])].reverse().reduce<Keywords>(withSearch, []);
}

/** The entries that contain the typed text first, each part keeping its order (newest first). */
export function typedFirst(history: Keywords, typed: string): Keywords {
  const text = typed.trim().toLowerCase();
  if (text === '') return history;
  const matches = (entry: string) => entry.toLowerCase().includes(text);
  return [...history.filter(matches), ...history.filter((entry) => !matches(entry))];
}

/** The hot searches: the job categories in the server's order, once each, at most twelve. */
export function hotKeywords(categories: readonly string[]): Keywords {
  const names = categories.map((name) => name.trim()).filter((name) => name !== '');
  return names.filter((name, index) => names.indexOf(name) === index).slice(0, HOT_SIZE);
}

type Change = (history: Keywords) => Keywords;

/**
 * The keywords searched from either search box, kept in the preferences store. The store is read once
 * per start; changes show at once and the store catches up, in order. A change made before the read
 * has ended is applied on top of what it finds.
 */
export class SearchHistory {
  #keywords: Keywords = [];
  #loading: Promise<void> | null = null;
  #loaded = false;
  #early: Change[] = [];
  #writes: Promise<void> = Promise.resolve();
  readonly #listeners = new Set<() => void>();

  constructor(private readonly open: () => Promise<PreferencesStore> = openPreferences) {}

  get keywords(): Keywords {
    return this.#keywords;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Reads the stored history, the first time only; never rejects. */
  load(): Promise<void> {
    this.#loading ??= this.#read();
    return this.#loading;
  }

  add(text: string): void {
    this.#change((history) => withSearch(history, text));
  }

  remove(keyword: string): void {
    this.#change((history) => withoutKeyword(history, keyword));
  }

  clear(): void {
    this.#change(() => []);
  }

  async #read(): Promise<void> {
    let found: Keywords = [];
    let unreadable = false;
    try {
      const stored = await (await this.open()).getString(SEARCH_HISTORY_KEY);
      const parsed = stored === null ? [] : parseHistory(stored);
      unreadable = parsed === null;
      if (unreadable) debugLog('unreadable search history replaced', stored);
      found = parsed ?? [];
    } catch (error) {
      debugLog('search history unreadable', error);
    }
    this.#loaded = true;
    const early = this.#early;
    this.#early = [];
    this.#keywords = early.reduce((history, change) => change(history), found);
    // An unreadable value is replaced at once, not only at the next search.
    if (unreadable || early.length > 0) this.#write(this.#keywords);
    if (this.#keywords.length > 0 || early.length > 0) this.#notify();
  }

  #change(change: Change): void {
    const next = change(this.#keywords);
    if (!this.#loaded) {
      this.#early.push(change);
      void this.load();
    } else if (next !== this.#keywords) {
      this.#write(next);
    }
    if (next === this.#keywords) return;
    this.#keywords = next;
    this.#notify();
  }

  #write(history: Keywords): void {
    const text = JSON.stringify(history);
    this.#writes = this.#writes
      .then(async () => {
        await (await this.open()).setString(SEARCH_HISTORY_KEY, text);
      })
      .catch((error: unknown) => debugLog('search history write failed', error));
  }

  #notify(): void {
    for (const listener of this.#listeners) listener();
  }
}

/** The one history of the app. */
export const searchHistory = new SearchHistory();
