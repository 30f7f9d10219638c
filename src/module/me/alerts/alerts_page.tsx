import { Dialog } from 'antd-mobile';
import { useEffect } from 'react';
import { AppToast } from '../../../basic/const';
import { navigator, usePageShown } from '../../../basic/navigator';
import type { JobAlertEntity } from '../../../data/model/me/job_alert_entity';
import { AppTheme } from '../../../widgets/app_bar';
import { NewDot, useAlerts } from '../../../widgets/job_alerts';
import { ForwardArrow } from '../forward_arrow';
import { AlertJobsPage } from './alert_jobs_page';
import { alertName } from './alert_text';
import './alerts_page.css';

/** Opens the alert's jobs; a tapped notification leads here too. */
export function openAlertJobs(alert: JobAlertEntity): void {
  void navigator.push(<AlertJobsPage alert={alert} />);
}

async function _remove(alert: JobAlertEntity, remove: (id: string) => Promise<boolean>): Promise<void> {
  const confirmed = await Dialog.confirm({
    title: '取消订阅',
    content: `不再接收「${alertName(alert)}」的新职位提醒？`,
    confirmText: '取消订阅',
    cancelText: '保留',
  });
  if (!confirmed || alert.F_AlertId === null) return;
  AppToast.showMessage((await remove(alert.F_AlertId)) ? '已取消订阅' : '操作失败，请稍后再试');
}

function AlertRow({ alert }: { alert: JobAlertEntity }) {
  const alerts = useAlerts();
  const name = alertName(alert);
  const fresh = alert.F_NewCount;
  return (
    <li className="alerts-item">
      <button type="button" className="alerts-row" onClick={() => openAlertJobs(alert)}>
        <span className="alerts-name">{name}</span>
        {fresh > 0 && (
          <span className="alerts-count">
            <NewDot />
            <span className="alerts-count-text">{fresh} 个新职位</span>
          </span>
        )}
        <ForwardArrow />
      </button>
      <button
        type="button"
        className="alerts-remove"
        aria-label={`取消订阅 ${name}`}
        onClick={() => void _remove(alert, (id) => alerts.remove(id))}
      >
        删除
      </button>
    </li>
  );
}

/** "我的订阅": the saved searches, each with the number of jobs published since it was last opened. */
export function AlertsPage() {
  const alerts = useAlerts();
  useEffect(() => void alerts.refresh(), [alerts]);
  usePageShown(() => void alerts.refresh());
  return (
    <div className="alerts-page">
      {AppTheme.gradientAppBar('我的订阅')}
      {alerts.alerts.length === 0 ? (
        <p className="alerts-empty">还没有订阅。搜索职位后点“订阅”，有新职位时会提醒您</p>
      ) : (
        <ul className="alerts-list">
          {alerts.alerts.map((alert) => (
            <AlertRow key={alert.F_AlertId} alert={alert} />
          ))}
        </ul>
      )}
    </div>
  );
}
