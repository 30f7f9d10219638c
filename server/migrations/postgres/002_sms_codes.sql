-- The codes of the SMS stand-in, one per phone, with the time it was sent for the resend limit: kept in
-- the database so that every server process on it checks the same codes. Times are epoch milliseconds.
CREATE TABLE sms_codes (
  phone TEXT COLLATE "C" PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
