import { isJsonObject } from '../../../data/json';
import { CompanyEntity } from '../../../data/model/home/company_entity';
import { isSuccess, type Envelope } from '../../../data/net/net_utils';
import { EntityFactory } from '../../../data/repository/entity_factory';
import type { KeptAs, LoadOutcome, PageLoad } from '../../../mvvm/paged_list';
import { JobFeedProvide } from '../joblist/job_pages';
import type { CompanyShown } from './open_company';

/**
 * A company's page: the company and its online jobs, paged like every job list, page 1 kept on the
 * phone per company. The company itself comes with each page's answer; until one has come, what the
 * job detail showed of it stands in.
 */
export class CompanyProvide extends JobFeedProvide {
  #company: CompanyEntity | null = null;

  constructor(
    readonly companyId: string,
    readonly shown: CompanyShown,
  ) {
    super();
  }

  protected override keptAs(): KeptAs {
    return { list: 'company', city: () => this.companyId };
  }

  /** The company as its latest answer had it, or null before one. */
  get company(): CompanyEntity | null {
    return this.#company;
  }

  get name(): string {
    return this.#company?.F_Company ?? this.shown.name ?? '';
  }

  get verified(): string | null {
    return this.#company ? this.#company.F_CompanyVerified : this.shown.verified;
  }

  /** Resolves once the request has ended, whatever became of it; never rejects. */
  loadCompany(options: PageLoad = {}): Promise<LoadOutcome> {
    return this.loadJobs(() => (page) => this.#jobsOf(page), options);
  }

  /** The answer with its jobs as "data", as the pages read a list; the company is taken from it. */
  async #jobsOf(page: number): Promise<Envelope | null> {
    const answer = await this.repository.getCompanyJobList(this.companyId, page);
    if (answer === null || !isSuccess(answer) || !isJsonObject(answer.data)) return answer;
    const company = EntityFactory.generateOBJ(CompanyEntity, answer.data, { fromData: true });
    if (company === null) return { ...answer, data: null };
    this.#company = company;
    return { ...answer, data: answer.data.Jobs ?? null };
  }
}
