-- Sums of the booked records per account, per category and per company, kept by triggers like the daily
-- totals, so that account balances, category amounts and figures over all time read a few rows however
-- many records a company has. Category sums
-- are kept per kind and direction, as the figures' CASE expressions need them.
CREATE TABLE money_account_totals (
  company_id     INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  account_id     INTEGER NOT NULL,
  m_type         INTEGER NOT NULL,
  m_money        INTEGER NOT NULL DEFAULT 0,
  m_supplier_pay INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (company_id, account_id, m_type)
) WITHOUT ROWID;

CREATE TABLE money_class_totals (
  company_id     INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  class_id       INTEGER NOT NULL,
  m_system       INTEGER NOT NULL,
  m_type         INTEGER NOT NULL,
  m_money        INTEGER NOT NULL DEFAULT 0,
  m_supplier_pay INTEGER NOT NULL DEFAULT 0,
  m_commission   INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (company_id, class_id, m_system, m_type)
) WITHOUT ROWID;

INSERT INTO money_account_totals (company_id, account_id, m_type, m_money, m_supplier_pay)
SELECT company_id, account_id, m_type, SUM(m_money), SUM(m_supplier_pay)
  FROM money_records WHERE held = 0 AND account_id IS NOT NULL
 GROUP BY company_id, account_id, m_type;

INSERT INTO money_class_totals (company_id, class_id, m_system, m_type, m_money, m_supplier_pay, m_commission)
SELECT company_id, class_id, m_system, m_type, SUM(m_money), SUM(m_supplier_pay), SUM(m_commission)
  FROM money_records WHERE held = 0 AND class_id IS NOT NULL
 GROUP BY company_id, class_id, m_system, m_type;

CREATE TRIGGER money_account_totals_add AFTER INSERT ON money_records WHEN new.held = 0 AND new.account_id IS NOT NULL
BEGIN
  INSERT INTO money_account_totals (company_id, account_id, m_type, m_money, m_supplier_pay)
  VALUES (new.company_id, new.account_id, new.m_type, new.m_money, new.m_supplier_pay)
  ON CONFLICT (company_id, account_id, m_type) DO UPDATE SET
    m_money = m_money + excluded.m_money, m_supplier_pay = m_supplier_pay + excluded.m_supplier_pay;
END;

CREATE TRIGGER money_account_totals_remove AFTER DELETE ON money_records WHEN old.held = 0 AND old.account_id IS NOT NULL
BEGIN
  UPDATE money_account_totals SET m_money = m_money - old.m_money, m_supplier_pay = m_supplier_pay - old.m_supplier_pay
   WHERE company_id = old.company_id AND account_id = old.account_id AND m_type = old.m_type;
END;

CREATE TRIGGER money_account_totals_change AFTER UPDATE OF company_id, account_id, m_type, m_money, m_supplier_pay, held ON money_records
BEGIN
  UPDATE money_account_totals SET m_money = m_money - old.m_money, m_supplier_pay = m_supplier_pay - old.m_supplier_pay
   WHERE old.held = 0 AND company_id = old.company_id AND account_id = old.account_id AND m_type = old.m_type;
  INSERT INTO money_account_totals (company_id, account_id, m_type, m_money, m_supplier_pay)
  SELECT new.company_id, new.account_id, new.m_type, new.m_money, new.m_supplier_pay
   WHERE new.held = 0 AND new.account_id IS NOT NULL
  ON CONFLICT (company_id, account_id, m_type) DO UPDATE SET
    m_money = m_money + excluded.m_money, m_supplier_pay = m_supplier_pay + excluded.m_supplier_pay;
END;

CREATE TRIGGER money_class_totals_add AFTER INSERT ON money_records WHEN new.held = 0 AND new.class_id IS NOT NULL
BEGIN
  INSERT INTO money_class_totals (company_id, class_id, m_system, m_type, m_money, m_supplier_pay, m_commission)
  VALUES (new.company_id, new.class_id, new.m_system, new.m_type, new.m_money, new.m_supplier_pay, new.m_commission)
  ON CONFLICT (company_id, class_id, m_system, m_type) DO UPDATE SET
    m_money = m_money + excluded.m_money, m_supplier_pay = m_supplier_pay + excluded.m_supplier_pay,
    m_commission = m_commission + excluded.m_commission;
END;

CREATE TRIGGER money_class_totals_remove AFTER DELETE ON money_records WHEN old.held = 0 AND old.class_id IS NOT NULL
BEGIN
  UPDATE money_class_totals SET m_money = m_money - old.m_money, m_supplier_pay = m_supplier_pay - old.m_supplier_pay,
         m_commission = m_commission - old.m_commission
   WHERE company_id = old.company_id AND class_id = old.class_id AND m_system = old.m_system AND m_type = old.m_type;
END;

CREATE TRIGGER money_class_totals_change
  AFTER UPDATE OF company_id, class_id, m_system, m_type, m_money, m_supplier_pay, m_commission, held ON money_records
BEGIN
  UPDATE money_class_totals SET m_money = m_money - old.m_money, m_supplier_pay = m_supplier_pay - old.m_supplier_pay,
         m_commission = m_commission - old.m_commission
   WHERE old.held = 0
     AND company_id = old.company_id AND class_id = old.class_id AND m_system = old.m_system AND m_type = old.m_type;
  INSERT INTO money_class_totals (company_id, class_id, m_system, m_type, m_money, m_supplier_pay, m_commission)
  SELECT new.company_id, new.class_id, new.m_system, new.m_type, new.m_money, new.m_supplier_pay, new.m_commission
   WHERE new.held = 0 AND new.class_id IS NOT NULL
  ON CONFLICT (company_id, class_id, m_system, m_type) DO UPDATE SET
    m_money = m_money + excluded.m_money, m_supplier_pay = m_supplier_pay + excluded.m_supplier_pay,
    m_commission = m_commission + excluded.m_commission;
END;

-- The daily totals summed over all dates, per company, kind and direction, for the figures over all time.
CREATE TABLE money_company_totals (
  company_id     INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  m_system       INTEGER NOT NULL,
  m_type         INTEGER NOT NULL,
  n              INTEGER NOT NULL DEFAULT 0,
  m_money        INTEGER NOT NULL DEFAULT 0,
  m_payable      INTEGER NOT NULL DEFAULT 0,
  m_supplier_pay INTEGER NOT NULL DEFAULT 0,
  m_commission   INTEGER NOT NULL DEFAULT 0,
  goods          REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (company_id, m_system, m_type)
) WITHOUT ROWID;

INSERT INTO money_company_totals (company_id, m_system, m_type, n, m_money, m_payable, m_supplier_pay, m_commission, goods)
SELECT company_id, m_system, m_type, SUM(n), SUM(m_money), SUM(m_payable), SUM(m_supplier_pay), SUM(m_commission), SUM(goods)
  FROM money_daily_totals GROUP BY company_id, m_system, m_type;

-- Every change of a daily row moves its company's row by the same amounts.
CREATE TRIGGER money_company_totals_add AFTER INSERT ON money_daily_totals
BEGIN
  INSERT INTO money_company_totals (company_id, m_system, m_type, n, m_money, m_payable, m_supplier_pay, m_commission, goods)
  VALUES (new.company_id, new.m_system, new.m_type, new.n, new.m_money, new.m_payable, new.m_supplier_pay, new.m_commission, new.goods)
  ON CONFLICT (company_id, m_system, m_type) DO UPDATE SET
    n = n + excluded.n, m_money = m_money + excluded.m_money, m_payable = m_payable + excluded.m_payable,
    m_supplier_pay = m_supplier_pay + excluded.m_supplier_pay, m_commission = m_commission + excluded.m_commission,
    goods = goods + excluded.goods;
END;

CREATE TRIGGER money_company_totals_change AFTER UPDATE ON money_daily_totals
BEGIN
  UPDATE money_company_totals SET
    n = n - old.n, m_money = m_money - old.m_money, m_payable = m_payable - old.m_payable,
    m_supplier_pay = m_supplier_pay - old.m_supplier_pay, m_commission = m_commission - old.m_commission, goods = goods - old.goods
  WHERE company_id = old.company_id AND m_system = old.m_system AND m_type = old.m_type;
  INSERT INTO money_company_totals (company_id, m_system, m_type, n, m_money, m_payable, m_supplier_pay, m_commission, goods)
  VALUES (new.company_id, new.m_system, new.m_type, new.n, new.m_money, new.m_payable, new.m_supplier_pay, new.m_commission, new.goods)
  ON CONFLICT (company_id, m_system, m_type) DO UPDATE SET
    n = n + excluded.n, m_money = m_money + excluded.m_money, m_payable = m_payable + excluded.m_payable,
    m_supplier_pay = m_supplier_pay + excluded.m_supplier_pay, m_commission = m_commission + excluded.m_commission,
    goods = goods + excluded.goods;
END;

CREATE TRIGGER money_company_totals_remove AFTER DELETE ON money_daily_totals
BEGIN
  UPDATE money_company_totals SET
    n = n - old.n, m_money = m_money - old.m_money, m_payable = m_payable - old.m_payable,
    m_supplier_pay = m_supplier_pay - old.m_supplier_pay, m_commission = m_commission - old.m_commission, goods = goods - old.goods
  WHERE company_id = old.company_id AND m_system = old.m_system AND m_type = old.m_type;
END;

-- Substring search over record names: a trigram index answers a query of three or more characters without
-- reading every record. Each name is indexed between markers (one before, two after: char(31), which a
-- typed name does not hold), so every character of it starts a trigram; a query of one or two characters
-- then looks up the trigrams that start with it in the index's own term list.
CREATE VIRTUAL TABLE money_records_names USING fts5(m_name, content = '', tokenize = 'trigram');
CREATE VIRTUAL TABLE money_records_name_terms USING fts5vocab(money_records_names, 'row');
INSERT INTO money_records_names (rowid, m_name) SELECT id, char(31) || m_name || char(31, 31) FROM money_records;

CREATE TRIGGER money_records_names_add AFTER INSERT ON money_records
BEGIN
  INSERT INTO money_records_names (rowid, m_name) VALUES (new.id, char(31) || new.m_name || char(31, 31));
END;

CREATE TRIGGER money_records_names_remove AFTER DELETE ON money_records
BEGIN
  INSERT INTO money_records_names (money_records_names, rowid, m_name) VALUES ('delete', old.id, char(31) || old.m_name || char(31, 31));
END;

CREATE TRIGGER money_records_names_change AFTER UPDATE OF m_name ON money_records
BEGIN
  INSERT INTO money_records_names (money_records_names, rowid, m_name) VALUES ('delete', old.id, char(31) || old.m_name || char(31, 31));
  INSERT INTO money_records_names (rowid, m_name) VALUES (new.id, char(31) || new.m_name || char(31, 31));
END;
