-- The cash desk's settings and the order sheet's head, at most one row per company; a company without a row
-- has 0 and "" for all of them. A deleted account or category leaves the default empty.
CREATE TABLE pos_settings (
  company_id INTEGER PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
  account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  class_id   INTEGER REFERENCES money_classes(id) ON DELETE SET NULL,
  auto_print INTEGER NOT NULL DEFAULT 0 CHECK (auto_print IN (0, 1)),
  store_name TEXT NOT NULL DEFAULT '',
  address    TEXT NOT NULL DEFAULT '',
  phone      TEXT NOT NULL DEFAULT ''
);
CREATE INDEX pos_settings_account ON pos_settings(account_id);
CREATE INDEX pos_settings_class ON pos_settings(class_id);

CREATE TABLE print_settings (
  company_id INTEGER PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
  name       TEXT NOT NULL DEFAULT '',
  address    TEXT NOT NULL DEFAULT '',
  phone      TEXT NOT NULL DEFAULT ''
);
