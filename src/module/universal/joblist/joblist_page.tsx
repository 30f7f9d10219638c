import { useCallback } from 'react';
import type { JobEntity } from '../../../data/model/home/job_entity';
import { provide, ProvideScope, useProvide } from '../../../mvvm/base';
import { R } from '../../../r';
import { AppTheme } from '../../../widgets/app_bar';
import { colorBgText } from '../../../widgets/shortcutui';
import { OfflineBanner } from '../../../widgets/network_state';
import { salaryText } from '../job_text';
import { JobFeedRefresher, JobRows, showJobDetail, useFirstPage } from './job_cells';
import { JobListProvide } from './joblist_model';
import './joblist_page.css';

/** A full screen of jobs of one type, or of a search (`keyword`). */
export function JobListPage({
  title,
  type,
  keyword = null,
}: {
  title: string;
  type: number | null;
  keyword?: string | null;
}) {
  return (
    <ProvideScope create={[provide(JobListProvide, () => new JobListProvide(type, keyword))]}>
      <div className="joblist-page">
        {AppTheme.gradientAppBar(title)}
        <JobListPageContent />
      </div>
    </ProvideScope>
  );
}

function JobListPageContent() {
  const model = useProvide(JobListProvide);
  const { answered, retry, shownRef } = useFirstPage(useCallback(() => model.searchJobList(), [model]));
  const jobs = model.jobList;
  return (
    <div className="joblist-body">
      <OfflineBanner showingKept={model.showingKept} />
      <JobFeedRefresher model={model} load={(options) => model.searchJobList(options)} shownRef={shownRef}>
        <JobRows
          jobs={jobs}
          answered={answered}
          loaded={model.loaded}
          emptyText="暂无相关职位"
          renderItem={(job) => <JobListCell job={job} />}
          onRetry={retry}
        />
      </JobFeedRefresher>
    </div>
  );
}

function JobListCell({ job }: { job: JobEntity }) {
  // The price without its unit, which follows in smaller type.
  const price = salaryText(job.F_Price, '');
  return (
    <button type="button" className="row-button job-cell joblist-cell" onClick={() => showJobDetail(job)}>
      <span className="joblist-cell-head">
        <img className="joblist-cell-icon" src={R.assetsImgZhiweiImgTu} alt="" />
        <span className="job-cell-title">{job.F_Title ?? ''}</span>
      </span>
      <span className="joblist-cell-info">
        {price !== '' && (
          <span className="joblist-cell-salary">
            ￥{price}
            <span className="joblist-cell-unit">{job.F_PriceUnit ?? ''}</span>
          </span>
        )}
        <span className="joblist-cell-tags">
          {colorBgText('#e8f3ff', '#006cd5', job.F_City)}
          {colorBgText('#fff1e6', '#c44300', job.F_JobLabel)}
        </span>
        <span className="joblist-cell-views">浏览:{job.F_ViewTimes ?? 0}</span>
      </span>
    </button>
  );
}
