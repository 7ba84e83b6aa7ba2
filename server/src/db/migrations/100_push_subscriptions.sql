-- Web Push subscriptions of a browser, registered by the member signed in on it under its device
-- id: pushes to the member go to those of the device of their last sign-in.
CREATE TABLE push_subscription (
  endpoint TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX push_subscription_member_device ON push_subscription (member_id, device_id);
