-- The schema as the server created it before versioned migrations. Every statement keeps IF NOT EXISTS,
-- so that a database made then (with or without listing_reports) is taken as it is and completed.
-- Column names are the JSON keys of the records, so that a selected row is the record.
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS jobs (
  F_Gjid TEXT PRIMARY KEY,
  F_City TEXT NOT NULL, F_Company TEXT NOT NULL, F_IsTop INTEGER NOT NULL, F_JobLabel TEXT NOT NULL,
  F_Price REAL NOT NULL, F_PriceUnit TEXT NOT NULL, F_RegTime TEXT NOT NULL, F_SortCode INTEGER NOT NULL,
  F_Title TEXT NOT NULL, F_Type TEXT NOT NULL, F_ViewTimes INTEGER NOT NULL,
  F_Age TEXT NOT NULL, F_ComIntr TEXT NOT NULL, F_Description TEXT NOT NULL, F_Jinyan TEXT NOT NULL,
  F_JobInfo TEXT NOT NULL, F_JobName TEXT NOT NULL, F_NeedNum TEXT NOT NULL, F_Phone_num TEXT NOT NULL,
  F_QQ TEXT NOT NULL, F_RegNum INTEGER NOT NULL, F_Wechat TEXT NOT NULL, F_WorkAddr TEXT NOT NULL,
  F_WorkTime TEXT NOT NULL, F_Xueli TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS jobs_newest ON jobs (F_RegTime DESC, F_Gjid);
CREATE INDEX IF NOT EXISTS jobs_city_newest ON jobs (F_City, F_RegTime DESC);
CREATE INDEX IF NOT EXISTS jobs_top_newest ON jobs (F_IsTop, F_RegTime DESC);

CREATE TABLE IF NOT EXISTS articles (
  F_Id TEXT PRIMARY KEY,
  F_EnabledMark INTEGER NOT NULL, F_Intr TEXT NOT NULL, F_Mark TEXT NOT NULL, F_RegTime TEXT NOT NULL,
  F_SortCode INTEGER NOT NULL, F_Title TEXT NOT NULL, F_Type1 TEXT NOT NULL, F_Type2 TEXT NOT NULL,
  F_ViewNum INTEGER NOT NULL, F_WebName TEXT NOT NULL, Body TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS rentals (
  F_Gjid TEXT PRIMARY KEY,
  F_Chaoxiang TEXT NOT NULL, F_City TEXT NOT NULL, F_Ditie TEXT NOT NULL, F_Dizhi TEXT NOT NULL,
  F_Huxin TEXT NOT NULL, F_License_Box TEXT NOT NULL, F_Linkcompany TEXT NOT NULL, F_Linker TEXT NOT NULL,
  F_Louceng TEXT NOT NULL, F_Mianji TEXT NOT NULL, F_Pay_type TEXT NOT NULL, F_Phone_num TEXT NOT NULL,
  F_Price INTEGER NOT NULL, F_RegTime TEXT NOT NULL, F_RentType TEXT NOT NULL, F_Title TEXT NOT NULL,
  F_Type TEXT NOT NULL, F_Xq_name TEXT NOT NULL, F_Zhuangxiu TEXT NOT NULL, Description TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS rentals_city ON rentals (F_City, F_RegTime DESC);

CREATE TABLE IF NOT EXISTS users (
  F_UserId TEXT PRIMARY KEY,
  F_Mobile TEXT NOT NULL UNIQUE,
  token_hash TEXT,
  F_Address TEXT, F_Birthday TEXT, F_Channel TEXT, F_Device_id TEXT, F_Device_type INTEGER,
  F_Education TEXT, F_Gentle TEXT, F_Nickname TEXT NOT NULL DEFAULT '', F_Occupation TEXT,
  F_Package TEXT, F_Prefer TEXT, F_Status TEXT,
  created_at TEXT NOT NULL, last_login_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS favorites (
  user_id TEXT NOT NULL REFERENCES users (F_UserId) ON DELETE CASCADE,
  job_id TEXT NOT NULL REFERENCES jobs (F_Gjid) ON DELETE CASCADE,
  name TEXT, app_name TEXT, version_code TEXT,
  created_at TEXT NOT NULL, seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, job_id)
);

CREATE TABLE IF NOT EXISTS signups (
  user_id TEXT NOT NULL REFERENCES users (F_UserId) ON DELETE CASCADE,
  job_id TEXT NOT NULL REFERENCES jobs (F_Gjid) ON DELETE CASCADE,
  created_at TEXT NOT NULL, seq INTEGER NOT NULL, times INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (user_id, job_id)
);

CREATE TABLE IF NOT EXISTS contact_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  job_id TEXT NOT NULL, user_id TEXT, created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS listing_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  job_id TEXT NOT NULL, reason TEXT NOT NULL, text TEXT NOT NULL, user_id TEXT, created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS listing_reports_job ON listing_reports (job_id);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL, app_name TEXT, version_code TEXT, advice TEXT NOT NULL, created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS run_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  package TEXT, channel TEXT, version_code TEXT, mac TEXT, times INTEGER, user_id TEXT, created_at TEXT NOT NULL
);
