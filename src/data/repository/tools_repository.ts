import type { JsonValue } from '../json';
import type { ServerAnswer } from '../net/net_utils';
import { ToolService, type JobSearch } from '../net/tool_net';

export class ToolsRepository {
  constructor(private readonly service: ToolService = new ToolService()) {}

  /** An omitted `isTop` or `sort` is 0; an explicit null `isTop` is sent as null (no class filter). */
  searchJobList({ isTop = 0, sort = 0, ...rest }: JobSearch): ServerAnswer {
    return this.service.searchJobList({ ...rest, isTop, sort });
  }

  whenSearchFree(): Promise<void> {
    return this.service.whenSearchFree();
  }

  getJobList(): ServerAnswer {
    return this.service.getJobList();
  }

  getJobDetail(jobId: string): ServerAnswer {
    return this.service.getJobDetail(jobId);
  }

  getCompanyJobList(companyId: string, page: number): ServerAnswer {
    return this.service.getCompanyJobList(companyId, page);
  }

  favorite(jobId: string, title: string): ServerAnswer {
    return this.service.favorite(jobId, title);
  }

  delFavorite(jobId: string): ServerAnswer {
    return this.service.delFavorite(jobId);
  }

  report(jobId: string): ServerAnswer {
    return this.service.report(jobId);
  }

  getServiceInfo(): ServerAnswer {
    return this.service.getServiceInfo();
  }

  runLogCode(): ServerAnswer {
    return this.service.runLogCode();
  }

  /** `rows` is accepted and not passed on: the server chooses the page size. */
  getCounselList({ page }: { page?: number; rows?: number } = {}): ServerAnswer {
    return this.service.getCounselList({ page });
  }

  getRentingList({ city, page }: { city?: string; page?: number; rows?: number } = {}): ServerAnswer {
    return this.service.getRentingList({ city, page });
  }

  getRentingCities(): ServerAnswer {
    return this.service.getRentingCities();
  }

  initTestingConfig(): Promise<JsonValue> {
    return this.service.initTesting();
  }
}
