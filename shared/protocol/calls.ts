// The app's API calls: where each goes, how its parameters travel and their keys in the order sent.
// The app sends a call's parameters in this order (a key without a value is left out), the server
// routes and checks each call by it, and both test suites make their calls from it. A new parameter
// goes at the end of a call's keys, so that bodies of the calls as they are stay byte for byte.
//
// One constant per call, so that the app's bundle holds the calls it makes and nothing else.

/**
 * "encrypted": the JSON text AES-encrypted, path suffix "code=1"; "plain": plain JSON, suffix "code=0";
 * "bare": plain JSON and no suffix after the "?".
 */
export type Sending = 'encrypted' | 'plain' | 'bare';

export interface Call {
  /** The path as the app writes it, up to and including the "?" before the suffix. */
  readonly path: string;
  readonly sending: Sending;
  readonly keys: readonly string[];
}

/** The keys of a call. */
export type KeyOf<C extends Call> = C['keys'][number];

export const login = {
  path: '/api/apppart/UserLogin?',
  sending: 'encrypted',
  keys: ['F_Package', 'F_Channel', 'F_Mobile', 'F_Device_type', 'F_Device_id'],
} as const satisfies Call;

export const logout = {
  path: '/api/apppart/UserLogout?',
  sending: 'encrypted',
  keys: ['F_UserId'],
} as const satisfies Call;

export const cancel = {
  path: '/api/apppart/UserDelete?',
  sending: 'encrypted',
  keys: ['F_UserId'],
} as const satisfies Call;

export const getResume = {
  path: '/api/apppart/UserDetail?',
  sending: 'encrypted',
  keys: ['F_UserId', 'F_Token'],
} as const satisfies Call;

export const uploadResume = {
  path: '/api/apppart/UserUpdate?',
  sending: 'encrypted',
  keys: [
    'F_UserId',
    'F_Nickname',
    'F_Mobile',
    'F_Gentle',
    'F_Birthday',
    'F_Address',
    'F_Prefer',
    'F_Device_type',
    'F_Device_id',
    'F_Token',
    'F_Package',
    'F_Channel',
  ],
} as const satisfies Call;

export const getRegisteredList = {
  path: '/api/apppart/GetApiMyPartTimeList?',
  sending: 'bare',
  keys: ['F_UserId'],
} as const satisfies Call;

export const getFavoriteList = {
  path: '/api/apppart/GetApiMyFavoritePartTimeList?',
  sending: 'plain',
  keys: ['F_UserId'],
} as const satisfies Call;

/** Feedback, and listing reports in the text form of report_text.ts. */
export const uploadFeedback = {
  path: '/api/apppart/AdviceReport?',
  sending: 'bare',
  keys: ['F_UserId', 'F_AppName', 'F_VersionCode', 'F_Advice'],
} as const satisfies Call;

export const searchJobList = {
  path: '/api/apppart/GetApiPartTimeList?',
  sending: 'encrypted',
  // The last two are our own: the nearby list's point, rounded by the app to about 100 m.
  keys: ['F_IsTop', 'sort', 'page', 'rows', 'F_City', 'F_Title', 'F_JobLabel', 'F_Latitude', 'F_Longitude'],
} as const satisfies Call;

export const getJobList = {
  path: '/api/apppart/GetJobList?',
  sending: 'bare',
  keys: [],
} as const satisfies Call;

export const getJobDetail = {
  path: '/api/apppart/GetApiPartTimeDetailFavorite?',
  sending: 'plain',
  keys: ['F_Gjid', 'F_UserId'],
} as const satisfies Call;

/** A company's page with a page of its online jobs, opened from a job's detail: a call of our server only. */
export const getCompanyJobList = {
  path: '/api/apppart/GetApiCompanyJobList?',
  sending: 'plain',
  keys: ['F_CompanyId', 'page', 'rows'],
} as const satisfies Call;

export const favorite = {
  path: '/API/Apppart/FavoriteAdd?',
  sending: 'encrypted',
  keys: ['F_InfoId', 'F_Name', 'F_AppName', 'F_VersionCode', 'F_UserId'],
} as const satisfies Call;

export const delFavorite = {
  path: '/API/Apppart/FavoriteDelete?',
  sending: 'plain',
  keys: ['F_InfoId', 'F_UserId'],
} as const satisfies Call;

/** The job's contact was used. */
export const report = {
  path: '/api/apppart/CopyContact?',
  sending: 'plain',
  keys: ['F_Gjid', 'F_UserId'],
} as const satisfies Call;

export const getServiceInfo = {
  path: '/api/apppart/ServiceInfo?',
  sending: 'plain',
  keys: ['package', 'channel'],
} as const satisfies Call;

export const runLogCode = {
  path: '/api/apppart/RunLog_Code?',
  sending: 'encrypted',
  keys: ['F_Package', 'F_Channel', 'F_VersionCode', 'F_Mac', 'F_Times', 'F_UserId'],
} as const satisfies Call;

export const getCounselList = {
  path: '/api/apppart/InfopartjobQueryList?',
  sending: 'encrypted',
  keys: ['package', 'channel', 'version', 'page', 'rows'],
} as const satisfies Call;

export const getRentingList = {
  path: '/API/AppData/GetApiZhufangList?',
  sending: 'plain',
  keys: ['page', 'rows', 'city'],
} as const satisfies Call;

export const getRentingCities = {
  path: '/API/AppData/GetApiCityList?',
  sending: 'plain',
  keys: [],
} as const satisfies Call;

// Job alerts: calls of our own server only. An external server answers them with a failure, and the app
// then offers no alerts.

/** Signed out, asked for without a user: the answer says only whether the server keeps alerts. */
export const alertList = {
  path: '/api/apppart/JobAlertList?',
  sending: 'encrypted',
  keys: ['F_UserId'],
} as const satisfies Call;

export const alertAdd = {
  path: '/api/apppart/JobAlertAdd?',
  sending: 'encrypted',
  keys: ['F_UserId', 'F_Title', 'F_City', 'F_JobLabel'],
} as const satisfies Call;

export const alertDelete = {
  path: '/api/apppart/JobAlertDelete?',
  sending: 'encrypted',
  keys: ['F_UserId', 'F_AlertId'],
} as const satisfies Call;

/** The ids of the jobs new to the alert; the server marks them seen. */
export const alertOpen = {
  path: '/api/apppart/JobAlertOpen?',
  sending: 'encrypted',
  keys: ['F_UserId', 'F_AlertId'],
} as const satisfies Call;

/** Every alert and push registration of the user goes. */
export const alertClear = {
  path: '/api/apppart/JobAlertClear?',
  sending: 'encrypted',
  keys: ['F_UserId'],
} as const satisfies Call;

export const pushRegister = {
  path: '/api/apppart/PushRegister?',
  sending: 'encrypted',
  keys: ['F_UserId', 'F_RegistrationId', 'F_Platform'],
} as const satisfies Call;
