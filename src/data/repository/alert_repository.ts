import { isJsonObject, type JsonValue } from '../json';
import { JobAlertEntity } from '../model/me/job_alert_entity';
import { AlertService, type AlertSearch } from '../net/alert_net';
import { isSuccess, type ServerAnswer } from '../net/net_utils';
import { EntityFactory } from './entity_factory';

/** The list answer: whether this server keeps alerts (a list came back at all), and the alerts read. */
export interface AlertList {
  readonly supported: boolean;
  readonly alerts: readonly JobAlertEntity[];
}

function alertOf(json: JsonValue | undefined): JobAlertEntity | null {
  const alert = EntityFactory.generateOBJ(JobAlertEntity, json, { fromData: true });
  return alert !== null && alert.F_AlertId !== null && alert.F_AlertId !== '' ? alert : null;
}

/** The alert calls with their answers read; each rejects when its request failed, null when not sent. */
export class AlertRepository {
  constructor(private readonly service: AlertService = new AlertService()) {}

  async list(): Promise<AlertList | null> {
    const answer = await this.service.list();
    if (answer === null) return null;
    // Anything but a list of alerts is what a server without them answers; an answer with one alert
    // that does not read is not trusted either, and counts as such for this time.
    const alerts = isSuccess(answer) && Array.isArray(answer.data) ? answer.data.map(alertOf) : [null];
    return alerts.every((alert) => alert !== null)
      ? { supported: true, alerts: alerts as JobAlertEntity[] }
      : { supported: false, alerts: [] };
  }

  whenListFree(): Promise<void> {
    return this.service.whenListFree();
  }

  async add(search: AlertSearch): Promise<JobAlertEntity | null> {
    const answer = await this.service.add(search);
    return answer !== null && isSuccess(answer) ? alertOf(answer.data) : null;
  }

  remove(alertId: string): ServerAnswer {
    return this.service.remove(alertId);
  }

  /** The ids of the jobs new to the alert; null when the answer did not come or does not read. */
  async open(alertId: string): Promise<ReadonlySet<string> | null> {
    const answer = await this.service.open(alertId);
    if (answer === null || !isSuccess(answer) || !isJsonObject(answer.data)) return null;
    const ids = answer.data.F_NewJobs;
    return Array.isArray(ids) ? new Set(ids.filter((id): id is string => typeof id === 'string')) : null;
  }

  clear(): ServerAnswer {
    return this.service.clear();
  }

  registerPush(registrationId: string, platform: 'android' | 'ios'): ServerAnswer {
    return this.service.registerPush(registrationId, platform);
  }
}
