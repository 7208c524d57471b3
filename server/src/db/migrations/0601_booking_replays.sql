-- Answers of bookings by the request key the editor sends, so a save sent again after its answer was lost
-- gets the first answer back instead of booking twice. Rows older than a day are cleared as new ones come.
CREATE TABLE booking_replays (
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  request_key TEXT NOT NULL,
  record_id   INTEGER NOT NULL,
  msg         TEXT NOT NULL,
  at          INTEGER NOT NULL,
  PRIMARY KEY (company_id, user_id, request_key)
);
CREATE INDEX booking_replays_at ON booking_replays(at);
