-- A company's income target (t_type 0) and expense budget (1): one of each, a new setting replacing the last.
-- money is the amount in cents; money_type 0 measures cash received or paid, 1 the amounts booked. s_date and
-- e_date are kept as posted and bound the period only for date_type 'diy'.
CREATE TABLE targets (
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  t_type     INTEGER NOT NULL CHECK (t_type IN (0, 1)),
  money      INTEGER NOT NULL CHECK (money > 0),
  money_type INTEGER NOT NULL CHECK (money_type IN (0, 1)),
  date_type  TEXT NOT NULL CHECK (date_type IN ('all', 'year', 'month', 'week', 'day', 'diy')),
  s_date     TEXT NOT NULL DEFAULT '',
  e_date     TEXT NOT NULL DEFAULT '',
  remark     TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (company_id, t_type)
);
