import { describe, expect, it, vi } from 'vitest';
import { offlineCache } from '../../data/offline_cache';
import { ToolsRepository } from '../../data/repository/tools_repository';
import { CounselProvide } from './counsel_model';

describe('CounselProvide', () => {
  it('reads the articles of the counsel list, page by page, and keeps page 1 for every city alike', async () => {
    const rows = [{ F_Id: 'a', F_Title: '简历怎么写' }];
    const asked = vi
      .spyOn(ToolsRepository.prototype, 'getCounselList')
      .mockResolvedValue({ code: 200, data: rows });
    vi.spyOn(offlineCache, 'page').mockResolvedValue(null);
    const kept = vi.spyOn(offlineCache, 'keepPage').mockResolvedValue();
    const model = new CounselProvide();
    model.pageShown();
    await vi.waitFor(() => expect(model.list.map((a) => a.F_Title)).toEqual(['简历怎么写']));
    await model.getList({ loadMore: true });
    expect(asked.mock.calls).toEqual([[{ page: 1 }], [{ page: 2 }]]);
    expect(kept.mock.calls).toEqual([['news', '', rows]]);
  });
});
