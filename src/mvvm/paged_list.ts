import type { JsonValue } from '../data/json';
import { isSuccess, ServerUnreachable, type Envelope, type ServerAnswer } from '../data/net/net_utils';
import { offlineCache } from '../data/offline_cache';

/**
 * How one load ended: applied; declined because the same request was still waiting (its answer is on
 * the way); or failed, refused by its code or unreadable.
 */
export type LoadOutcome = 'applied' | 'declined' | 'failed';

export interface PageLoad {
  /** false asks for page 1; true for the page after the last one applied. */
  loadMore?: boolean;
  /** Runs first when the answer, the refusal or the failure arrives (ends the list's indicators). */
  resultHandle?: () => void;
}

/** Where a list keeps its page 1 on the phone: the list's name, and the city its page 1 is for. */
export interface KeptAs {
  readonly list: string;
  readonly city: () => string;
}

/**
 * The pages of one list. Each answer is applied as the page it asked for (page 1 replaces, later pages
 * append), and the counter moves to that page only then: a failed, declined or refused request leaves
 * it where it was, so the next pull-up never skips a page. A later page that comes back empty marks the
 * end: loading more stops until page 1 is applied again, instead of asking for ever further pages.
 */
export class PagedList<T> {
  readonly #read: (element: JsonValue) => T | null;
  #items: readonly T[] = [];
  #page = 1;
  #loaded = false;
  #atEnd = false;
  #firstPagesApplied = 0;
  #showingKept = false;
  #unreachable = false;
  /** The city whose kept page is shown, while one is. */
  #keptCity: string | null = null;
  readonly #inFlight = new Set<Promise<LoadOutcome>>();
  readonly #keptAs: KeptAs | null;

  /**
   * `read` reads one element of "data"; null fails the whole page. With `keptAs`, every page 1 applied
   * is kept on the phone, to be shown by `showKept` before the next start's first answer.
   */
  constructor(read: (element: JsonValue) => T | null, keptAs: KeptAs | null = null) {
    this.#read = read;
    this.#keptAs = keptAs;
  }

  /** Shows the kept page that the start-up read ahead, at once, so that the first render has it. */
  showEarly(): void {
    if (this.#keptAs === null || this.#loaded) return;
    const city = this.#keptAs.city();
    const early = offlineCache.takeEarly(this.#keptAs.list, city);
    const rows = early === null ? null : this.#readRows(early);
    if (rows === null || rows.length === 0) return;
    this.#items = rows;
    this.#showingKept = true;
    this.#keptCity = city;
  }

  get items(): readonly T[] {
    return this.#items;
  }

  get page(): number {
    return this.#page;
  }

  /** A page has been applied since the list was made. */
  get loaded(): boolean {
    return this.#loaded;
  }

  get atEnd(): boolean {
    return this.#atEnd;
  }

  /** How many answers for page 1 have been applied: a reload can tell whether one arrived meanwhile. */
  get firstPagesApplied(): number {
    return this.#firstPagesApplied;
  }

  /** Nothing has arrived yet and a request is on its way. */
  get loadingFirstPage(): boolean {
    return this.#inFlight.size > 0 && !this.#loaded;
  }

  /** There is a list to append to and the server has not run out. */
  get canLoadMore(): boolean {
    return this.#loaded && this.#items.length > 0 && !this.#atEnd;
  }

  /** The rows shown are the page kept from an earlier start: no answer has been applied yet. */
  get showingKept(): boolean {
    return this.#showingKept;
  }

  /**
   * The last request for page 1 got no answer at all (no connection, or none in time), whatever the
   * phone says of its network; any answer from the server, applied or not, ends it.
   */
  get serverUnreachable(): boolean {
    return this.#unreachable;
  }

  /**
   * Shows the kept page 1 of the list's city while no answer has been applied; true when shown. A page
   * with a row that no longer reads, or kept for another city, is not shown.
   */
  async showKept(): Promise<boolean> {
    if (this.#keptAs === null) return false;
    const city = this.#keptAs.city();
    // Already on screen from the read at start-up: the store need not be read again.
    if (this.#showingKept && this.#keptCity === city) return true;
    const kept = await offlineCache.page(this.#keptAs.list, city);
    if (this.#loaded || city !== this.#keptAs.city()) return false;
    const rows = kept === null ? null : this.#readRows(kept);
    if (rows === null || rows.length === 0) {
      // The page of another city, shown before, goes.
      if (this.#showingKept) this.#items = [];
      this.#showingKept = false;
      this.#keptCity = null;
      return false;
    }
    this.#items = rows;
    this.#showingKept = true;
    this.#keptCity = city;
    return true;
  }

  /**
   * Settles once every load started so far has been handled. A list that asks for another page 1
   * (a new city) waits for it: the pipeline would decline a request whose path is still waiting.
   */
  async idle(): Promise<void> {
    await Promise.all(this.#inFlight);
  }

  /** Resolves once the answer has been handled; never rejects. */
  load(request: (page: number) => ServerAnswer, options: PageLoad = {}): Promise<LoadOutcome> {
    const done = this.#load(request, options);
    this.#inFlight.add(done);
    void done.then(() => this.#inFlight.delete(done));
    return done;
  }

  async #load(
    request: (page: number) => ServerAnswer,
    { loadMore = false, resultHandle }: PageLoad,
  ): Promise<LoadOutcome> {
    const page = loadMore ? this.#page + 1 : 1;
    let envelope: Envelope | null;
    try {
      envelope = await request(page);
    } catch (error) {
      if (page === 1) this.#unreachable = error instanceof ServerUnreachable;
      return 'failed';
    } finally {
      resultHandle?.();
    }
    if (envelope === null) return 'declined';
    if (page === 1) this.#unreachable = false;
    if (!isSuccess(envelope) || !Array.isArray(envelope.data)) return 'failed';
    const rows = this.#readRows(envelope.data);
    if (rows === null) return 'failed';
    const before = this.#items.length;
    this.#items = page === 1 ? rows : [...this.#items, ...rows];
    this.#page = page;
    this.#loaded = true;
    this.#showingKept = false;
    this.#keptCity = null;
    if (page === 1) {
      this.#firstPagesApplied++;
      if (this.#keptAs) void offlineCache.keepPage(this.#keptAs.list, this.#keptAs.city(), envelope.data);
    }
    this.#atEnd = page > 1 && this.#items.length === before;
    return 'applied';
  }

  #readRows(data: readonly JsonValue[]): T[] | null {
    const rows: T[] = [];
    for (const element of data) {
      const row = this.#read(element);
      if (row === null) return null;
      rows.push(row);
    }
    return rows;
  }
}

/**
 * For the refresher's pull-up: a page that failed rejects, so that the footer offers a retry instead of
 * the list asking again at once, for as long as the failure lasts; a declined or applied page resolves.
 */
export async function loadedOrThrow(outcome: Promise<LoadOutcome>): Promise<void> {
  if ((await outcome) === 'failed') throw new Error('the next page did not arrive');
}
