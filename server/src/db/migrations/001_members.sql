-- Members and their sessions. Tokens are kept only as SHA-256 hashes.
CREATE TABLE member (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  -- scrypt$<salt hex>$<hash hex>; NULL for a member who has not set a password yet
  password_hash TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  -- 1 once the account is closed: its sessions answer 102
  closed INTEGER NOT NULL DEFAULT 0,
  -- push client id of the last sign-in
  device_id TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE session (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  refer_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  refer_expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  -- set when a renewal replaced this pair; the token is dead from then on
  rotated_at INTEGER,
  replaced_by INTEGER REFERENCES session (id),
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX session_member ON session (member_id);
