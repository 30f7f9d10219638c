import type { JsonValue } from '../data/json';
import { isSuccess, type ServerAnswer } from '../data/net/net_utils';

export interface PageLoad<T> {
  /** false asks for page 1; true for the page after the last one applied. */
  loadMore: boolean;
  request: (page: number) => ServerAnswer;
  /** Reads one element of "data"; null fails the whole page. */
  read: (element: JsonValue) => T | null;
  /** Runs first when the answer, the refusal or the failure arrives (ends the list's indicators). */
  resultHandle?: () => void;
}

/**
 * The pages of one list. Each answer is applied as the page it asked for (page 1 replaces, later pages
 * append), and the counter moves to that page only then: a failed, declined or refused request leaves
 * it where it was, so the next pull-up never skips a page.
 */
export class PagedList<T> {
  #items: readonly T[] = [];
  #page = 1;

  get items(): readonly T[] {
    return this.#items;
  }

  get page(): number {
    return this.#page;
  }

  /** Resolves with true when the answer was applied; never rejects. */
  async load({ loadMore, request, read, resultHandle }: PageLoad<T>): Promise<boolean> {
    const page = loadMore ? this.#page + 1 : 1;
    let envelope;
    try {
      envelope = await request(page);
    } catch {
      resultHandle?.();
      return false;
    }
    resultHandle?.();
    if (!envelope || !isSuccess(envelope) || !Array.isArray(envelope.data)) return false;
    const rows: T[] = [];
    for (const element of envelope.data) {
      const row = read(element);
      if (row === null) return false;
      rows.push(row);
    }
    this.#items = page === 1 ? rows : [...this.#items, ...rows];
    this.#page = page;
    return true;
  }
}
