-- Money records of a company. Amounts are integer cents. A record with held = 1 waits for approval: it is
-- not in the books yet and counts in no figure; form_data keeps the editor state it was entered with.
CREATE TABLE money_records (
  id               INTEGER PRIMARY KEY,
  company_id       INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id          INTEGER NOT NULL REFERENCES users(id),
  m_system         INTEGER NOT NULL,
  m_type           INTEGER NOT NULL CHECK (m_type IN (0, 1)),
  m_name           TEXT NOT NULL DEFAULT '',
  m_date           TEXT NOT NULL,
  class_id         INTEGER,
  account_id       INTEGER,
  supplier_id      INTEGER,
  m_money          INTEGER NOT NULL DEFAULT 0,
  m_payable        INTEGER NOT NULL DEFAULT 0,
  m_discount       INTEGER NOT NULL DEFAULT 0,
  m_debt           INTEGER NOT NULL DEFAULT 0,
  m_debt_repayment INTEGER NOT NULL DEFAULT 0,
  m_supplier_pay   INTEGER NOT NULL DEFAULT 0,
  m_cost           INTEGER NOT NULL DEFAULT 0,
  m_commission     INTEGER NOT NULL DEFAULT 0,
  m_remark         TEXT NOT NULL DEFAULT '',
  images           TEXT NOT NULL DEFAULT '[]',
  held             INTEGER NOT NULL DEFAULT 0 CHECK (held IN (0, 1)),
  form_data        TEXT NOT NULL DEFAULT '',
  created_at       INTEGER NOT NULL,
  updated_at       INTEGER NOT NULL
);
CREATE INDEX money_records_company_date ON money_records(company_id, held, m_date);

-- Goods and item lines of a record.
CREATE TABLE money_record_lines (
  id         INTEGER PRIMARY KEY,
  record_id  INTEGER NOT NULL REFERENCES money_records(id) ON DELETE CASCADE,
  i_type     TEXT NOT NULL CHECK (i_type IN ('goods', 'item')),
  i_name     TEXT NOT NULL DEFAULT '',
  goods_id   INTEGER NOT NULL DEFAULT 0,
  sku_id     INTEGER NOT NULL DEFAULT 0,
  sku_name   TEXT NOT NULL DEFAULT '',
  i_price    INTEGER NOT NULL DEFAULT 0,
  i_count    REAL NOT NULL DEFAULT 0,
  i_money    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX money_record_lines_record ON money_record_lines(record_id);

-- A counter per company that every change of its records moves on, and the value each user last saw
-- in the message poll, so the poll can tell a user once that records changed elsewhere.
CREATE TABLE money_versions (
  company_id INTEGER PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
  version    INTEGER NOT NULL
);
CREATE TABLE money_seen (
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  version    INTEGER NOT NULL,
  PRIMARY KEY (company_id, user_id)
);
