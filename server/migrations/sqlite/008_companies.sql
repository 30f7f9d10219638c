-- Employers: a company record that the console checks against its business licence, and its state
-- (pending, verified, rejected, revoked) with the time, operator and reason of the latest change. Every
-- job belongs to a company; the app marks the jobs of a verified one. Times are "yyyy-MM-dd HH:mm:ss".
CREATE TABLE companies (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  credit_code TEXT UNIQUE,
  contact_name TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  licence TEXT,
  note TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending',
  status_at TEXT,
  status_by TEXT,
  reason TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX companies_newest ON companies (created_at DESC, id);

ALTER TABLE jobs ADD COLUMN F_CompanyId TEXT REFERENCES companies (id);
CREATE INDEX jobs_company_newest ON jobs (F_CompanyId, F_RegTime DESC);

-- The jobs of a database from before belong to a company of their company name each, waiting for its
-- check: its code and licence are entered in the console.
INSERT INTO companies (id, name, created_at)
  SELECT lower(hex(randomblob(16))), F_Company, MIN(F_RegTime) FROM jobs GROUP BY F_Company;
UPDATE jobs SET F_CompanyId = (SELECT id FROM companies WHERE companies.name = jobs.F_Company);
