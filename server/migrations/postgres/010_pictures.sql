-- Pictures uploaded in the console, kept in the database so that every server process on it, on any
-- machine, serves them. A name is random and never holds other bytes; sha256 is the ETag. Pictures are
-- compressed already: their bytes are stored out of line without another try at compressing them.
CREATE TABLE pictures (
  name TEXT COLLATE "C" PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('image/jpeg', 'image/png', 'image/gif', 'image/webp')),
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  bytes BYTEA NOT NULL,
  created_at BIGINT NOT NULL,
  CHECK (size = octet_length(bytes))
);
ALTER TABLE pictures ALTER COLUMN bytes SET STORAGE EXTERNAL;
