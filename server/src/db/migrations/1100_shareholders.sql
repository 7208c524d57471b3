-- Shareholders of a company. interest is the share in hundredths of a percent (60% is 6000), capital the
-- subscribed capital in cents; paid_in and bonused are kept totals of the booked capital and dividend
-- payments, moved by those records' booking and reversal.
CREATE TABLE shareholders (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  interest   INTEGER NOT NULL CHECK (interest > 0),
  capital    INTEGER NOT NULL DEFAULT 0,
  remark     TEXT NOT NULL DEFAULT '',
  paid_in    INTEGER NOT NULL DEFAULT 0,
  bonused    INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX shareholders_company ON shareholders(company_id);

-- The amount a company keeps back from dividends, in cents.
CREATE TABLE bonus_rules (
  company_id    INTEGER PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
  reserve_money INTEGER NOT NULL DEFAULT 0
);

-- A dividend grant, created whole with its items; money is the total granted, money_ok the part paid.
CREATE TABLE bonus_grants (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  remark     TEXT NOT NULL DEFAULT '',
  money      INTEGER NOT NULL,
  money_ok   INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX bonus_grants_company ON bonus_grants(company_id);

-- One shareholder's part of a grant. The name is kept, so a grant reads the same after its shareholder is
-- deleted; record_id is the booked payment once paid.
CREATE TABLE bonus_grant_items (
  id             INTEGER PRIMARY KEY,
  company_id     INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  grant_id       INTEGER NOT NULL REFERENCES bonus_grants(id) ON DELETE CASCADE,
  shareholder_id INTEGER REFERENCES shareholders(id) ON DELETE SET NULL,
  name           TEXT NOT NULL,
  money          INTEGER NOT NULL,
  money_ok       INTEGER NOT NULL DEFAULT 0,
  status         INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  record_id      INTEGER
);
CREATE INDEX bonus_grant_items_grant ON bonus_grant_items(grant_id);
CREATE INDEX bonus_grant_items_company ON bonus_grant_items(company_id, status);
CREATE INDEX bonus_grant_items_shareholder ON bonus_grant_items(shareholder_id);
CREATE INDEX bonus_grant_items_record ON bonus_grant_items(record_id);

-- Capital (kind 9) and dividend payments (kind 12) name their shareholder; a payment names its grant item.
ALTER TABLE money_records ADD COLUMN shareholder_id INTEGER REFERENCES shareholders(id) ON DELETE SET NULL;
ALTER TABLE money_records ADD COLUMN bonus_grant_item_id INTEGER REFERENCES bonus_grant_items(id) ON DELETE SET NULL;
CREATE INDEX money_records_shareholder ON money_records(shareholder_id);
CREATE INDEX money_records_bonus_item ON money_records(bonus_grant_item_id);
