-- Sign-in that the server proves: a user may be signed in on several phones, each with a token of its
-- own that expires when unused; a right SMS code leaves a one-time grant for its number; fixed-window
-- counters hold the limits (SMS sends, anonymous writes, counted views) across processes. Times are
-- epoch milliseconds.
CREATE TABLE user_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (F_UserId) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX user_tokens_user ON user_tokens (user_id, last_used_at);
-- Phones signed in before keep their token.
INSERT INTO user_tokens (token_hash, user_id, created_at, last_used_at)
  SELECT token_hash, F_UserId, CAST(strftime('%s', 'now') AS INTEGER) * 1000,
    CAST(strftime('%s', 'now') AS INTEGER) * 1000
  FROM users WHERE token_hash IS NOT NULL;
ALTER TABLE users DROP COLUMN token_hash;

CREATE TABLE sign_in_grants (
  phone TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);

CREATE TABLE rate_counters (
  bucket TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  hits INTEGER NOT NULL
);
CREATE INDEX rate_counters_window ON rate_counters (window_start);
