import { useEffect } from 'react';
import { navigator, usePageShown } from '../../../basic/navigator';
import type { JobEntity } from '../../../data/model/home/job_entity';
import { provide, ProvideScope, useProvide } from '../../../mvvm/base';
import { R } from '../../../r';
import { AppTheme } from '../../../widgets/app_bar';
import { MySeparator } from '../../../widgets/separator';
import { allRoundShadow } from '../../../widgets/shortcutui';
import { JobDetailPage } from '../../universal/jobdetail/jobdetail_page';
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
        <span className="registered-card-company">{job.F_Company ?? ''}</span>
        <span className="registered-card-badge">
          查看职位详情
          <img src={R.assetsImgIconTriangleRight} alt="" />
        </span>
      </span>
    </button>
  );
}

function RegisteredContent() {
  const model = useProvide(RegisteredProvide);
  useEffect(() => {
    void model.getList();
  }, [model]);
  // Back from a job's detail, where a favourite may have been dropped.
  usePageShown(() => void model.getList());

  if (model.jobList.length === 0) {
    return (
      <div className="registered-empty">
        <img src={R.assetsImgIconNull} alt="" />
        <p>暂无数据</p>
      </div>
    );
  }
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
