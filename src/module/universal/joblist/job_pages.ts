import type { JsonValue } from '../../../data/json';
import { JobEntity } from '../../../data/model/home/job_entity';
import { EntityFactory } from '../../../data/repository/entity_factory';
import { BaseProvide } from '../../../mvvm/base';
import { PagedList } from '../../../mvvm/paged_list';

/** Job searches ask for 20 rows a page. */
export const JOB_ROWS = 20;

const readJob = (element: JsonValue) => EntityFactory.generateOBJ(JobEntity, element, { fromData: true });

/** Base of the job-list screen models: the pages of their search, and what their screens read of them. */
export abstract class JobFeedProvide extends BaseProvide {
  protected readonly pages = new PagedList<JobEntity>(readJob);

  get page(): number {
    return this.pages.page;
  }

  get jobList(): readonly JobEntity[] {
    return this.pages.items;
  }

  get loaded(): boolean {
    return this.pages.loaded;
  }

  get atEnd(): boolean {
    return this.pages.atEnd;
  }
}
