import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../data/json';
import type { Envelope, ServerAnswer } from '../../../data/net/net_utils';
import { offlineCache } from '../../../data/offline_cache';
import type { KeptAs } from '../../../mvvm/paged_list';
import { ChannelFeedProvide } from './channel_feed';

const readNumber = (element: JsonValue) => (typeof element === 'number' ? element : null);

/** A feed of numbers whose every request waits until the test answers it. */
class HeldFeed extends ChannelFeedProvide<number> {
  readonly asked: number[] = [];
  readonly firstShows = vi.fn();
  #replies: ((envelope: Envelope | null) => void)[] = [];

  constructor() {
    super(readNumber);
  }

  reply(envelope: Envelope | null): void {
    this.#replies.shift()?.(envelope);
  }

  protected override firstShown(): void {
    this.firstShows();
    super.firstShown();
  }

  protected keptAs(): KeptAs {
    return { list: 'numbers', city: () => '' };
  }

  protected requestPage(page: number): ServerAnswer {
    this.asked.push(page);
    return new Promise((resolve) => this.#replies.push(resolve));
  }
}

const rows = (...data: number[]): Envelope => ({ code: 200, data });

/** The page kept on the phone from an earlier start; each page 1 applied goes to `kept`. */
function keptPage(data: JsonValue[] | null) {
  const page = vi.spyOn(offlineCache, 'page').mockResolvedValue(data);
  const kept = vi.spyOn(offlineCache, 'keepPage').mockResolvedValue();
  return { page, kept };
}

/** What the screen would show in place of rows, or the rows. */
function shown(feed: HeldFeed): string {
  if (feed.list.length > 0) return `${feed.showingKept ? 'kept' : 'rows'} ${feed.list.join(',')}`;
  if (feed.firstPageFailed) return 'failure';
  return feed.loaded ? 'empty' : 'spinner';
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ChannelFeedProvide', () => {
  beforeEach(() => {
    keptPage(null);
  });

  it('loads at the first show only, and keeps the list for later shows', async () => {
    const feed = new HeldFeed();
    expect(feed.asked).toEqual([]);
    feed.pageShown();
    feed.reply(rows(1, 2));
    await vi.waitFor(() => expect(feed.list).toEqual([1, 2]));
    feed.pageShown();
    expect([feed.asked, feed.firstShows.mock.calls.length]).toEqual([[1], 1]);
  });

  it('tells the screen when a page leaves (spinner on) and when it has been handled (spinner off)', async () => {
    const feed = new HeldFeed();
    const seen: [boolean, readonly number[]][] = [];
    feed.addListener(() => seen.push([feed.loadingFirstPage, feed.list]));
    const loaded = feed.getList();
    expect(seen).toEqual([[true, []]]);
    feed.reply(rows(1));
    expect(await loaded).toBe('applied');
    expect(seen).toEqual([
      [true, []],
      [false, [1]],
    ]);
  });

  it('pulls up for the page after the last one applied, and offers no more once a page comes back empty', async () => {
    const feed = new HeldFeed();
    expect(feed.canLoadMore).toBe(false);
    const first = feed.getList();
    feed.reply(rows(1));
    await first;
    expect(feed.canLoadMore).toBe(true);

    const failed = feed.getList({ loadMore: true });
    feed.reply({ code: 500, data: [2] });
    expect(await failed).toBe('failed');
    const more = feed.getList({ loadMore: true });
    feed.reply(rows(2));
    await more;
    const end = feed.getList({ loadMore: true });
    feed.reply(rows());
    await end;
    expect([feed.asked, feed.list, feed.canLoadMore]).toEqual([[1, 2, 2, 3], [1, 2], false]);
  });

  it.each<[string, JsonValue[] | null, Envelope | null, string, string]>([
    ['a kept page, then an answer', [7, 8], rows(1), 'kept 7,8', 'rows 1'],
    ['a kept page, then a failure', [7, 8], { code: 500, data: [1] }, 'kept 7,8', 'kept 7,8'],
    ['nothing kept, then a failure', null, { code: 500, data: [1] }, 'spinner', 'failure'],
    ['nothing kept, then an empty page', null, rows(), 'spinner', 'empty'],
    [
      'a kept page that no longer reads, then a failure',
      [7, 'x'],
      { code: 500, data: [] },
      'spinner',
      'failure',
    ],
  ])('with %s, shows first %s and then %s', async (_name, kept, answer, before, after) => {
    keptPage(kept);
    const feed = new HeldFeed();
    expect(shown(feed)).toBe('spinner');
    feed.pageShown();
    await settle();
    expect(shown(feed)).toBe(before);
    feed.reply(answer);
    await settle();
    expect(shown(feed)).toBe(after);
  });

  it('keeps every page 1 applied under the list and its city, and no later page', async () => {
    const { kept } = keptPage(null);
    const feed = new HeldFeed();
    feed.pageShown();
    feed.reply(rows(1, 2));
    await settle();
    const more = feed.getList({ loadMore: true });
    feed.reply(rows(3));
    await more;
    expect(kept.mock.calls).toEqual([['numbers', '', [1, 2]]]);
  });

  it('asks again at a later show while page 1 has failed, and not once it has arrived', async () => {
    const feed = new HeldFeed();
    feed.pageShown();
    feed.reply({ code: 500, data: [] });
    await settle();
    feed.pageShown();
    expect(shown(feed)).toBe('spinner');
    feed.reply(rows(1));
    await settle();
    feed.pageShown();
    expect([feed.asked, feed.firstShows.mock.calls.length, shown(feed)]).toEqual([[1, 1], 1, 'rows 1']);
  });
});
