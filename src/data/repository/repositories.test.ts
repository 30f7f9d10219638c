import { afterEach, describe, expect, it, vi } from 'vitest';
import * as calls from '../../../shared/protocol/calls';
import type { Call } from '../../../shared/protocol/calls';
import { settings } from '../../basic/settings';
import type { Params, PostOptions } from '../net/net_utils';
import type { AlertRepository } from './alert_repository';
import type { LoginRepository } from './login_repository';
import type { MeRepository } from './me_repository';
import type { ToolsRepository } from './tools_repository';

type Platform = 'android' | 'ios';
type Session = 'signed in' | 'signed out';
type Sending = Call['sending'] | 'configuration form';

/** The configuration server's request, which is not an API call. */
const CONFIGURATION = { path: '/api/getConfig', sending: 'configuration form', keys: ['tag'] } as const;

interface Repos {
  alerts: AlertRepository;
  login: LoginRepository;
  me: MeRepository;
  tools: ToolsRepository;
}

interface Sent {
  path: string;
  sending: Sending;
  params: [string, unknown][];
}

let sent: Sent[] = [];
let reads: string[] = [];
let failDeviceId = false;

function entries(params: Params | Record<string, string> | undefined): [string, unknown][] {
  return Object.entries(params ?? {});
}

async function load(platform: Platform, session: Session): Promise<Repos> {
  vi.resetModules();
  vi.doMock('../../basic/const', () => ({
    isIphone: platform === 'ios',
    AppToast: { showMessage: vi.fn() },
  }));
  vi.doMock('../net/net_utils', async (importOriginal) => ({
    ...(await importOriginal<typeof import('../net/net_utils')>()),
    post: (path: string, { delCode, noAes, params }: PostOptions = {}) => {
      const sending = delCode ? 'bare' : noAes ? 'plain' : 'encrypted';
      sent.push({ path, sending, params: entries(params) });
      return Promise.resolve(null);
    },
    normalRequest: (
      baseUrl: string,
      path: string,
      withBaseParams: boolean,
      params: Record<string, string>,
    ) => {
      expect([baseUrl, withBaseParams]).toEqual([settings.configBaseUrl, true]);
      sent.push({ path, sending: 'configuration form', params: entries(params) });
      return Promise.resolve('{}');
    },
  }));
  vi.doMock('../../platform/package_info', () => ({
    packageInfo: () => ({
      read: () => {
        reads.push('package');
        return Promise.resolve({
          appName: '青橙兼职',
          packageName: 'cn.test.app',
          versionName: '1.2.0',
          buildNumber: '15',
        });
      },
    }),
  }));
  vi.doMock('../../platform/device_id', () => ({
    deviceId: () => {
      reads.push('device');
      return failDeviceId ? Promise.reject(new Error('no device id')) : Promise.resolve('dev-1');
    },
  }));
  vi.doMock('../../platform/native_bridge', () => ({
    androidBridge: () => ({
      getAndroidChannel: () => {
        reads.push('channel');
        return Promise.resolve('huawei');
      },
    }),
  }));
  const { Session } = await import('../session');
  const { UserInfoEntity } = await import('../model/me/userinfo_entity');
  Session.runTimes = 3;
  if (session === 'signed in') {
    Session.userInfo = UserInfoEntity.fromJson({ F_UserId: 'u1', F_Token: 't1' });
    Session.isLogin = true;
  }
  return {
    alerts: new (await import('./alert_repository')).AlertRepository(),
    login: new (await import('./login_repository')).LoginRepository(),
    me: new (await import('./me_repository')).MeRepository(),
    tools: new (await import('./tools_repository')).ToolsRepository(),
  };
}

afterEach(() => {
  sent = [];
  reads = [];
  failDeviceId = false;
  vi.doUnmock('../../basic/const');
  vi.doUnmock('../net/net_utils');
  vi.doUnmock('../../platform/package_info');
  vi.doUnmock('../../platform/device_id');
  vi.doUnmock('../../platform/native_bridge');
});

interface Case {
  op: string;
  session: Session;
  platform: Platform;
  /** Direct operations hand the call to the pipeline before they return. */
  direct: boolean;
  call: (repos: Repos) => Promise<unknown>;
  /** The call of the protocol table it makes. */
  sends: { readonly path: string; readonly sending: Sending; readonly keys: readonly string[] };
  params: [string, unknown][];
  reads?: string[];
}

const IN: Session = 'signed in';
const OUT: Session = 'signed out';

const cases: Case[] = [
  {
    op: 'login',
    session: OUT,
    platform: 'android',
    direct: false,
    call: (r) => r.login.login('13800138000'),
    sends: calls.login,
    params: [
      ['F_Package', 'cn.test.app'],
      ['F_Channel', 'huawei'],
      ['F_Mobile', '13800138000'],
      ['F_Device_type', 0],
      ['F_Device_id', 'dev-1'],
    ],
    reads: ['package', 'channel', 'device'],
  },
  {
    op: 'login',
    session: OUT,
    platform: 'ios',
    direct: false,
    call: (r) => r.login.login('13800138000'),
    sends: calls.login,
    params: [
      ['F_Package', 'cn.test.app'],
      ['F_Channel', 'ios'],
      ['F_Mobile', '13800138000'],
      ['F_Device_type', 1],
      ['F_Device_id', 'dev-1'],
    ],
    reads: ['package', 'device'],
  },
  {
    op: 'logout',
    session: IN,
    platform: 'android',
    direct: true,
    call: (r) => r.login.logout(),
    sends: calls.logout,
    params: [['F_UserId', 'u1']],
  },
  {
    op: 'cancel',
    session: IN,
    platform: 'android',
    direct: true,
    call: (r) => r.login.cancel(),
    sends: calls.cancel,
    params: [['F_UserId', 'u1']],
  },
  {
    op: 'getResume',
    session: IN,
    platform: 'android',
    direct: true,
    call: (r) => r.me.getResume(),
    sends: calls.getResume,
    params: [
      ['F_UserId', 'u1'],
      ['F_Token', 't1'],
    ],
  },
  ...(['android', 'ios'] as const).map((platform): Case => ({
    op: 'uploadResume',
    session: IN,
    platform,
    direct: false,
    call: (r) => r.me.uploadResume('张三', '13800138000', '男', '2000-01-01', '北京', '服务员'),
    sends: calls.uploadResume,
    params: [
      ['F_UserId', 'u1'],
      ['F_Nickname', '张三'],
      ['F_Mobile', '13800138000'],
      ['F_Gentle', '男'],
      ['F_Birthday', '2000-01-01'],
      ['F_Address', '北京'],
      ['F_Prefer', '服务员'],
      ['F_Device_type', platform === 'ios' ? 1 : 0],
      ['F_Device_id', 'dev-1'],
      ['F_Token', 't1'],
      ['F_Package', 'cn.test.app'],
      ['F_Channel', platform === 'ios' ? 'ios' : 'huawei'],
    ],
    reads: platform === 'ios' ? ['device', 'package'] : ['device', 'package', 'channel'],
  })),
  {
    op: 'getRegisteredList',
    session: IN,
    platform: 'android',
    direct: true,
    call: (r) => r.me.getRegisteredList(),
    sends: calls.getRegisteredList,
    params: [['F_UserId', 'u1']],
  },
  {
    op: 'getFavoriteList',
    session: IN,
    platform: 'android',
    direct: true,
    call: (r) => r.me.getFavoriteList(),
    sends: calls.getFavoriteList,
    params: [['F_UserId', 'u1']],
  },
  {
    op: 'uploadFeedback',
    session: IN,
    platform: 'android',
    direct: false,
    call: (r) => r.me.uploadFeedback('很好用'),
    sends: calls.uploadFeedback,
    params: [
      ['F_UserId', 'u1'],
      ['F_AppName', '青橙兼职'],
      ['F_VersionCode', '1.2.0'],
      ['F_Advice', '很好用'],
    ],
    reads: ['package', 'package'],
  },
  {
    op: 'searchJobList with an empty city and title and no label',
    session: OUT,
    platform: 'android',
    direct: true,
    call: (r) => r.tools.searchJobList({ city: '', title: '', page: 1 }),
    sends: calls.searchJobList,
    params: [
      ['F_IsTop', 0],
      ['sort', 0],
      ['page', 1],
      ['rows', 20],
    ],
  },
  {
    op: 'searchJobList with every filter (rows ignored)',
    session: IN,
    platform: 'ios',
    direct: true,
    call: (r) =>
      r.tools.searchJobList({
        jobLabel: '日结',
        title: '服务员',
        city: '北京',
        isTop: 1,
        sort: 2,
        page: 3,
        rows: 50,
      }),
    sends: calls.searchJobList,
    params: [
      ['F_IsTop', 1],
      ['sort', 2],
      ['page', 3],
      ['rows', 20],
      ['F_City', '北京'],
      ['F_Title', '服务员'],
      ['F_JobLabel', '日结'],
    ],
  },
  {
    op: 'searchJobList near a point: the two keys come last',
    session: IN,
    platform: 'android',
    direct: true,
    call: (r) =>
      r.tools.searchJobList({
        near: { latitude: 31.232, longitude: 121.476 },
        city: '上海',
        page: 2,
        title: '服务员',
      }),
    sends: calls.searchJobList,
    params: [
      ['F_IsTop', 0],
      ['sort', 0],
      ['page', 2],
      ['rows', 20],
      ['F_City', '上海'],
      ['F_Title', '服务员'],
      ['F_Latitude', 31.232],
      ['F_Longitude', 121.476],
    ],
  },
  {
    op: 'searchJobList with no listing class given explicitly',
    session: OUT,
    platform: 'android',
    direct: true,
    call: (r) => r.tools.searchJobList({ isTop: null, page: 2, city: '上海' }),
    sends: calls.searchJobList,
    params: [
      ['F_IsTop', null],
      ['sort', 0],
      ['page', 2],
      ['rows', 20],
      ['F_City', '上海'],
    ],
  },
  {
    op: 'getJobList',
    session: OUT,
    platform: 'android',
    direct: true,
    call: (r) => r.tools.getJobList(),
    sends: calls.getJobList,
    params: [],
  },
  ...([OUT, IN] as const).map((session): Case => ({
    op: 'getJobDetail',
    session,
    platform: 'android',
    direct: true,
    call: (r) => r.tools.getJobDetail('g1'),
    sends: calls.getJobDetail,
    params:
      session === IN
        ? [
            ['F_Gjid', 'g1'],
            ['F_UserId', 'u1'],
          ]
        : [['F_Gjid', 'g1']],
  })),
  {
    op: 'favorite',
    session: IN,
    platform: 'android',
    direct: false,
    call: (r) => r.tools.favorite('g1', '服务员'),
    sends: calls.favorite,
    params: [
      ['F_InfoId', 'g1'],
      ['F_Name', '服务员'],
      ['F_AppName', 'cn.test.app'],
      ['F_VersionCode', '1.2.0'],
      ['F_UserId', 'u1'],
    ],
    reads: ['package', 'package'],
  },
  {
    op: 'delFavorite',
    session: IN,
    platform: 'android',
    direct: true,
    call: (r) => r.tools.delFavorite('g1'),
    sends: calls.delFavorite,
    params: [
      ['F_InfoId', 'g1'],
      ['F_UserId', 'u1'],
    ],
  },
  ...([OUT, IN] as const).map((session): Case => ({
    op: 'report',
    session,
    platform: 'android',
    direct: true,
    call: (r) => r.tools.report('g1'),
    sends: calls.report,
    params: [
      ['F_Gjid', 'g1'],
      ['F_UserId', session === IN ? 'u1' : ''],
    ],
  })),
  ...(['android', 'ios'] as const).map((platform): Case => ({
    op: 'getServiceInfo',
    session: OUT,
    platform,
    direct: false,
    call: (r) => r.tools.getServiceInfo(),
    sends: calls.getServiceInfo,
    params: [
      ['package', 'cn.test.app'],
      ['channel', platform === 'ios' ? 'ios' : 'huawei'],
    ],
    reads: platform === 'ios' ? ['package'] : ['package', 'channel'],
  })),
  {
    op: 'runLogCode',
    session: IN,
    platform: 'android',
    direct: false,
    call: (r) => r.tools.runLogCode(),
    sends: calls.runLogCode,
    params: [
      ['F_Package', 'cn.test.app'],
      ['F_Channel', 'huawei'],
      ['F_VersionCode', '15'],
      ['F_Mac', 'dev-1'],
      ['F_Times', 3],
      ['F_UserId', 'u1'],
    ],
    reads: ['package', 'channel', 'package', 'device'],
  },
  {
    op: 'runLogCode',
    session: OUT,
    platform: 'ios',
    direct: false,
    call: (r) => r.tools.runLogCode(),
    sends: calls.runLogCode,
    params: [
      ['F_Package', 'cn.test.app'],
      ['F_Channel', 'ios'],
      ['F_VersionCode', '15'],
      ['F_Mac', 'dev-1'],
      ['F_Times', 3],
    ],
    reads: ['package', 'package', 'device'],
  },
  ...[
    { page: 3, call: (r: Repos) => r.tools.getCounselList({ page: 3, rows: 10 }) },
    { page: 1, call: (r: Repos) => r.tools.getCounselList() },
  ].map(({ page, call }): Case => ({
    op: `getCounselList for page ${page}`,
    session: OUT,
    platform: 'android',
    direct: false,
    call,
    sends: calls.getCounselList,
    params: [
      ['package', 'cn.test.app'],
      ['channel', 'huawei'],
      ['version', '15'],
      ['page', page],
      ['rows', null],
    ],
    reads: ['package', 'channel', 'package'],
  })),
  ...[
    { page: 1, city: '', call: (r: Repos) => r.tools.getRentingList() },
    {
      page: 2,
      city: '深圳',
      call: (r: Repos) => r.tools.getRentingList({ city: '深圳', page: 2, rows: 10 }),
    },
  ].map(({ page, city, call }): Case => ({
    op: `getRentingList for page ${page}`,
    session: OUT,
    platform: 'android',
    direct: true,
    call,
    sends: calls.getRentingList,
    params: [
      ['page', page],
      ['rows', null],
      ['city', city],
    ],
  })),
  {
    // A call of our server only: the company's page, opened from a job's detail.
    op: 'getCompanyJobList',
    session: OUT,
    platform: 'android',
    direct: true,
    call: (r) => r.tools.getCompanyJobList('c1', 2),
    sends: calls.getCompanyJobList,
    params: [
      ['F_CompanyId', 'c1'],
      ['page', 2],
      ['rows', 20],
    ],
  },
  {
    op: 'getRentingCities',
    session: OUT,
    platform: 'android',
    direct: true,
    call: (r) => r.tools.getRentingCities(),
    sends: calls.getRentingCities,
    params: [],
  },
  ...([OUT, IN] as const).map((session): Case => ({
    op: 'alerts.list',
    session,
    platform: 'android',
    direct: true,
    call: (r) => r.alerts.list(),
    sends: calls.alertList,
    params: [['F_UserId', session === IN ? 'u1' : null]],
  })),
  {
    op: 'alerts.add',
    session: IN,
    platform: 'android',
    direct: true,
    call: (r) => r.alerts.add({ keyword: '发传单', city: '北京', label: '' }),
    sends: calls.alertAdd,
    params: [
      ['F_UserId', 'u1'],
      ['F_Title', '发传单'],
      ['F_City', '北京'],
      ['F_JobLabel', ''],
    ],
  },
  ...[
    { op: 'remove', sends: calls.alertDelete, call: (r: Repos) => r.alerts.remove('a1') },
    { op: 'open', sends: calls.alertOpen, call: (r: Repos) => r.alerts.open('a1') },
  ].map(({ op, sends, call }): Case => ({
    op: `alerts.${op}`,
    session: IN,
    platform: 'android',
    direct: true,
    call,
    sends,
    params: [
      ['F_UserId', 'u1'],
      ['F_AlertId', 'a1'],
    ],
  })),
  {
    op: 'alerts.clear',
    session: IN,
    platform: 'android',
    direct: true,
    call: (r) => r.alerts.clear(),
    sends: calls.alertClear,
    params: [['F_UserId', 'u1']],
  },
  {
    op: 'alerts.registerPush',
    session: IN,
    platform: 'ios',
    direct: true,
    call: (r) => r.alerts.registerPush('1a0018970aa1b2c3', 'ios'),
    sends: calls.pushRegister,
    params: [
      ['F_UserId', 'u1'],
      ['F_RegistrationId', '1a0018970aa1b2c3'],
      ['F_Platform', 'ios'],
    ],
  },
  {
    op: 'initTestingConfig',
    session: OUT,
    platform: 'ios',
    direct: true,
    call: (r) => r.tools.initTestingConfig(),
    sends: CONFIGURATION,
    params: [['tag', 'switch']],
  },
];

describe('what each repository call sends', () => {
  it.each(cases)('$op, $session, $platform', async (c) => {
    const repos = await load(c.platform, c.session);
    const result = c.call(repos);
    if (c.direct) expect(sent).toHaveLength(1);
    await result;
    expect(sent).toEqual([{ path: c.sends.path, sending: c.sends.sending, params: c.params }]);
    expect(reads).toEqual(c.reads ?? []);
    // The keys sent are the table's, in its order; a key without a value may be left out.
    const keys = c.params.map(([key]) => key);
    expect(keys).toEqual(c.sends.keys.filter((key) => keys.includes(key)));
  });

  it('has a case for every call of the protocol table', () => {
    const made = new Set(cases.map((c) => c.sends));
    expect(Object.entries(calls).filter(([, call]) => !made.has(call))).toEqual([]);
  });

  it('sends nothing and fails when a platform value cannot be read', async () => {
    const repos = await load('android', OUT);
    failDeviceId = true;
    await expect(repos.login.login('13800138000')).rejects.toThrow('no device id');
    expect(sent).toEqual([]);
  });
});
