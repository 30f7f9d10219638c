import { useCallback, useEffect } from 'react';
import type { JobAlertEntity } from '../../../data/model/me/job_alert_entity';
import type { PageLoad } from '../../../mvvm/paged_list';
import { provide, ProvideScope, useProvide } from '../../../mvvm/base';
import { AppTheme } from '../../../widgets/app_bar';
import { JobListBody } from '../../universal/joblist/joblist_page';
import { AlertJobsProvide } from './alert_jobs_model';
import { alertName } from './alert_text';
import '../../universal/joblist/joblist_page.css';

function AlertJobsContent() {
  const model = useProvide(AlertJobsProvide);
  useEffect(() => void model.markSeen(), [model]);
  const load = useCallback((options?: PageLoad) => model.searchJobList(options), [model]);
  return <JobListBody model={model} load={load} isNew={(job) => model.isNew(job.F_Gjid)} />;
}

/** The jobs of one alert; those published since it was last opened carry "新". */
export function AlertJobsPage({ alert }: { alert: JobAlertEntity }) {
  return (
    <ProvideScope create={[provide(AlertJobsProvide, () => new AlertJobsProvide(alert))]}>
      <div className="joblist-page">
        {AppTheme.gradientAppBar(alertName(alert))}
        <AlertJobsContent />
      </div>
    </ProvideScope>
  );
}
