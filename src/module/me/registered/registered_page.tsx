import { SpinLoading } from 'antd-mobile';
import { useCallback } from 'react';
import { navigator, usePageShown } from '../../../basic/navigator';
import { verifiedOn } from '../../../data/company_verification';
import type { JobEntity } from '../../../data/model/home/job_entity';
import { CompanyName } from '../../../widgets/verified_badge';
import { provide, ProvideScope, useProvide } from '../../../mvvm/base';
import { R } from '../../../r';
import { AppTheme } from '../../../widgets/app_bar';
import { LoadFailed, OfflineBanner } from '../../../widgets/network_state';
import { MySeparator } from '../../../widgets/separator';
import { allRoundShadow } from '../../../widgets/shortcutui';
import { JobDetailPage } from '../../universal/jobdetail/jobdetail_page';
import { useFirstPage } from '../../universal/joblist/job_cells';
import { jobSummary, salaryText } from '../../universal/job_text';
import { RegisteredProvide } from './registered_model';
import './registered_page.css';

const cardShadow = allRoundShadow('rgb(0 0 0 / 3%)', { width: 1 });
// These cards print every field in its place, a missing one as a blank.
const keepBlanks = { keepBlanks: true };

function JobCard({ job }: { job: JobEntity }) {
  const open = () => {
    if (job.F_Gjid !== null) void navigator.push(<JobDetailPage jobId={job.F_Gjid} />);
  };
  return (
    <button type="button" className="registered-card" style={{ boxShadow: cardShadow }} onClick={open}>
      <span className="registered-card-main">
        <span className="registered-card-title">{job.F_Title ?? ''}</span>
        <span className="registered-card-salary">{salaryText(job.F_Price, job.F_PriceUnit, keepBlanks)}</span>
        <span className="registered-card-facts">
          {jobSummary(job.F_City, job.F_JobLabel, job.F_RegTime, keepBlanks)}
        </span>
      </span>
      <MySeparator height={1} color="#dcdcdc" />
      <span className="registered-card-bottom">
        <CompanyName
          className="registered-card-company"
          name={job.F_Company}
          verified={verifiedOn(job.F_CompanyVerified) !== null}
        />
        <span className="registered-card-badge">
          查看职位详情
          <img src={R.assetsImgIconTriangleRight} alt="" />
        </span>
      </span>
    </button>
  );
}

/**
 * The cards, or in their place a spinner until the first answer is in, "暂无数据" once an empty list
 * has come, or the reason and a retry when none could be had.
 */
function RegisteredRows({ answered, onRetry }: { answered: boolean; onRetry: () => void }) {
  const model = useProvide(RegisteredProvide);
  if (model.jobList.length > 0) {
    return (
      <ul className="registered-list">
        {model.jobList.map((job, index) => (
          <li key={job.F_Gjid ?? `#${index}`}>
            <JobCard job={job} />
          </li>
        ))}
      </ul>
    );
  }
  if (!answered) {
    return (
      <div className="registered-state" role="img" aria-label="加载中">
        <SpinLoading color="primary" />
      </div>
    );
  }
  if (!model.loaded) {
    return (
      <div className="registered-state">
        <LoadFailed onRetry={onRetry} />
      </div>
    );
  }
  return (
    <div className="registered-state registered-empty">
      <img src={R.assetsImgIconNull} alt="" />
      <p>暂无数据</p>
    </div>
  );
}

function RegisteredContent() {
  const model = useProvide(RegisteredProvide);
  const { answered, retry, shownRef } = useFirstPage(useCallback(() => model.getList(), [model]));
  // Back from a job's detail, where a favourite may have been dropped.
  usePageShown(() => void model.getList());
  return (
    <>
      <OfflineBanner showingKept={false} />
      <div className="registered-body" ref={shownRef}>
        <RegisteredRows answered={answered} onRetry={retry} />
      </div>
    </>
  );
}

/** The jobs signed up for ("已报名") or the favourites ("收藏夹"). */
export function RegisteredPage({ isRegistered }: { isRegistered: boolean }) {
  return (
    <ProvideScope create={[provide(RegisteredProvide, () => new RegisteredProvide(isRegistered))]}>
      <div className="registered-page">
        {AppTheme.appBar(isRegistered ? '已报名' : '收藏夹')}
        <RegisteredContent />
      </div>
    </ProvideScope>
  );
}
