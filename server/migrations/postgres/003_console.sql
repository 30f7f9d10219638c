-- The operator console: listings can be taken down and carry an uploaded picture, listing reports are
-- handled and feedback read; operators, their sessions, failed sign-ins, the audit log and the
-- console's own secrets. Session and failure times are epoch milliseconds.
ALTER TABLE jobs ADD COLUMN taken_down_at TEXT;
ALTER TABLE articles ADD COLUMN taken_down_at TEXT;
ALTER TABLE articles ADD COLUMN picture TEXT;
ALTER TABLE rentals ADD COLUMN taken_down_at TEXT;
ALTER TABLE rentals ADD COLUMN picture TEXT;

ALTER TABLE listing_reports ADD COLUMN status TEXT COLLATE "C" NOT NULL DEFAULT 'pending';
ALTER TABLE listing_reports ADD COLUMN handled_by TEXT;
ALTER TABLE listing_reports ADD COLUMN handled_at TEXT;
CREATE INDEX listing_reports_status ON listing_reports (status, id);

ALTER TABLE feedback ADD COLUMN read_at TEXT;

CREATE TABLE operators (
  id TEXT COLLATE "C" PRIMARY KEY,
  name TEXT COLLATE "C" NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  must_change_password INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  password_changed_at TEXT
);

CREATE TABLE operator_sessions (
  token_hash TEXT COLLATE "C" PRIMARY KEY,
  operator_id TEXT COLLATE "C" NOT NULL REFERENCES operators (id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);

CREATE TABLE login_failures (key TEXT COLLATE "C" NOT NULL, at BIGINT NOT NULL);
CREATE INDEX login_failures_key ON login_failures (key, at);

CREATE TABLE audit_log (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  operator_id TEXT COLLATE "C" NOT NULL,
  operator_name TEXT NOT NULL,
  action TEXT NOT NULL,
  target_type TEXT NOT NULL,
  target_id TEXT NOT NULL,
  summary TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE console_secrets (name TEXT COLLATE "C" PRIMARY KEY, value TEXT NOT NULL);
