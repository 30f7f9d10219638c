import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Point } from '../../../../shared/geo';
import type { Envelope } from '../../../data/net/net_utils';
import type { JobSearch } from '../../../data/net/tool_net';
import { ToolsRepository } from '../../../data/repository/tools_repository';
import { Session } from '../../../data/session';

const located = vi.hoisted(() => ({ answers: [] as (Point | null)[], asked: [] as boolean[] }));
vi.mock('../../../managers/location_manager', () => ({
  nearbyPoint: ({ insist = false }: { insist?: boolean } = {}) => {
    located.asked.push(insist);
    return Promise.resolve(located.answers.shift() ?? null);
  },
}));

const { NearbyJobListProvide } = await import('./joblist_model');

const POINT: Point = { latitude: 31.23, longitude: 121.474 };
const page = (...ids: string[]): Envelope => ({ code: 200, data: ids.map((id) => ({ F_Gjid: id })) });

let searches: JobSearch[];

beforeEach(() => {
  searches = [];
  located.answers = [];
  located.asked = [];
  Session.city = '上海';
  vi.spyOn(ToolsRepository.prototype, 'whenSearchFree').mockResolvedValue();
  vi.spyOn(ToolsRepository.prototype, 'searchJobList').mockImplementation((search) => {
    searches.push(search);
    return Promise.resolve(page(`p${search.page ?? 0}`));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  Session.city = '';
});

describe('the nearby list', () => {
  it('finds the point once, at the first load, and sends it with every page of the city list', async () => {
    located.answers = [POINT];
    const model = new NearbyJobListProvide();
    expect(model.locating).toBe('waiting');
    await model.searchJobList();
    await model.searchJobList({ loadMore: true });
    await model.searchJobList();
    expect(model.locating).toBe('found');
    expect(located.asked).toEqual([false]);
    expect(searches.map((s) => [s.isTop, s.city, s.page, s.near])).toEqual([
      [0, '上海', 1, POINT],
      [0, '上海', 2, POINT],
      [0, '上海', 1, POINT],
    ]);
  });

  it('without a point is the city list, and 去开启 with a point given asks for page 1 with it', async () => {
    located.answers = [null, POINT];
    const model = new NearbyJobListProvide();
    await model.searchJobList();
    expect(model.locating).toBe('missing');
    expect(searches.map((s) => s.near)).toEqual([null]);
    await model.askAgain();
    expect(located.asked).toEqual([false, true]);
    expect(model.locating).toBe('found');
    expect(searches.map((s) => [s.page, s.near])).toEqual([
      [1, null],
      [1, POINT],
    ]);
  });

  it('去开启 refused again leaves the city list without asking the server', async () => {
    const model = new NearbyJobListProvide();
    await model.searchJobList();
    await model.askAgain();
    expect(model.locating).toBe('missing');
    expect(searches).toHaveLength(1);
  });

  it('a page left while the point is sought asks nothing', async () => {
    let found: (point: Point | null) => void = () => undefined;
    const manager = await import('../../../managers/location_manager');
    vi.spyOn(manager, 'nearbyPoint').mockImplementation(() => new Promise((resolve) => (found = resolve)));
    const model = new NearbyJobListProvide();
    const loading = model.searchJobList();
    model.dispose();
    found(POINT);
    await loading;
    expect(searches).toEqual([]);
  });
});
