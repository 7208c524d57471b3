-- Records of a company by category in booking order, so that a list by category (a parent and its
-- descendants, one category at a time) reads its first page from the index instead of every record.
CREATE INDEX money_records_company_class ON money_records(company_id, class_id, held, m_date);

-- The daily totals split by category (0: uncategorised), kept by triggers the same way, so that the figures
-- of a list by category read a few rows per day and category however many records a company has.
CREATE TABLE money_class_daily_totals (
  company_id     INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  class_id       INTEGER NOT NULL,
  m_date         TEXT NOT NULL,
  m_system       INTEGER NOT NULL,
  m_type         INTEGER NOT NULL,
  n              INTEGER NOT NULL DEFAULT 0,
  m_money        INTEGER NOT NULL DEFAULT 0,
  m_payable      INTEGER NOT NULL DEFAULT 0,
  m_supplier_pay INTEGER NOT NULL DEFAULT 0,
  m_commission   INTEGER NOT NULL DEFAULT 0,
  goods          REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (company_id, class_id, m_date, m_system, m_type)
) WITHOUT ROWID;

INSERT INTO money_class_daily_totals (company_id, class_id, m_date, m_system, m_type, n, m_money, m_payable, m_supplier_pay, m_commission, goods)
SELECT r.company_id, COALESCE(r.class_id, 0), r.m_date, r.m_system, r.m_type, COUNT(*), SUM(r.m_money), SUM(r.m_payable), SUM(r.m_supplier_pay),
       SUM(r.m_commission), COALESCE(SUM((SELECT SUM(l.i_count) FROM money_record_lines l WHERE l.record_id = r.id AND l.i_type = 'goods')), 0)
  FROM money_records r WHERE r.held = 0
 GROUP BY r.company_id, COALESCE(r.class_id, 0), r.m_date, r.m_system, r.m_type;

CREATE TRIGGER money_class_daily_totals_add AFTER INSERT ON money_records WHEN new.held = 0
BEGIN
  INSERT INTO money_class_daily_totals (company_id, class_id, m_date, m_system, m_type, n, m_money, m_payable, m_supplier_pay, m_commission, goods)
  VALUES (new.company_id, COALESCE(new.class_id, 0), new.m_date, new.m_system, new.m_type, 1, new.m_money, new.m_payable, new.m_supplier_pay,
          new.m_commission, COALESCE((SELECT SUM(i_count) FROM money_record_lines WHERE record_id = new.id AND i_type = 'goods'), 0))
  ON CONFLICT (company_id, class_id, m_date, m_system, m_type) DO UPDATE SET
    n = n + 1, m_money = m_money + excluded.m_money, m_payable = m_payable + excluded.m_payable,
    m_supplier_pay = m_supplier_pay + excluded.m_supplier_pay, m_commission = m_commission + excluded.m_commission,
    goods = goods + excluded.goods;
END;

-- Before the row goes, while its lines can still be counted.
CREATE TRIGGER money_class_daily_totals_remove BEFORE DELETE ON money_records WHEN old.held = 0
BEGIN
  UPDATE money_class_daily_totals SET
    n = n - 1, m_money = m_money - old.m_money, m_payable = m_payable - old.m_payable,
    m_supplier_pay = m_supplier_pay - old.m_supplier_pay, m_commission = m_commission - old.m_commission,
    goods = goods - COALESCE((SELECT SUM(i_count) FROM money_record_lines WHERE record_id = old.id AND i_type = 'goods'), 0)
  WHERE company_id = old.company_id AND class_id = COALESCE(old.class_id, 0) AND m_date = old.m_date
    AND m_system = old.m_system AND m_type = old.m_type;
END;

CREATE TRIGGER money_class_daily_totals_change
  AFTER UPDATE OF company_id, class_id, m_date, m_system, m_type, m_money, m_payable, m_supplier_pay, m_commission, held ON money_records
BEGIN
  UPDATE money_class_daily_totals SET
    n = n - 1, m_money = m_money - old.m_money, m_payable = m_payable - old.m_payable,
    m_supplier_pay = m_supplier_pay - old.m_supplier_pay, m_commission = m_commission - old.m_commission,
    goods = goods - COALESCE((SELECT SUM(i_count) FROM money_record_lines WHERE record_id = old.id AND i_type = 'goods'), 0)
  WHERE old.held = 0 AND company_id = old.company_id AND class_id = COALESCE(old.class_id, 0) AND m_date = old.m_date
    AND m_system = old.m_system AND m_type = old.m_type;
  INSERT INTO money_class_daily_totals (company_id, class_id, m_date, m_system, m_type, n, m_money, m_payable, m_supplier_pay, m_commission, goods)
  SELECT new.company_id, COALESCE(new.class_id, 0), new.m_date, new.m_system, new.m_type, 1, new.m_money, new.m_payable, new.m_supplier_pay,
         new.m_commission, COALESCE((SELECT SUM(i_count) FROM money_record_lines WHERE record_id = new.id AND i_type = 'goods'), 0)
   WHERE new.held = 0
  ON CONFLICT (company_id, class_id, m_date, m_system, m_type) DO UPDATE SET
    n = n + 1, m_money = m_money + excluded.m_money, m_payable = m_payable + excluded.m_payable,
    m_supplier_pay = m_supplier_pay + excluded.m_supplier_pay, m_commission = m_commission + excluded.m_commission,
    goods = goods + excluded.goods;
END;

CREATE TRIGGER money_class_daily_totals_line_add AFTER INSERT ON money_record_lines WHEN new.i_type = 'goods'
BEGIN
  UPDATE money_class_daily_totals SET goods = goods + new.i_count
  WHERE (company_id, class_id, m_date, m_system, m_type) =
        (SELECT company_id, COALESCE(class_id, 0), m_date, m_system, m_type FROM money_records WHERE id = new.record_id AND held = 0);
END;

CREATE TRIGGER money_class_daily_totals_line_remove AFTER DELETE ON money_record_lines WHEN old.i_type = 'goods'
BEGIN
  UPDATE money_class_daily_totals SET goods = goods - old.i_count
  WHERE (company_id, class_id, m_date, m_system, m_type) =
        (SELECT company_id, COALESCE(class_id, 0), m_date, m_system, m_type FROM money_records WHERE id = old.record_id AND held = 0);
END;

CREATE TRIGGER money_class_daily_totals_line_change AFTER UPDATE OF record_id, i_type, i_count ON money_record_lines
BEGIN
  UPDATE money_class_daily_totals SET goods = goods - old.i_count
  WHERE old.i_type = 'goods' AND (company_id, class_id, m_date, m_system, m_type) =
        (SELECT company_id, COALESCE(class_id, 0), m_date, m_system, m_type FROM money_records WHERE id = old.record_id AND held = 0);
  UPDATE money_class_daily_totals SET goods = goods + new.i_count
  WHERE new.i_type = 'goods' AND (company_id, class_id, m_date, m_system, m_type) =
        (SELECT company_id, COALESCE(class_id, 0), m_date, m_system, m_type FROM money_records WHERE id = new.record_id AND held = 0);
END;
