import { describe, expect, it, vi } from 'vitest';
import { ToolsRepository } from '../../data/repository/tools_repository';
import { CounselProvide } from './counsel_model';

describe('CounselProvide', () => {
  it('reads the articles of the counsel list, page by page', async () => {
    const asked = vi
      .spyOn(ToolsRepository.prototype, 'getCounselList')
      .mockResolvedValue({ code: 200, data: [{ F_Id: 'a', F_Title: '简历怎么写' }] });
    const model = new CounselProvide();
    model.pageShown();
    await vi.waitFor(() => expect(model.list.map((a) => a.F_Title)).toEqual(['简历怎么写']));
    await model.getList({ loadMore: true });
    expect(asked.mock.calls).toEqual([[{ page: 1 }], [{ page: 2 }]]);
  });
});
