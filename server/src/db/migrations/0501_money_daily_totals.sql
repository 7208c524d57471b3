-- Sums of the booked records per company, booking date, kind and direction, kept by triggers so that every
-- writer keeps them right. Each money figure is a sum of CASE expressions over kind and direction, so it can
-- be summed from these rows as well as from the records: periods over years then read a few thousand rows
-- instead of every record.
CREATE TABLE money_daily_totals (
  company_id     INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  m_date         TEXT NOT NULL,
  m_system       INTEGER NOT NULL,
  m_type         INTEGER NOT NULL,
  n              INTEGER NOT NULL DEFAULT 0,
  m_money        INTEGER NOT NULL DEFAULT 0,
  m_payable      INTEGER NOT NULL DEFAULT 0,
  m_supplier_pay INTEGER NOT NULL DEFAULT 0,
  m_commission   INTEGER NOT NULL DEFAULT 0,
  -- the count of goods on goods lines
  goods          REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (company_id, m_date, m_system, m_type)
) WITHOUT ROWID;

INSERT INTO money_daily_totals (company_id, m_date, m_system, m_type, n, m_money, m_payable, m_supplier_pay, m_commission, goods)
SELECT r.company_id, r.m_date, r.m_system, r.m_type, COUNT(*), SUM(r.m_money), SUM(r.m_payable), SUM(r.m_supplier_pay), SUM(r.m_commission),
       COALESCE(SUM((SELECT SUM(l.i_count) FROM money_record_lines l WHERE l.record_id = r.id AND l.i_type = 'goods')), 0)
  FROM money_records r WHERE r.held = 0
 GROUP BY r.company_id, r.m_date, r.m_system, r.m_type;

CREATE TRIGGER money_totals_add AFTER INSERT ON money_records WHEN new.held = 0
BEGIN
  INSERT INTO money_daily_totals (company_id, m_date, m_system, m_type, n, m_money, m_payable, m_supplier_pay, m_commission, goods)
  VALUES (new.company_id, new.m_date, new.m_system, new.m_type, 1, new.m_money, new.m_payable, new.m_supplier_pay, new.m_commission,
          COALESCE((SELECT SUM(i_count) FROM money_record_lines WHERE record_id = new.id AND i_type = 'goods'), 0))
  ON CONFLICT (company_id, m_date, m_system, m_type) DO UPDATE SET
    n = n + 1, m_money = m_money + excluded.m_money, m_payable = m_payable + excluded.m_payable,
    m_supplier_pay = m_supplier_pay + excluded.m_supplier_pay, m_commission = m_commission + excluded.m_commission,
    goods = goods + excluded.goods;
END;

-- Before the row goes, while its lines can still be counted; the lines' own trigger then finds no record.
CREATE TRIGGER money_totals_remove BEFORE DELETE ON money_records WHEN old.held = 0
BEGIN
  UPDATE money_daily_totals SET
    n = n - 1, m_money = m_money - old.m_money, m_payable = m_payable - old.m_payable,
    m_supplier_pay = m_supplier_pay - old.m_supplier_pay, m_commission = m_commission - old.m_commission,
    goods = goods - COALESCE((SELECT SUM(i_count) FROM money_record_lines WHERE record_id = old.id AND i_type = 'goods'), 0)
  WHERE company_id = old.company_id AND m_date = old.m_date AND m_system = old.m_system AND m_type = old.m_type;
END;

CREATE TRIGGER money_totals_change AFTER UPDATE OF company_id, m_date, m_system, m_type, m_money, m_payable, m_supplier_pay, m_commission, held
  ON money_records
BEGIN
  UPDATE money_daily_totals SET
    n = n - 1, m_money = m_money - old.m_money, m_payable = m_payable - old.m_payable,
    m_supplier_pay = m_supplier_pay - old.m_supplier_pay, m_commission = m_commission - old.m_commission,
    goods = goods - COALESCE((SELECT SUM(i_count) FROM money_record_lines WHERE record_id = old.id AND i_type = 'goods'), 0)
  WHERE old.held = 0
    AND company_id = old.company_id AND m_date = old.m_date AND m_system = old.m_system AND m_type = old.m_type;
  INSERT INTO money_daily_totals (company_id, m_date, m_system, m_type, n, m_money, m_payable, m_supplier_pay, m_commission, goods)
  SELECT new.company_id, new.m_date, new.m_system, new.m_type, 1, new.m_money, new.m_payable, new.m_supplier_pay, new.m_commission,
         COALESCE((SELECT SUM(i_count) FROM money_record_lines WHERE record_id = new.id AND i_type = 'goods'), 0)
   WHERE new.held = 0
  ON CONFLICT (company_id, m_date, m_system, m_type) DO UPDATE SET
    n = n + 1, m_money = m_money + excluded.m_money, m_payable = m_payable + excluded.m_payable,
    m_supplier_pay = m_supplier_pay + excluded.m_supplier_pay, m_commission = m_commission + excluded.m_commission,
    goods = goods + excluded.goods;
END;

CREATE TRIGGER money_totals_line_add AFTER INSERT ON money_record_lines WHEN new.i_type = 'goods'
BEGIN
  UPDATE money_daily_totals SET goods = goods + new.i_count
  WHERE (company_id, m_date, m_system, m_type) =
        (SELECT company_id, m_date, m_system, m_type FROM money_records WHERE id = new.record_id AND held = 0);
END;

CREATE TRIGGER money_totals_line_remove AFTER DELETE ON money_record_lines WHEN old.i_type = 'goods'
BEGIN
  UPDATE money_daily_totals SET goods = goods - old.i_count
  WHERE (company_id, m_date, m_system, m_type) =
        (SELECT company_id, m_date, m_system, m_type FROM money_records WHERE id = old.record_id AND held = 0);
END;

CREATE TRIGGER money_totals_line_change AFTER UPDATE OF record_id, i_type, i_count ON money_record_lines
BEGIN
  UPDATE money_daily_totals SET goods = goods - old.i_count
  WHERE old.i_type = 'goods' AND (company_id, m_date, m_system, m_type) =
        (SELECT company_id, m_date, m_system, m_type FROM money_records WHERE id = old.record_id AND held = 0);
  UPDATE money_daily_totals SET goods = goods + new.i_count
  WHERE new.i_type = 'goods' AND (company_id, m_date, m_system, m_type) =
        (SELECT company_id, m_date, m_system, m_type FROM money_records WHERE id = new.record_id AND held = 0);
END;
