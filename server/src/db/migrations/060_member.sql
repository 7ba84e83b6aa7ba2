-- The member centre: daily check-ins, the member's messages, and the shop's own settings that staff change.

-- `day` is the shop's calendar day ("2026-12-24"); the key makes a check-in count once a day.
CREATE TABLE member_checkin (
  member_id INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (member_id, day)
);

CREATE TABLE member_message (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- NULL while unread
  read_at INTEGER
);
CREATE INDEX member_message_member ON member_message (member_id, id);
CREATE INDEX member_message_unread ON member_message (member_id) WHERE read_at IS NULL;

CREATE TABLE shop_setting (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
-- the newest app package: the same version as the app until staff publish another
INSERT INTO shop_setting (key, value) VALUES
  ('app_version_no', '1.0.4'),
  ('app_android_file', ''),
  ('app_version_content', '');
