-- Reference data: documents, customer-service agents, couriers, sandbox profiles and places.
CREATE TABLE document (
  key TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);

CREATE TABLE agent (
  id INTEGER PRIMARY KEY,
  -- 1 = the agent the product screen's button opens
  type INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  head TEXT NOT NULL
);

CREATE TABLE courier (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE oauth_profile (
  id INTEGER PRIMARY KEY,
  provider TEXT NOT NULL CHECK (provider IN ('weixin', 'qq')),
  openid TEXT NOT NULL,
  unionid TEXT NOT NULL,
  nickname TEXT NOT NULL,
  -- storage key of the picture (answered as a full address)
  headimgurl TEXT NOT NULL,
  UNIQUE (provider, openid)
);

CREATE TABLE place (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  longitude REAL NOT NULL,
  latitude REAL NOT NULL
);
