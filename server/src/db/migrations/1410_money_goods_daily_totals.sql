-- The goods lines of booked sales (kind 1) summed per company, booking date, goods and line name, kept by
-- triggers, so that a month's best-selling goods read a few rows per day instead of every sale and its
-- lines. `lines` counts the lines a row stands for: a row at 0 names nothing. Every change is written as
-- a signed delta (a line's sums out under its old key, in under its new one).
CREATE TABLE money_goods_daily_totals (
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  m_date     TEXT NOT NULL,
  goods_id   INTEGER NOT NULL,
  i_name     TEXT NOT NULL,
  lines      INTEGER NOT NULL DEFAULT 0,
  count      REAL NOT NULL DEFAULT 0,
  money      INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (company_id, m_date, goods_id, i_name)
) WITHOUT ROWID;

INSERT INTO money_goods_daily_totals (company_id, m_date, goods_id, i_name, lines, count, money)
SELECT r.company_id, r.m_date, l.goods_id, l.i_name, COUNT(*), SUM(l.i_count), SUM(l.i_money)
  FROM money_records r JOIN money_record_lines l ON l.record_id = r.id
 WHERE r.held = 0 AND r.m_system = 1 AND l.i_type = 'goods' AND l.goods_id > 0
 GROUP BY r.company_id, r.m_date, l.goods_id, l.i_name;

CREATE TRIGGER money_goods_daily_totals_add AFTER INSERT ON money_records WHEN new.held = 0 AND new.m_system = 1
BEGIN
  INSERT INTO money_goods_daily_totals (company_id, m_date, goods_id, i_name, lines, count, money)
  SELECT new.company_id, new.m_date, goods_id, i_name, 1, i_count, i_money
    FROM money_record_lines WHERE record_id = new.id AND i_type = 'goods' AND goods_id > 0
  ON CONFLICT (company_id, m_date, goods_id, i_name) DO UPDATE SET
    lines = lines + excluded.lines, count = count + excluded.count, money = money + excluded.money;
END;

-- Before the row goes, while its lines can still be read; the lines' own trigger then finds no record.
CREATE TRIGGER money_goods_daily_totals_remove BEFORE DELETE ON money_records WHEN old.held = 0 AND old.m_system = 1
BEGIN
  INSERT INTO money_goods_daily_totals (company_id, m_date, goods_id, i_name, lines, count, money)
  SELECT old.company_id, old.m_date, goods_id, i_name, -1, -i_count, -i_money
    FROM money_record_lines WHERE record_id = old.id AND i_type = 'goods' AND goods_id > 0
  ON CONFLICT (company_id, m_date, goods_id, i_name) DO UPDATE SET
    lines = lines + excluded.lines, count = count + excluded.count, money = money + excluded.money;
END;

CREATE TRIGGER money_goods_daily_totals_change AFTER UPDATE OF company_id, m_date, m_system, held ON money_records
BEGIN
  INSERT INTO money_goods_daily_totals (company_id, m_date, goods_id, i_name, lines, count, money)
  SELECT old.company_id, old.m_date, goods_id, i_name, -1, -i_count, -i_money
    FROM money_record_lines WHERE old.held = 0 AND old.m_system = 1 AND record_id = old.id AND i_type = 'goods' AND goods_id > 0
  ON CONFLICT (company_id, m_date, goods_id, i_name) DO UPDATE SET
    lines = lines + excluded.lines, count = count + excluded.count, money = money + excluded.money;
  INSERT INTO money_goods_daily_totals (company_id, m_date, goods_id, i_name, lines, count, money)
  SELECT new.company_id, new.m_date, goods_id, i_name, 1, i_count, i_money
    FROM money_record_lines WHERE new.held = 0 AND new.m_system = 1 AND record_id = new.id AND i_type = 'goods' AND goods_id > 0
  ON CONFLICT (company_id, m_date, goods_id, i_name) DO UPDATE SET
    lines = lines + excluded.lines, count = count + excluded.count, money = money + excluded.money;
END;

CREATE TRIGGER money_goods_daily_totals_line_add AFTER INSERT ON money_record_lines WHEN new.i_type = 'goods' AND new.goods_id > 0
BEGIN
  INSERT INTO money_goods_daily_totals (company_id, m_date, goods_id, i_name, lines, count, money)
  SELECT company_id, m_date, new.goods_id, new.i_name, 1, new.i_count, new.i_money
    FROM money_records WHERE id = new.record_id AND held = 0 AND m_system = 1
  ON CONFLICT (company_id, m_date, goods_id, i_name) DO UPDATE SET
    lines = lines + excluded.lines, count = count + excluded.count, money = money + excluded.money;
END;

CREATE TRIGGER money_goods_daily_totals_line_remove AFTER DELETE ON money_record_lines WHEN old.i_type = 'goods' AND old.goods_id > 0
BEGIN
  INSERT INTO money_goods_daily_totals (company_id, m_date, goods_id, i_name, lines, count, money)
  SELECT company_id, m_date, old.goods_id, old.i_name, -1, -old.i_count, -old.i_money
    FROM money_records WHERE id = old.record_id AND held = 0 AND m_system = 1
  ON CONFLICT (company_id, m_date, goods_id, i_name) DO UPDATE SET
    lines = lines + excluded.lines, count = count + excluded.count, money = money + excluded.money;
END;

CREATE TRIGGER money_goods_daily_totals_line_change AFTER UPDATE OF record_id, i_type, goods_id, i_name, i_count, i_money ON money_record_lines
BEGIN
  INSERT INTO money_goods_daily_totals (company_id, m_date, goods_id, i_name, lines, count, money)
  SELECT company_id, m_date, old.goods_id, old.i_name, -1, -old.i_count, -old.i_money
    FROM money_records WHERE old.i_type = 'goods' AND old.goods_id > 0 AND id = old.record_id AND held = 0 AND m_system = 1
  ON CONFLICT (company_id, m_date, goods_id, i_name) DO UPDATE SET
    lines = lines + excluded.lines, count = count + excluded.count, money = money + excluded.money;
  INSERT INTO money_goods_daily_totals (company_id, m_date, goods_id, i_name, lines, count, money)
  SELECT company_id, m_date, new.goods_id, new.i_name, 1, new.i_count, new.i_money
    FROM money_records WHERE new.i_type = 'goods' AND new.goods_id > 0 AND id = new.record_id AND held = 0 AND m_system = 1
  ON CONFLICT (company_id, m_date, goods_id, i_name) DO UPDATE SET
    lines = lines + excluded.lines, count = count + excluded.count, money = money + excluded.money;
END;

-- A day's records by direction and amount, so the largest incomes of a span read a few per day. The date
-- comes before the direction: a list by direction alone keeps its ordered walk of the date index.
CREATE INDEX money_records_company_day_money ON money_records(company_id, held, m_date, m_type, m_money);

-- A span's rows of every category (the data tab's month by category), without reading the other days.
CREATE INDEX money_class_daily_totals_date ON money_class_daily_totals(company_id, m_date);
