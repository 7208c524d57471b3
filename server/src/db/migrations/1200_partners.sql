-- Customers (s_type 0) and suppliers (s_type 1) of a company, with their own category trees. Amounts are
-- integer cents: debt is what is open on the partner's records, balance a customer's prepaid money. A deleted
-- partner keeps its row (records still name it).
CREATE TABLE partner_classes (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  s_type     INTEGER NOT NULL CHECK (s_type IN (0, 1)),
  pid        INTEGER REFERENCES partner_classes(id),
  lv         INTEGER NOT NULL CHECK (lv IN (1, 2, 3)),
  name       TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 100,
  created_at INTEGER NOT NULL
);
CREATE INDEX partner_classes_company ON partner_classes(company_id, s_type, pid);
CREATE INDEX partner_classes_pid ON partner_classes(pid);

CREATE TABLE partners (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  s_no       INTEGER NOT NULL,
  s_type     INTEGER NOT NULL CHECK (s_type IN (0, 1)),
  name       TEXT NOT NULL,
  phone      TEXT NOT NULL DEFAULT '',
  address    TEXT NOT NULL DEFAULT '',
  remark     TEXT NOT NULL DEFAULT '',
  sort       INTEGER NOT NULL DEFAULT 100,
  -- tenths of the full price a customer pays: 10 is none
  discount   REAL NOT NULL DEFAULT 10 CHECK (discount >= 0 AND discount <= 10),
  class_id   INTEGER REFERENCES partner_classes(id) ON DELETE SET NULL,
  debt       INTEGER NOT NULL DEFAULT 0,
  balance    INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  integral   INTEGER NOT NULL DEFAULT 0,
  images     TEXT NOT NULL DEFAULT '[]',
  deleted    INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
  created_at INTEGER NOT NULL,
  UNIQUE (company_id, s_no)
);
CREATE INDEX partners_company ON partners(company_id, s_type, deleted);
CREATE INDEX partners_class ON partners(class_id);

CREATE INDEX money_records_supplier ON money_records(supplier_id);

-- What a recharge gave on top of the money paid.
ALTER TABLE money_records ADD COLUMN m_give INTEGER NOT NULL DEFAULT 0;

-- A repayment's share of one debt record; both sides list it as their debt_list.
CREATE TABLE money_debt_pays (
  id           INTEGER PRIMARY KEY,
  company_id   INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  repayment_id INTEGER NOT NULL REFERENCES money_records(id) ON DELETE CASCADE,
  debt_id      INTEGER NOT NULL REFERENCES money_records(id),
  money        INTEGER NOT NULL CHECK (money >= 0)
);
CREATE INDEX money_debt_pays_company ON money_debt_pays(company_id);
CREATE INDEX money_debt_pays_repayment ON money_debt_pays(repayment_id);
CREATE INDEX money_debt_pays_debt ON money_debt_pays(debt_id);
