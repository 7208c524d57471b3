-- Users, sign-in tokens, companies with their members, and uploaded files.
CREATE TABLE users (
  id              INTEGER PRIMARY KEY,
  user_no         INTEGER NOT NULL UNIQUE,
  phone           TEXT UNIQUE,
  nick            TEXT NOT NULL DEFAULT '',
  header          TEXT NOT NULL DEFAULT '',
  apple_id        TEXT UNIQUE,
  wx_openid       TEXT UNIQUE,
  password_hash   TEXT,
  disabled        INTEGER NOT NULL DEFAULT 0,
  current_company INTEGER,
  created_at      INTEGER NOT NULL
);

-- User numbers run from 10001 upwards.
CREATE TABLE user_no_seq (next INTEGER NOT NULL);
INSERT INTO user_no_seq (next) VALUES (10001);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_seen  INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE companies (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  creator_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX companies_creator ON companies(creator_id);

-- Team members of a company other than its creator; grants is JSON text of an array of permission keys.
CREATE TABLE members (
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  nick       TEXT NOT NULL DEFAULT '',
  grants     TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  PRIMARY KEY (company_id, user_id)
);
CREATE INDEX members_user ON members(user_id);

CREATE TABLE uploads (
  name       TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  mime       TEXT NOT NULL,
  size       INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
