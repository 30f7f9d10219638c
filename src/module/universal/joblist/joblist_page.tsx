import { useCallback, useMemo, type ReactNode } from 'react';
import { alertSearch } from '../../../data/net/alert_net';
import type { JobEntity } from '../../../data/model/home/job_entity';
import { UserInfoManager } from '../../../managers/userinfo_manager';
import { provide, ProvideScope, useProvide } from '../../../mvvm/base';
import type { LoadOutcome, PageLoad } from '../../../mvvm/paged_list';
import { R } from '../../../r';
import { AppTheme } from '../../../widgets/app_bar';
import { SubscribeButton } from '../../../widgets/job_alerts';
import { colorBgText } from '../../../widgets/shortcutui';
import { OfflineBanner } from '../../../widgets/network_state';
import { VerifiedBadge } from '../../../widgets/verified_badge';
import { verifiedOn } from '../../../data/company_verification';
import { distanceText, salaryText } from '../job_text';
import { JobFeedRefresher, JobRows, showJobDetail, useFirstPage } from './job_cells';
import type { JobFeedProvide } from './job_pages';
import { JobListProvide, NearbyJobListProvide } from './joblist_model';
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
        {AppTheme.gradientAppBar(title, {
          actions: keyword !== null && keyword !== '' ? <SearchSubscribe keyword={keyword} /> : undefined,
        })}
        <JobListPageContent />
      </div>
    </ProvideScope>
  );
}

/** "附近职位": the jobs nearest to the user first, each with its distance, once the user allows it. */
export function NearbyJobListPage() {
  return (
    <ProvideScope create={[provide(NearbyJobListProvide, () => new NearbyJobListProvide())]}>
      <div className="joblist-page">
        {AppTheme.gradientAppBar('附近职位')}
        <NearbyJobListContent />
      </div>
    </ProvideScope>
  );
}

/** A search can be saved as a job alert: its keyword in the city the list shows. */
function SearchSubscribe({ keyword }: { keyword: string }) {
  const search = useMemo(() => alertSearch(keyword, UserInfoManager.city, null), [keyword]);
  return <SubscribeButton search={search} />;
}

function JobListPageContent() {
  const model = useProvide(JobListProvide);
  const load = useCallback((options?: PageLoad) => model.searchJobList(options), [model]);
  return <JobListBody model={model} load={load} />;
}

function NearbyJobListContent() {
  const model = useProvide(NearbyJobListProvide);
  const load = useCallback((options?: PageLoad) => model.searchJobList(options), [model]);
  const notice =
    model.locating === 'missing' ? <NoPositionLine onEnable={() => void model.askAgain()} /> : null;
  return <JobListBody model={model} load={load} notice={notice} />;
}

/** The one line that says why the nearby list is the city's, and the way to the permission. */
function NoPositionLine({ onEnable }: { onEnable: () => void }) {
  return (
    <p className="joblist-no-position" role="status">
      未获取到位置，显示的是本城市的职位
      <button type="button" className="joblist-no-position-enable" onClick={onEnable}>
        去开启
      </button>
    </p>
  );
}

/**
 * The refresher and rows of a full-screen job list; `isNew` marks the jobs a user has not seen yet,
 * `notice` is a line above the rows.
 */
export function JobListBody({
  model,
  load,
  isNew,
  notice = null,
}: {
  model: JobFeedProvide;
  load: (options?: PageLoad) => Promise<LoadOutcome>;
  isNew?: (job: JobEntity) => boolean;
  notice?: ReactNode;
}) {
  const { answered, retry, shownRef } = useFirstPage(useCallback(() => load(), [load]));
  return (
    <div className="joblist-body">
      <OfflineBanner showingKept={model.showingKept} />
      {notice}
      <JobFeedRefresher model={model} load={load} shownRef={shownRef}>
        <JobRows
          jobs={model.jobList}
          answered={answered}
          loaded={model.loaded}
          emptyText="暂无相关职位"
          renderItem={(job) => <JobListCell job={job} isNew={isNew?.(job) ?? false} />}
          onRetry={retry}
        />
      </JobFeedRefresher>
    </div>
  );
}

function JobListCell({ job, isNew }: { job: JobEntity; isNew: boolean }) {
  // The price without its unit, which follows in smaller type.
  const price = salaryText(job.F_Price, '');
  const distance = distanceText(job.F_Distance);
  return (
    <button type="button" className="row-button job-cell joblist-cell" onClick={() => showJobDetail(job)}>
      <span className="joblist-cell-head">
        <img className="joblist-cell-icon" src={R.assetsImgZhiweiImgTu} alt="" />
        <span className="job-cell-title">{job.F_Title ?? ''}</span>
        {isNew && <span className="joblist-cell-new">新</span>}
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
          {verifiedOn(job.F_CompanyVerified) !== null && <VerifiedBadge />}
        </span>
        {distance !== '' && <span className="joblist-cell-distance">{distance}</span>}
        <span className="joblist-cell-views">浏览:{job.F_ViewTimes ?? 0}</span>
      </span>
    </button>
  );
}
