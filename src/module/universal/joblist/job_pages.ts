import type { JsonValue } from '../../../data/json';
import { JobEntity } from '../../../data/model/home/job_entity';
import { EntityFactory } from '../../../data/repository/entity_factory';
import { PagedList } from '../../../mvvm/paged_list';

/** Job searches ask for 20 rows a page. */
export const JOB_ROWS = 20;

const readJob = (element: JsonValue) => EntityFactory.generateOBJ(JobEntity, element, { fromData: true });

/** The pages of one job list. */
export class JobPages extends PagedList<JobEntity> {
  constructor() {
    super(readJob);
  }
}
