-- Job alerts: a user's saved searches, the jobs published since each was saved that match it, the phones
-- that take its pushes (a registration lives as long as the sign-in token it came with), and the queue of
-- pushes still to send, at most one per alert. Times are epoch milliseconds.
CREATE TABLE job_alerts (
  id TEXT COLLATE "C" PRIMARY KEY,
  user_id TEXT COLLATE "C" NOT NULL REFERENCES users ("F_UserId") ON DELETE CASCADE,
  keyword TEXT COLLATE "C" NOT NULL,
  city TEXT COLLATE "C" NOT NULL,
  label TEXT COLLATE "C" NOT NULL,
  created_at BIGINT NOT NULL,
  seen_at BIGINT NOT NULL,
  pushed_at BIGINT,
  UNIQUE (user_id, keyword, city, label)
);

CREATE TABLE job_alert_matches (
  alert_id TEXT COLLATE "C" NOT NULL REFERENCES job_alerts (id) ON DELETE CASCADE,
  job_id TEXT COLLATE "C" NOT NULL REFERENCES jobs ("F_Gjid") ON DELETE CASCADE,
  matched_at BIGINT NOT NULL,
  PRIMARY KEY (alert_id, job_id)
);

CREATE TABLE push_registrations (
  registration_id TEXT COLLATE "C" PRIMARY KEY,
  user_id TEXT COLLATE "C" NOT NULL REFERENCES users ("F_UserId") ON DELETE CASCADE,
  token_hash TEXT COLLATE "C" NOT NULL REFERENCES user_tokens (token_hash) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE INDEX push_registrations_user ON push_registrations (user_id);

CREATE TABLE push_outbox (
  alert_id TEXT COLLATE "C" PRIMARY KEY REFERENCES job_alerts (id) ON DELETE CASCADE,
  due_at BIGINT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  first_failed_at BIGINT,
  lease_until BIGINT NOT NULL DEFAULT 0
);
CREATE INDEX push_outbox_due ON push_outbox (due_at);
