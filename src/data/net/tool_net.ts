import type { Point } from '../../../shared/geo';
import { settings } from '../../basic/settings';
import { deviceId } from '../../platform/device_id';
import type { JsonValue } from '../json';
import { appPackage, channel, userId } from './app_values';
import { normalRequest, post, whenFree, type Params, type ServerAnswer } from './net_utils';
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
const JOB_SEARCH_PATH = '/api/apppart/GetApiPartTimeList?';

function withUserId(params: Params): Params {
  const id = userId();
  return id === null ? params : { ...params, F_UserId: id };
}

export class ToolService {
  searchJobList({ city, isTop, jobLabel, page, sort, title, near }: JobSearch): ServerAnswer {
    const params: Params = {
      F_IsTop: isTop ?? null,
      sort: sort ?? null,
      page: page ?? null,
      rows: JOB_PAGE_ROWS,
    };
    if (city) params.F_City = city;
    if (title) params.F_Title = title;
    if (jobLabel) params.F_JobLabel = jobLabel;
    if (near) {
      params.F_Latitude = near.latitude;
      params.F_Longitude = near.longitude;
    }
    return post(JOB_SEARCH_PATH, { params });
  }

  /** Settles once no job search is waiting: every job list shares the one search path. */
  whenSearchFree(): Promise<void> {
    return whenFree(JOB_SEARCH_PATH);
  }

  getJobList(): ServerAnswer {
    return post('/api/apppart/GetJobList?', { delCode: true });
  }

  getJobDetail(jobId: string): ServerAnswer {
    return post('/api/apppart/GetApiPartTimeDetailFavorite?', {
      noAes: true,
      params: withUserId({ F_Gjid: jobId }),
    });
  }

  /** A company's page with a page of its online jobs: a call of our server only. */
  getCompanyJobList(companyId: string, page: number): ServerAnswer {
    return post('/api/apppart/GetApiCompanyJobList?', {
      noAes: true,
      params: { F_CompanyId: companyId, page, rows: JOB_PAGE_ROWS },
    });
  }

  async favorite(jobId: string, title: string): ServerAnswer {
    const packageName = await appPackage('packageName');
    const versionName = await appPackage('versionName');
    return post('/API/Apppart/FavoriteAdd?', {
      params: {
        F_InfoId: jobId,
        F_Name: title,
        F_AppName: packageName,
        F_VersionCode: versionName,
        F_UserId: userId(),
      },
    });
  }

  delFavorite(jobId: string): ServerAnswer {
    return post('/API/Apppart/FavoriteDelete?', {
      noAes: true,
      params: { F_InfoId: jobId, F_UserId: userId() },
    });
  }

  /** Tells the server that the job's contact was used. */
  report(jobId: string): ServerAnswer {
    return post('/api/apppart/CopyContact?', {
      noAes: true,
      params: { F_Gjid: jobId, F_UserId: userId() ?? '' },
    });
  }

  async getServiceInfo(): ServerAnswer {
    const packageName = await appPackage('packageName');
    const appChannel = await channel();
    return post('/api/apppart/ServiceInfo?', {
      noAes: true,
      params: { package: packageName, channel: appChannel },
    });
  }

  async runLogCode(): ServerAnswer {
    const packageName = await appPackage('packageName');
    const appChannel = await channel();
    const buildNumber = await appPackage('buildNumber');
    const device = await deviceId();
    return post('/api/apppart/RunLog_Code?', {
      params: withUserId({
        F_Package: packageName,
        F_Channel: appChannel,
        F_VersionCode: buildNumber,
        F_Mac: device,
        F_Times: Session.runTimes,
      }),
    });
  }

  async getCounselList({ page = 1 }: { page?: number } = {}): ServerAnswer {
    const packageName = await appPackage('packageName');
    const appChannel = await channel();
    const buildNumber = await appPackage('buildNumber');
    return post('/api/apppart/InfopartjobQueryList?', {
      params: { package: packageName, channel: appChannel, version: buildNumber, page, rows: null },
    });
  }

  getRentingList({ city = '', page = 1 }: { city?: string; page?: number } = {}): ServerAnswer {
    return post('/API/AppData/GetApiZhufangList?', { noAes: true, params: { page, rows: null, city } });
  }

  getRentingCities(): ServerAnswer {
    return post('/API/AppData/GetApiCityList?', { noAes: true });
  }

  /** The test switch; the answer is the body as text, or decoded when labelled JSON. */
  initTesting(): Promise<JsonValue> {
    return normalRequest(settings.configBaseUrl, '/api/getConfig', true, { tag: 'switch' });
  }
}
