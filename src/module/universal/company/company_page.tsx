import { useCallback, useEffect, useState } from 'react';
import { platformTime, verifiedOn } from '../../../data/company_verification';
import type { JobEntity } from '../../../data/model/home/job_entity';
import { provide, ProvideScope, useProvide } from '../../../mvvm/base';
import { AppTheme } from '../../../widgets/app_bar';
import { OfflineBanner } from '../../../widgets/network_state';
import { VerifiedBadgeButton } from '../../../widgets/verified_badge';
import { JobFeedRefresher, JobHeadline, JobRows, showJobDetail, useFirstPage } from '../joblist/job_cells';
import { jobSummary } from '../job_text';
import { CompanyProvide } from './company_model';
import type { CompanyShown } from './open_company';
import { VerifiedSheet } from './verified_sheet';
import './company_page.css';

/** A company's page, opened from a job's company card: the company, its verification and its jobs. */
export function CompanyPage({ companyId, shown }: { companyId: string; shown: CompanyShown }) {
  return (
    <ProvideScope create={[provide(CompanyProvide, () => new CompanyProvide(companyId, shown))]}>
      <div className="company-page">
        {AppTheme.gradientAppBar('企业主页')}
        <CompanyPageContent />
      </div>
    </ProvideScope>
  );
}

function CompanyHead({ model }: { model: CompanyProvide }) {
  const [explaining, setExplaining] = useState(false);
  const verified = verifiedOn(model.verified);
  const company = model.company;
  const since = platformTime(company?.F_CompanySince, new Date());
  return (
    <section className="company-head" aria-label="企业信息">
      <h2 className="company-head-name">
        <span className="company-head-name-text">{model.name}</span>
        {verified !== null && <VerifiedBadgeButton onOpen={() => setExplaining(true)} />}
      </h2>
      <p className="company-head-facts">
        {verified !== null ? `营业执照已核验 · ${verified}` : '该企业尚未认证，请谨慎核实'}
      </p>
      {company && (
        <p className="company-head-facts">
          {since !== null && <span>{since}</span>}
          <span>在招职位 {company.F_JobCount ?? 0} 个</span>
        </p>
      )}
      {verified !== null && (
        <VerifiedSheet verifiedOn={verified} visible={explaining} onClose={() => setExplaining(false)} />
      )}
    </section>
  );
}

function CompanyPageContent() {
  const model = useProvide(CompanyProvide);
  useEffect(() => void model.showKeptJobs(), [model]);
  const { answered, retry, shownRef } = useFirstPage(useCallback(() => model.loadCompany(), [model]));
  return (
    <div className="company-body">
      <OfflineBanner showingKept={model.showingKept} />
      <CompanyHead model={model} />
      <p className="company-jobs-title">在招职位</p>
      <JobFeedRefresher model={model} load={(options) => model.loadCompany(options)} shownRef={shownRef}>
        <JobRows
          jobs={model.jobList}
          answered={answered}
          loaded={model.loaded}
          emptyText="该企业暂无在招职位"
          renderItem={(job) => <CompanyJobCell job={job} />}
          onRetry={retry}
        />
      </JobFeedRefresher>
    </div>
  );
}

function CompanyJobCell({ job }: { job: JobEntity }) {
  return (
    <button type="button" className="row-button job-cell company-job" onClick={() => showJobDetail(job)}>
      <JobHeadline job={job} className="company-job-row" />
      <span className="company-job-summary">{jobSummary(job.F_City, job.F_JobLabel, job.F_RegTime)}</span>
    </button>
  );
}
