import * as calls from '../../../shared/protocol/calls';
import type { Point } from '../../../shared/geo';
import { settings } from '../../basic/settings';
import { deviceId } from '../../platform/device_id';
import type { JsonValue } from '../json';
import { appPackage, channel, userId } from './app_values';
import { send, whenCallFree } from './call';
import { normalRequest, type ServerAnswer } from './net_utils';
import { Session } from '../session';

export interface JobSearch {
  city?: string | null;
  isTop?: number | null;
  jobLabel?: string | null;
  page?: number | null;
  /** Accepted and not sent: a page always holds 20 rows. */
  rows?: number | null;
  sort?: number | null;
  title?: string | null;
  /**
   * The nearby list's point, already rounded: it goes last, as two added keys, so that a server that
   * does not know them still answers the list as without them.
   */
  near?: Point | null;
}

const JOB_PAGE_ROWS = 20;

export class ToolService {
  searchJobList({ city, isTop, jobLabel, page, sort, title, near }: JobSearch): ServerAnswer {
    return send(calls.searchJobList, {
      F_IsTop: isTop ?? null,
      sort: sort ?? null,
      page: page ?? null,
      rows: JOB_PAGE_ROWS,
      F_City: city || undefined,
      F_Title: title || undefined,
      F_JobLabel: jobLabel || undefined,
      F_Latitude: near?.latitude,
      F_Longitude: near?.longitude,
    });
  }

  /** Settles once no job search is waiting: every job list shares the one search path. */
  whenSearchFree(): Promise<void> {
    return whenCallFree(calls.searchJobList);
  }

  getJobList(): ServerAnswer {
    return send(calls.getJobList);
  }

  getJobDetail(jobId: string): ServerAnswer {
    return send(calls.getJobDetail, { F_Gjid: jobId, F_UserId: userId() ?? undefined });
  }

  /** A company's page with a page of its online jobs: a call of our server only. */
  getCompanyJobList(companyId: string, page: number): ServerAnswer {
    return send(calls.getCompanyJobList, { F_CompanyId: companyId, page, rows: JOB_PAGE_ROWS });
  }

  async favorite(jobId: string, title: string): ServerAnswer {
    const packageName = await appPackage('packageName');
    const versionName = await appPackage('versionName');
    return send(calls.favorite, {
      F_InfoId: jobId,
      F_Name: title,
      F_AppName: packageName,
      F_VersionCode: versionName,
      F_UserId: userId(),
    });
  }

  delFavorite(jobId: string): ServerAnswer {
    return send(calls.delFavorite, { F_InfoId: jobId, F_UserId: userId() });
  }

  /** Tells the server that the job's contact was used. */
  report(jobId: string): ServerAnswer {
    return send(calls.report, { F_Gjid: jobId, F_UserId: userId() ?? '' });
  }

  async getServiceInfo(): ServerAnswer {
    const packageName = await appPackage('packageName');
    const appChannel = await channel();
    return send(calls.getServiceInfo, { package: packageName, channel: appChannel });
  }

  async runLogCode(): ServerAnswer {
    const packageName = await appPackage('packageName');
    const appChannel = await channel();
    const buildNumber = await appPackage('buildNumber');
    const device = await deviceId();
    return send(calls.runLogCode, {
      F_Package: packageName,
      F_Channel: appChannel,
      F_VersionCode: buildNumber,
      F_Mac: device,
      F_Times: Session.runTimes,
      F_UserId: userId() ?? undefined,
    });
  }

  async getCounselList({ page = 1 }: { page?: number } = {}): ServerAnswer {
    const packageName = await appPackage('packageName');
    const appChannel = await channel();
    const buildNumber = await appPackage('buildNumber');
    return send(calls.getCounselList, {
      package: packageName,
      channel: appChannel,
      version: buildNumber,
      page,
      rows: null,
    });
  }

  getRentingList({ city = '', page = 1 }: { city?: string; page?: number } = {}): ServerAnswer {
    return send(calls.getRentingList, { page, rows: null, city });
  }

  getRentingCities(): ServerAnswer {
    return send(calls.getRentingCities);
  }

  /** The test switch; the answer is the body as text, or decoded when labelled JSON. */
  initTesting(): Promise<JsonValue> {
    return normalRequest(settings.configBaseUrl, '/api/getConfig', true, { tag: 'switch' });
  }
}
