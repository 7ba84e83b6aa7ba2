-- A push on its way to the streams other service instances hold: the bus carries its id, the
-- message waits here for a minute.
CREATE TABLE push_relay (
  id INTEGER PRIMARY KEY,
  device_id TEXT NOT NULL,
  message TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX push_relay_sent_at ON push_relay (sent_at);

-- The share posters drawn for each member in the last hour, counted by every instance alike.
CREATE TABLE poster_drawing (
  member_id INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  drawn_at INTEGER NOT NULL
);
CREATE INDEX poster_drawing_member ON poster_drawing (member_id, drawn_at);
CREATE INDEX poster_drawing_drawn_at ON poster_drawing (drawn_at);
