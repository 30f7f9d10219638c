-- The sign-in limits count per key (an account at an address, an address) in one row, so that a guess
-- is counted in the same step that lets it through, and locks lengthen with each one a key has had.
-- Times are epoch milliseconds; the failures counted so far are short-lived and not carried over.
DROP TABLE login_failures;
CREATE TABLE login_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  strikes INTEGER NOT NULL,
  locked_until INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  forget_at INTEGER NOT NULL
);
CREATE INDEX login_failures_forget ON login_failures (forget_at);
