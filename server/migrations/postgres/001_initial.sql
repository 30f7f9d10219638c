-- The schema of the SQLite store in PostgreSQL. Column names are quoted so that they keep their case and
-- a selected row is the record, as there. Text compares and sorts by code point (COLLATE "C") as in
-- SQLite, whatever the database's locale, so both stores page and filter alike.
CREATE TABLE meta (key TEXT COLLATE "C" PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE jobs (
  "F_Gjid" TEXT COLLATE "C" PRIMARY KEY,
  "F_City" TEXT COLLATE "C" NOT NULL, "F_Company" TEXT NOT NULL, "F_IsTop" INTEGER NOT NULL,
  "F_JobLabel" TEXT COLLATE "C" NOT NULL, "F_Price" DOUBLE PRECISION NOT NULL, "F_PriceUnit" TEXT NOT NULL,
  "F_RegTime" TEXT COLLATE "C" NOT NULL, "F_SortCode" INTEGER NOT NULL, "F_Title" TEXT COLLATE "C" NOT NULL,
  "F_Type" TEXT NOT NULL, "F_ViewTimes" INTEGER NOT NULL,
  "F_Age" TEXT NOT NULL, "F_ComIntr" TEXT NOT NULL, "F_Description" TEXT NOT NULL, "F_Jinyan" TEXT NOT NULL,
  "F_JobInfo" TEXT NOT NULL, "F_JobName" TEXT NOT NULL, "F_NeedNum" TEXT NOT NULL, "F_Phone_num" TEXT NOT NULL,
  "F_QQ" TEXT NOT NULL, "F_RegNum" INTEGER NOT NULL, "F_Wechat" TEXT NOT NULL, "F_WorkAddr" TEXT NOT NULL,
  "F_WorkTime" TEXT NOT NULL, "F_Xueli" TEXT NOT NULL
);
CREATE INDEX jobs_newest ON jobs ("F_RegTime" DESC, "F_Gjid");
CREATE INDEX jobs_city_newest ON jobs ("F_City", "F_RegTime" DESC);
CREATE INDEX jobs_top_newest ON jobs ("F_IsTop", "F_RegTime" DESC);

-- Every server process keeps serialized job-search answers until a job changes: each change, whoever
-- makes it, is announced to the processes listening on "jobs_changed" when it commits.
CREATE OR REPLACE FUNCTION announce_jobs_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('jobs_changed', '');
  RETURN NULL;
END
$$;
CREATE TRIGGER jobs_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON jobs
  FOR EACH STATEMENT EXECUTE FUNCTION announce_jobs_changed();

CREATE TABLE articles (
  "F_Id" TEXT COLLATE "C" PRIMARY KEY,
  "F_EnabledMark" INTEGER NOT NULL, "F_Intr" TEXT NOT NULL, "F_Mark" TEXT NOT NULL,
  "F_RegTime" TEXT COLLATE "C" NOT NULL, "F_SortCode" INTEGER NOT NULL, "F_Title" TEXT NOT NULL,
  "F_Type1" TEXT NOT NULL, "F_Type2" TEXT NOT NULL, "F_ViewNum" INTEGER NOT NULL, "F_WebName" TEXT NOT NULL,
  "Body" TEXT NOT NULL
);

CREATE TABLE rentals (
  "F_Gjid" TEXT COLLATE "C" PRIMARY KEY,
  "F_Chaoxiang" TEXT NOT NULL, "F_City" TEXT COLLATE "C" NOT NULL, "F_Ditie" TEXT NOT NULL,
  "F_Dizhi" TEXT NOT NULL, "F_Huxin" TEXT NOT NULL, "F_License_Box" TEXT NOT NULL,
  "F_Linkcompany" TEXT NOT NULL, "F_Linker" TEXT NOT NULL, "F_Louceng" TEXT NOT NULL, "F_Mianji" TEXT NOT NULL,
  "F_Pay_type" TEXT NOT NULL, "F_Phone_num" TEXT NOT NULL, "F_Price" INTEGER NOT NULL,
  "F_RegTime" TEXT COLLATE "C" NOT NULL, "F_RentType" TEXT NOT NULL, "F_Title" TEXT NOT NULL,
  "F_Type" TEXT NOT NULL, "F_Xq_name" TEXT NOT NULL, "F_Zhuangxiu" TEXT NOT NULL, "Description" TEXT NOT NULL
);
CREATE INDEX rentals_city ON rentals ("F_City", "F_RegTime" DESC);

CREATE TABLE users (
  "F_UserId" TEXT COLLATE "C" PRIMARY KEY,
  "F_Mobile" TEXT COLLATE "C" NOT NULL UNIQUE,
  token_hash TEXT,
  "F_Address" TEXT, "F_Birthday" TEXT, "F_Channel" TEXT, "F_Device_id" TEXT, "F_Device_type" INTEGER,
  "F_Education" TEXT, "F_Gentle" TEXT, "F_Nickname" TEXT NOT NULL DEFAULT '', "F_Occupation" TEXT,
  "F_Package" TEXT, "F_Prefer" TEXT, "F_Status" TEXT,
  created_at TEXT NOT NULL, last_login_at TEXT NOT NULL
);

-- seq orders a user's lists, latest first; a sequence hands out distinct values to concurrent writers.
CREATE TABLE favorites (
  user_id TEXT COLLATE "C" NOT NULL REFERENCES users ("F_UserId") ON DELETE CASCADE,
  job_id TEXT COLLATE "C" NOT NULL REFERENCES jobs ("F_Gjid") ON DELETE CASCADE,
  name TEXT, app_name TEXT, version_code TEXT,
  created_at TEXT NOT NULL, seq BIGSERIAL NOT NULL,
  PRIMARY KEY (user_id, job_id)
);

CREATE TABLE signups (
  user_id TEXT COLLATE "C" NOT NULL REFERENCES users ("F_UserId") ON DELETE CASCADE,
  job_id TEXT COLLATE "C" NOT NULL REFERENCES jobs ("F_Gjid") ON DELETE CASCADE,
  created_at TEXT NOT NULL, seq BIGSERIAL NOT NULL, times INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (user_id, job_id)
);

CREATE TABLE contact_reports (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  job_id TEXT COLLATE "C" NOT NULL, user_id TEXT COLLATE "C", created_at TEXT NOT NULL
);

CREATE TABLE listing_reports (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  job_id TEXT COLLATE "C" NOT NULL, reason TEXT NOT NULL, text TEXT NOT NULL, user_id TEXT COLLATE "C",
  created_at TEXT NOT NULL
);
CREATE INDEX listing_reports_job ON listing_reports (job_id);

CREATE TABLE feedback (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id TEXT COLLATE "C" NOT NULL, app_name TEXT, version_code TEXT, advice TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE run_logs (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  package TEXT, channel TEXT, version_code TEXT, mac TEXT, times INTEGER, user_id TEXT COLLATE "C",
  created_at TEXT NOT NULL
);
