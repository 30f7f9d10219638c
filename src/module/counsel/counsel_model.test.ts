import { describe, expect, it, vi } from 'vitest';
import { ToolsRepository } from '../../data/repository/tools_repository';
import { CounselProvide } from './counsel_model';

describe('CounselProvide', () => {
  it('asks for page 1 at the first show only, and keeps the articles for later shows', async () => {
    const asked = vi
      .spyOn(ToolsRepository.prototype, 'getCounselList')
      .mockResolvedValue({ code: 200, data: [{ F_Id: 'a', F_Title: '简历怎么写' }] });
    const model = new CounselProvide();
    expect(asked).not.toHaveBeenCalled();
    model.pageShown();
    await vi.waitFor(() => expect(model.list.map((a) => a.F_Title)).toEqual(['简历怎么写']));
    model.pageShown();
    expect(asked.mock.calls).toEqual([[{ page: 1 }]]);
  });
});
