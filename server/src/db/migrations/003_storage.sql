-- Object storage stand-in: issued upload tokens (single use) and stored files with their uploader.
CREATE TABLE upload_token (
  id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE stored_file (
  key TEXT PRIMARY KEY,
  -- NULL for files the seed wrote
  member_id INTEGER REFERENCES member (id) ON DELETE SET NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
