-- Devices a user signs in from, with the push id the device reported, refreshed on every token check.
CREATE TABLE devices (
  user_id          INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id        TEXT NOT NULL,
  platform         TEXT NOT NULL DEFAULT '',
  model            TEXT NOT NULL DEFAULT '',
  app_version      TEXT NOT NULL DEFAULT '',
  app_version_code TEXT NOT NULL DEFAULT '',
  channel          TEXT NOT NULL DEFAULT '',
  push_id          TEXT NOT NULL DEFAULT '',
  seen_at          INTEGER NOT NULL,
  PRIMARY KEY (user_id, device_id)
);
