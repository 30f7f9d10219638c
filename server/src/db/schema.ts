// The tables of both stores as the migrations leave them, for the query layer's types. Column names are
// the JSON keys of the records, so that a selected row is the record. Times written as text are Beijing
// wall-clock "yyyy-MM-dd HH:mm:ss"; numeric times are epoch milliseconds (PostgreSQL's BIGINT, read as
// numbers by the PostgreSQL adapter). A column with a default the repositories leave to the database
// is Generated.
import type { ColumnType, Generated } from 'kysely';

type Text = string;
type MaybeText = string | null;

interface MetaTable {
  key: Text;
  value: Text;
}

interface JobTable {
  F_Gjid: Text;
  F_City: Text;
  F_Company: Text;
  F_IsTop: number;
  F_JobLabel: Text;
  F_Price: number;
  F_PriceUnit: Text;
  F_RegTime: Text;
  F_SortCode: number;
  F_Title: Text;
  F_Type: Text;
  F_ViewTimes: number;
  F_Age: Text;
  F_ComIntr: Text;
  F_Description: Text;
  F_Jinyan: Text;
  F_JobInfo: Text;
  F_JobName: Text;
  F_NeedNum: Text;
  F_Phone_num: Text;
  F_QQ: Text;
  F_RegNum: number;
  F_Wechat: Text;
  F_WorkAddr: Text;
  F_WorkTime: Text;
  F_Xueli: Text;
  taken_down_at: MaybeText;
  /** Where the job is worked (WGS-84 degrees); null for a job without a place of work. */
  latitude: number | null;
  longitude: number | null;
  /** The latitude's hundredths of a degree, kept by the database itself (migration 007): never written. */
  lat_cell: ColumnType<number | null, never, never>;
  /** Its employer (companies); a job of a database from before companies has one made for it. */
  F_CompanyId: MaybeText;
}

/** An employer and its verification: the state with the time, operator and reason of its latest change. */
interface CompanyTable {
  id: Text;
  name: Text;
  credit_code: MaybeText;
  contact_name: Generated<Text>;
  contact_phone: Generated<Text>;
  licence: MaybeText;
  note: Generated<Text>;
  status: Generated<Text>;
  status_at: MaybeText;
  status_by: MaybeText;
  reason: Generated<Text>;
  created_at: Text;
}

interface ArticleTable {
  F_Id: Text;
  F_EnabledMark: number;
  F_Intr: Text;
  F_Mark: Text;
  F_RegTime: Text;
  F_SortCode: number;
  F_Title: Text;
  F_Type1: Text;
  F_Type2: Text;
  F_ViewNum: number;
  F_WebName: Text;
  Body: Text;
  taken_down_at: MaybeText;
  picture: MaybeText;
}

interface RentalTable {
  F_Gjid: Text;
  F_Chaoxiang: Text;
  F_City: Text;
  F_Ditie: Text;
  F_Dizhi: Text;
  F_Huxin: Text;
  F_License_Box: Text;
  F_Linkcompany: Text;
  F_Linker: Text;
  F_Louceng: Text;
  F_Mianji: Text;
  F_Pay_type: Text;
  F_Phone_num: Text;
  F_Price: number;
  F_RegTime: Text;
  F_RentType: Text;
  F_Title: Text;
  F_Type: Text;
  F_Xq_name: Text;
  F_Zhuangxiu: Text;
  Description: Text;
  taken_down_at: MaybeText;
  picture: MaybeText;
}

interface UserTable {
  F_UserId: Text;
  F_Mobile: Text;
  F_Address: MaybeText;
  F_Birthday: MaybeText;
  F_Channel: MaybeText;
  F_Device_id: MaybeText;
  F_Device_type: number | null;
  F_Education: MaybeText;
  F_Gentle: MaybeText;
  F_Nickname: Text;
  F_Occupation: MaybeText;
  F_Package: MaybeText;
  F_Prefer: MaybeText;
  F_Status: MaybeText;
  created_at: Text;
  last_login_at: Text;
}

/** seq orders a user's list, latest first; the adapter hands out its values (`nextSeq`). */
interface FavoriteTable {
  user_id: Text;
  job_id: Text;
  name: MaybeText;
  app_name: MaybeText;
  version_code: MaybeText;
  created_at: Text;
  seq: number;
}

interface SignupTable {
  user_id: Text;
  job_id: Text;
  created_at: Text;
  seq: number;
  times: Generated<number>;
}

interface ContactReportTable {
  id: Generated<number>;
  job_id: Text;
  user_id: MaybeText;
  created_at: Text;
}

interface ListingReportTable {
  id: Generated<number>;
  job_id: Text;
  reason: Text;
  text: Text;
  user_id: MaybeText;
  created_at: Text;
  status: Generated<Text>;
  handled_by: MaybeText;
  handled_at: MaybeText;
}

interface FeedbackTable {
  id: Generated<number>;
  user_id: Text;
  app_name: MaybeText;
  version_code: MaybeText;
  advice: Text;
  created_at: Text;
  read_at: MaybeText;
}

interface RunLogTable {
  id: Generated<number>;
  package: MaybeText;
  channel: MaybeText;
  version_code: MaybeText;
  mac: MaybeText;
  times: number | null;
  user_id: MaybeText;
  created_at: Text;
}

interface SmsCodeTable {
  phone: Text;
  code: Text;
  sent_at: number;
  expires_at: number;
  attempts: Generated<number>;
}

export interface OperatorTable {
  id: Text;
  name: Text;
  password_hash: Text;
  /** 0 or 1. */
  must_change_password: number;
  created_at: Text;
  password_changed_at: MaybeText;
}

interface OperatorSessionTable {
  token_hash: Text;
  operator_id: Text;
  created_at: number;
  expires_at: number;
}

interface LoginFailureTable {
  key: Text;
  failures: number;
  strikes: number;
  locked_until: number;
  last_at: number;
  forget_at: number;
}

interface AuditLogTable {
  id: Generated<number>;
  operator_id: Text;
  operator_name: Text;
  action: Text;
  target_type: Text;
  target_id: Text;
  summary: Text;
  created_at: Text;
}

interface ConsoleSecretTable {
  name: Text;
  value: Text;
}

interface UserTokenTable {
  token_hash: Text;
  user_id: Text;
  created_at: number;
  last_used_at: number;
}

interface SignInGrantTable {
  phone: Text;
  expires_at: number;
}

interface RateCounterTable {
  bucket: Text;
  window_start: number;
  hits: number;
}

interface JobAlertTable {
  id: Text;
  user_id: Text;
  keyword: Text;
  city: Text;
  label: Text;
  created_at: number;
  seen_at: number;
  pushed_at: number | null;
}

interface JobAlertMatchTable {
  alert_id: Text;
  job_id: Text;
  matched_at: number;
}

interface PushRegistrationTable {
  registration_id: Text;
  user_id: Text;
  token_hash: Text;
  platform: Text;
  updated_at: number;
}

interface PushOutboxTable {
  alert_id: Text;
  due_at: number;
  attempts: Generated<number>;
  first_failed_at: number | null;
  lease_until: Generated<number>;
}

interface SchemaMigrationTable {
  version: number;
  name: Text;
  applied_at: Text;
}

export interface Database {
  schema_migrations: SchemaMigrationTable;
  meta: MetaTable;
  jobs: JobTable;
  companies: CompanyTable;
  articles: ArticleTable;
  rentals: RentalTable;
  users: UserTable;
  favorites: FavoriteTable;
  signups: SignupTable;
  contact_reports: ContactReportTable;
  listing_reports: ListingReportTable;
  feedback: FeedbackTable;
  run_logs: RunLogTable;
  sms_codes: SmsCodeTable;
  operators: OperatorTable;
  operator_sessions: OperatorSessionTable;
  login_failures: LoginFailureTable;
  audit_log: AuditLogTable;
  console_secrets: ConsoleSecretTable;
  user_tokens: UserTokenTable;
  sign_in_grants: SignInGrantTable;
  rate_counters: RateCounterTable;
  job_alerts: JobAlertTable;
  job_alert_matches: JobAlertMatchTable;
  push_registrations: PushRegistrationTable;
  push_outbox: PushOutboxTable;
}
