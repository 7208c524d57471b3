-- A member's remark in the company, and the creator's own name and remark there (the creator has no member row).
ALTER TABLE members ADD COLUMN remark TEXT NOT NULL DEFAULT '';
ALTER TABLE companies ADD COLUMN creator_nick TEXT NOT NULL DEFAULT '';
ALTER TABLE companies ADD COLUMN creator_remark TEXT NOT NULL DEFAULT '';

-- What each user did in a company, read back by the operation log screen.
CREATE TABLE oplog (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  module      TEXT NOT NULL,
  name        TEXT NOT NULL DEFAULT '',
  action      TEXT NOT NULL,
  target_kind TEXT NOT NULL,
  target_id   INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);
CREATE INDEX oplog_company_user ON oplog(company_id, user_id, id);
