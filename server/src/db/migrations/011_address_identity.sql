-- Delivery addresses of members (the address book builds on this), and the mark of members who
-- must verify their identity before buying.
CREATE TABLE address (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  address_full TEXT NOT NULL DEFAULT '',
  house TEXT NOT NULL DEFAULT '',
  lon REAL NOT NULL DEFAULT 0,
  lat REAL NOT NULL DEFAULT 0,
  -- 1 the default address, 2 not the default
  status INTEGER NOT NULL DEFAULT 2 CHECK (status IN (1, 2)),
  created_at INTEGER NOT NULL
);
CREATE INDEX address_member ON address (member_id);

ALTER TABLE member ADD COLUMN identity_required INTEGER NOT NULL DEFAULT 0;
