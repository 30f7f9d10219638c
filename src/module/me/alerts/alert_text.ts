import type { JobAlertEntity } from '../../../data/model/me/job_alert_entity';

/** An alert's name as its row and its list's title show it: "发传单 · 北京 · 日结", "全国" for no filter. */
export function alertName({ F_Title, F_City, F_JobLabel }: JobAlertEntity): string {
  const parts = [F_Title, F_City === '' ? '全国' : F_City, F_JobLabel].filter(
    (part): part is string => part !== null && part !== '',
  );
  return parts.join(' · ');
}
