import { SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { JobEntity } from '../../../data/model/home/job_entity';
import { lazyPage } from '../../../basic/lazy_page';
import { navigator } from '../../../basic/navigator';
import { R } from '../../../r';
import { VirtualList } from '../../../widgets/virtual_list';
import './job_cells.css';

// Pushed from the lists, never on the first screen: its code loads with the first tap on a job.
const JobDetailPage = lazyPage(() => import('../jobdetail/jobdetail_page').then((m) => m.JobDetailPage));

/** Closes an open keyboard before another page slides in. */
export function dropFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export function showJobDetail(job: JobEntity): void {
  dropFocus();
  // A job without an id has no detail to show.
  if (!job.F_Gjid) return;
  void navigator.push(<JobDetailPage jobId={job.F_Gjid} />);
}

/**
 * The rows of a job list, or in their place a spinner until the first answer is in, then the empty
 * picture once a page without jobs has been applied (after a failure the list stays blank).
 */
export function JobRows({
  jobs,
  answered,
  loaded,
  emptyText,
  renderItem,
}: {
  jobs: readonly JobEntity[];
  answered: boolean;
  loaded: boolean;
  emptyText: string;
  renderItem: (job: JobEntity) => ReactNode;
}) {
  if (jobs.length > 0) {
    return (
      <VirtualList
        items={jobs}
        itemKey={(job, index) => `${index}-${job.F_Gjid ?? ''}`}
        renderItem={renderItem}
      />
    );
  }
  if (!answered) {
    return (
      <div className="job-rows-waiting">
        <SpinLoading color="primary" aria-label="加载中" />
      </div>
    );
  }
  return loaded ? <EmptyJobs text={emptyText} /> : null;
}

/** What an empty list shows once its first page has come back without jobs. */
export function EmptyJobs({ text }: { text: string }) {
  return (
    <div className="empty-jobs">
      <img className="empty-jobs-picture" src={R.assetsImgIconNull} alt="" />
      <p className="empty-jobs-text">{text}</p>
    </div>
  );
}
