-- Employers: a company record that the console checks against its business licence, and its state
-- (pending, verified, rejected, revoked) with the time, operator and reason of the latest change. Every
-- job belongs to a company; the app marks the jobs of a verified one. Times are "yyyy-MM-dd HH:mm:ss".
CREATE TABLE companies (
  id TEXT COLLATE "C" PRIMARY KEY,
  name TEXT NOT NULL,
  credit_code TEXT COLLATE "C" UNIQUE,
  contact_name TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  licence TEXT,
  note TEXT NOT NULL DEFAULT '',
  status TEXT COLLATE "C" NOT NULL DEFAULT 'pending',
  status_at TEXT COLLATE "C",
  status_by TEXT,
  reason TEXT NOT NULL DEFAULT '',
  created_at TEXT COLLATE "C" NOT NULL
);
CREATE INDEX companies_newest ON companies (created_at DESC, id);

ALTER TABLE jobs ADD COLUMN "F_CompanyId" TEXT COLLATE "C" REFERENCES companies (id);
CREATE INDEX jobs_company_newest ON jobs ("F_CompanyId", "F_RegTime" DESC);

-- The jobs of a database from before belong to a company of their company name each, waiting for its
-- check: its code and licence are entered in the console.
INSERT INTO companies (id, name, created_at)
  SELECT replace(gen_random_uuid()::text, '-', ''), "F_Company", MIN("F_RegTime") FROM jobs GROUP BY "F_Company";
UPDATE jobs SET "F_CompanyId" = companies.id FROM companies WHERE companies.name = jobs."F_Company";

-- A company's state is part of every job answer: its changes leave the kept job searches stale too.
CREATE TRIGGER companies_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON companies
  FOR EACH STATEMENT EXECUTE FUNCTION announce_jobs_changed();
