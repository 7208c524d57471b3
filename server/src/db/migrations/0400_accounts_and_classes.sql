-- Payment accounts with their optional groups, and the record category tree (at most three levels).
CREATE TABLE account_groups (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 100,
  remark     TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX account_groups_company ON account_groups(company_id);

-- group_id is NULL for an account in no group; removing a group leaves its accounts ungrouped.
CREATE TABLE accounts (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  group_id   INTEGER REFERENCES account_groups(id) ON DELETE SET NULL,
  name       TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 100,
  remark     TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX accounts_company ON accounts(company_id);

-- pid is NULL at the top level; lv is the node's depth, fixed when it is made (nodes never move).
CREATE TABLE money_classes (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  pid        INTEGER REFERENCES money_classes(id),
  lv         INTEGER NOT NULL CHECK (lv IN (1, 2, 3)),
  name       TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 100,
  created_at INTEGER NOT NULL
);
CREATE INDEX money_classes_company ON money_classes(company_id, pid);
