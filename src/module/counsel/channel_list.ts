import type { JsonValue } from '../../data/json';
import type { ServerAnswer } from '../../data/net/net_utils';
import { PagedList } from '../../mvvm/paged_list';

/**
 * How one load ended: applied; declined because a request for the same list was still waiting (its
 * answer is on the way); or failed, refused by its code or unreadable.
 */
export type LoadOutcome = 'applied' | 'declined' | 'failed';

export interface ListLoad {
  /** false asks for page 1, true for the next page. */
  loadMore?: boolean;
  /** Runs first when the answer or the failure arrives. */
  resultHandle?: () => void;
}

/**
 * The paged list of an information channel (news, housing). Besides the pages it knows whether the
 * first page is still on its way, so that the screen shows a spinner rather than nothing, and whether
 * the last later page came back empty: the server has no more, and loading more stops until the next
 * refresh instead of asking for ever further empty pages.
 */
export class ChannelList<T> {
  readonly #pages = new PagedList<T>();
  readonly #read: (element: JsonValue) => T | null;
  #waiting = 0;
  #loadedOnce = false;
  #atEnd = false;

  constructor(read: (element: JsonValue) => T | null) {
    this.#read = read;
  }

  get items(): readonly T[] {
    return this.#pages.items;
  }

  /** Nothing has arrived yet and a request is on its way. */
  get loadingFirstPage(): boolean {
    return this.#waiting > 0 && !this.#loadedOnce;
  }

  /** There is a list to append to and the server has not run out. */
  get canLoadMore(): boolean {
    return this.#pages.items.length > 0 && !this.#atEnd;
  }

  /** Resolves once the answer has been handled; never rejects. */
  async load(
    request: (page: number) => ServerAnswer,
    { loadMore = false, resultHandle }: ListLoad,
  ): Promise<LoadOutcome> {
    let declined = false;
    const before = this.#pages.items.length;
    this.#waiting++;
    const applied = await this.#pages.load({
      loadMore,
      read: this.#read,
      resultHandle,
      request: async (page) => {
        const answer = await request(page);
        declined = answer === null;
        return answer;
      },
    });
    this.#waiting--;
    if (!applied) return declined ? 'declined' : 'failed';
    this.#loadedOnce = true;
    this.#atEnd = loadMore && this.#pages.items.length === before;
    return 'applied';
  }
}

/**
 * For the refresher's pull-up: a failed page rejects, so that the footer offers a retry instead of the
 * list asking again at once, and for as long as the failure lasts.
 */
export function loadedOrThrow(outcome: LoadOutcome): void {
  if (outcome === 'failed') throw new Error('the next page did not arrive');
}
