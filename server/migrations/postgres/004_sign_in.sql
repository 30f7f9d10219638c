-- Sign-in that the server proves: a user may be signed in on several phones, each with a token of its
-- own that expires when unused; a right SMS code leaves a one-time grant for its number; fixed-window
-- counters hold the limits (SMS sends, anonymous writes, counted views) across processes. Times are
-- epoch milliseconds.
CREATE TABLE user_tokens (
  token_hash TEXT COLLATE "C" PRIMARY KEY,
  user_id TEXT COLLATE "C" NOT NULL REFERENCES users ("F_UserId") ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  last_used_at BIGINT NOT NULL
);
CREATE INDEX user_tokens_user ON user_tokens (user_id, last_used_at);
-- Phones signed in before keep their token.
INSERT INTO user_tokens (token_hash, user_id, created_at, last_used_at)
  SELECT token_hash, "F_UserId", (extract(epoch FROM now()) * 1000)::bigint,
    (extract(epoch FROM now()) * 1000)::bigint
  FROM users WHERE token_hash IS NOT NULL;
ALTER TABLE users DROP COLUMN token_hash;

CREATE TABLE sign_in_grants (
  phone TEXT COLLATE "C" PRIMARY KEY,
  expires_at BIGINT NOT NULL
);

CREATE TABLE rate_counters (
  bucket TEXT COLLATE "C" PRIMARY KEY,
  window_start BIGINT NOT NULL,
  hits INTEGER NOT NULL
);
CREATE INDEX rate_counters_window ON rate_counters (window_start);

-- A counted view changes only the view count, which leaves the kept job searches as they are.
DROP TRIGGER jobs_changed ON jobs;
CREATE TRIGGER jobs_changed AFTER INSERT OR DELETE OR TRUNCATE ON jobs
  FOR EACH STATEMENT EXECUTE FUNCTION announce_jobs_changed();
CREATE TRIGGER jobs_updated AFTER UPDATE ON jobs FOR EACH ROW
  WHEN ((to_jsonb(OLD) - 'F_ViewTimes') IS DISTINCT FROM (to_jsonb(NEW) - 'F_ViewTimes'))
  EXECUTE FUNCTION announce_jobs_changed();
