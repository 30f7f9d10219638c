import { describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../data/json';
import type { Envelope, ServerAnswer } from '../../../data/net/net_utils';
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

  protected requestPage(page: number): ServerAnswer {
    this.asked.push(page);
    return new Promise((resolve) => this.#replies.push(resolve));
  }
}

const rows = (...data: number[]): Envelope => ({ code: 200, data });

describe('ChannelFeedProvide', () => {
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
});
