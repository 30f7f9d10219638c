import { isJsonObject } from '../../data/json';
import { debugLog } from '../../platform/debug_log';
import { openPreferences, type PreferencesStore } from '../../platform/preferences';

/** The preferences key of the featured tab's menu choices, one JSON object. */
export const FEATURED_FILTERS_KEY = 'FeaturedFilters';

/** The choices of the settlement menu. */
export const settlementLabels: readonly string[] = ['日结', '月结', '长期'];

// The longest city name of the picker's table is far shorter; a longer text was not written by the app.
const NAME_MAX_LENGTH = 40;

/**
 * The choices made in the featured tab's three menus. Null is a menu not chosen from: the session city,
 * every category, every settlement. An empty city is "全国" chosen.
 */
export interface FeaturedFilters {
  readonly city: string | null;
  readonly category: string | null;
  readonly settlement: string | null;
}

export const noFilters: FeaturedFilters = { city: null, category: null, settlement: null };

function nameOf(value: unknown, allowEmpty: boolean): string | null {
  if (typeof value !== 'string' || value.length > NAME_MAX_LENGTH) return null;
  return value !== '' || allowEmpty ? value : null;
}

/** The kept choices; each one that cannot be read stays unchosen. */
export function parseFilters(stored: string): FeaturedFilters {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return noFilters;
  }
  if (!isJsonObject(value)) return noFilters;
  const settlement = nameOf(value.settlement, false);
  return {
    city: nameOf(value.city, true),
    category: nameOf(value.category, false),
    settlement: settlement !== null && settlementLabels.includes(settlement) ? settlement : null,
  };
}

/** The featured tab's choices in the preferences store, read once per start. */
export class KeptFilters {
  #restored: FeaturedFilters | null = null;
  #loading: Promise<FeaturedFilters> | null = null;
  #writes: Promise<void> = Promise.resolve();

  constructor(private readonly open: () => Promise<PreferencesStore> = openPreferences) {}

  /** What the store held, once it has been read; null before. */
  get restored(): FeaturedFilters | null {
    return this.#restored;
  }

  /** Reads the store the first time; never rejects, unreadable choices reading as none. */
  load(): Promise<FeaturedFilters> {
    this.#loading ??= this.#read().then((filters) => (this.#restored = filters));
    return this.#loading;
  }

  /** Keeps `filters` for the next start; the writes reach the store in order. */
  keep(filters: FeaturedFilters): void {
    const text = JSON.stringify(filters);
    this.#writes = this.#writes
      .then(async () => (await this.open()).setString(FEATURED_FILTERS_KEY, text))
      .catch((error: unknown) => debugLog('featured filters write failed', error));
  }

  async #read(): Promise<FeaturedFilters> {
    try {
      const stored = await (await this.open()).getString(FEATURED_FILTERS_KEY);
      return stored === null ? noFilters : parseFilters(stored);
    } catch (error) {
      debugLog('featured filters unreadable', error);
      return noFilters;
    }
  }
}

/** The featured tab's one store of choices. */
export const featuredFilters = new KeptFilters();
