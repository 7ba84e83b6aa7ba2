-- External accounts bound to members, and failed sign-ins per phone for the rate limit.
CREATE TABLE external_account (
  provider TEXT NOT NULL CHECK (provider IN ('weixin', 'qq')),
  openid TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (provider, openid),
  -- one account of each provider per member
  UNIQUE (member_id, provider)
);

CREATE TABLE sign_in_failure (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sign_in_failure_phone ON sign_in_failure (phone, at);
