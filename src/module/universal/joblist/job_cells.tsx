import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { JobEntity } from '../../../data/model/home/job_entity';
import { lazyPage } from '../../../basic/lazy_page';
import { navigator } from '../../../basic/navigator';
import { loadedOrThrow, type LoadOutcome, type PageLoad } from '../../../mvvm/paged_list';
import { R } from '../../../r';
import { LoadFailed, useReconnect } from '../../../widgets/network_state';
import { CustomRefresher } from '../../../widgets/refresher';
import { Spinner } from '../../../widgets/spinner';
import { VirtualList } from '../../../widgets/virtual_list';
import { salaryText } from '../job_text';
import type { JobFeedProvide } from './job_pages';
import './job_cells.css';

// Pushed from the lists, never on the first screen: its code loads with the first tap on a job.
const JobDetailPage = lazyPage(() => import('../jobdetail/jobdetail_page').then((m) => m.JobDetailPage));

/**
 * Closes an open keyboard before another page or a sheet slides in. A button keeps the focus, so that
 * a sheet can hand it back when it closes.
 */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

export function showJobDetail(job: JobEntity): void {
  dropFocus();
  // A job without an id has no detail to show.
  if (!job.F_Gjid) return;
  // The distance comes from the nearby list: the detail call never carries the position.
  void navigator.push(<JobDetailPage jobId={job.F_Gjid} distance={job.F_Distance} />);
}

/** The refresher of a job feed: pull down for page 1 again, pull up for the next page while there is one. */
export function JobFeedRefresher({
  model,
  load,
  shownRef,
  children,
}: {
  model: JobFeedProvide;
  /** The feed's own load; resolves once the page has been handled. */
  load: (options?: PageLoad) => Promise<LoadOutcome>;
  /** Set on the feed's box, so that a returning network refreshes it only while it is on screen. */
  shownRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  return (
    <div className="job-feed" ref={shownRef}>
      <CustomRefresher
        onRefresh={async () => {
          await load();
        }}
        onLoad={() => loadedOrThrow(load({ loadMore: true }))}
        canLoad={model.canLoadMore}
      >
        {children}
      </CustomRefresher>
    </div>
  );
}

/** The first line of a job card: the title, cut to one line, and the salary at its end. */
export function JobHeadline({ job, className }: { job: JobEntity; className: string }) {
  return (
    <span className={className}>
      <span className="job-cell-title">{job.F_Title ?? ''}</span>
      <span className="job-cell-salary">{salaryText(job.F_Price, job.F_PriceUnit)}</span>
    </span>
  );
}

/**
 * Page 1 of a list as its screen asks for it: at once, again on "点击重试", and once more by itself when
 * the network returns while the list is on screen. `answered` turns true when a request has ended.
 */
export function useFirstPage(load: () => Promise<unknown>): {
  answered: boolean;
  retry: () => void;
  shownRef: RefObject<HTMLDivElement | null>;
} {
  const [answered, setAnswered] = useState(false);
  const shownRef = useRef<HTMLDivElement>(null);
  const retry = useCallback(() => {
    setAnswered(false);
    const ended = () => setAnswered(true);
    load().then(ended, ended);
  }, [load]);
  useEffect(() => {
    const ended = () => setAnswered(true);
    load().then(ended, ended);
  }, [load]);
  useReconnect(shownRef, retry);
  return { answered, retry, shownRef };
}

/**
 * The rows of a job list, or in their place a spinner until the first answer is in, the empty picture
 * once a page without jobs has been applied, or the reason and a retry when page 1 could not be had.
 */
export function JobRows({
  jobs,
  answered,
  loaded,
  emptyText,
  renderItem,
  onRetry,
}: {
  jobs: readonly JobEntity[];
  answered: boolean;
  loaded: boolean;
  emptyText: string;
  renderItem: (job: JobEntity) => ReactNode;
  onRetry: () => void;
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
        <Spinner color="var(--adm-color-primary)" label="加载中" />
      </div>
    );
  }
  return loaded ? <EmptyJobs text={emptyText} /> : <LoadFailed onRetry={onRetry} />;
}

/** What an empty list shows once its first page has come back without jobs. */
function EmptyJobs({ text }: { text: string }) {
  return (
    <div className="empty-jobs">
      <img className="empty-jobs-picture" src={R.assetsImgIconNull} alt="" />
      <p className="empty-jobs-text">{text}</p>
    </div>
  );
}
