-- Rows the operator adds to the more tab between its fixed rows; `url` is an app screen path with its query.
CREATE TABLE more_menus (
  id    INTEGER PRIMARY KEY,
  sort  INTEGER NOT NULL DEFAULT 0,
  icon  TEXT NOT NULL DEFAULT '',
  name  TEXT NOT NULL,
  url   TEXT NOT NULL,
  style TEXT NOT NULL DEFAULT ''
);

-- Help videos the operator adds; files and pictures are paths on this server (e.g. /uploads/help/intro.mp4).
CREATE TABLE help_videos (
  id          INTEGER PRIMARY KEY,
  sort        INTEGER NOT NULL DEFAULT 0,
  name        TEXT NOT NULL,
  remark      TEXT NOT NULL DEFAULT '',
  image       TEXT NOT NULL DEFAULT '',
  url         TEXT NOT NULL,
  video_image TEXT NOT NULL DEFAULT ''
);

-- What users wrote in the feedback form, with the pictures they attached (JSON text of an array of URLs).
CREATE TABLE feedback (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  remark     TEXT NOT NULL,
  images     TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX feedback_company ON feedback(company_id);
CREATE INDEX feedback_user ON feedback(user_id);

-- A user's pending request to delete the account, due at `due_at`; `dev` is what the device said about itself.
CREATE TABLE account_deletions (
  user_id    INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  dev        TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  due_at     INTEGER NOT NULL
);
CREATE INDEX account_deletions_due ON account_deletions(due_at);

-- A deleted account keeps its row (records it entered in other companies name it) but no identity.
ALTER TABLE users ADD COLUMN deleted_at INTEGER;
