-- Push devices by id, with the hash of the key the device proved first: a stream or a sign-in must
-- show the key again, so naming a device id is not enough to take its pushes.
CREATE TABLE push_device (
  device_id TEXT PRIMARY KEY,
  key_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
