-- Departments (a tree of at most three levels), staff, their monthly salary sheets and the records paying them.
CREATE TABLE departments (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  pid        INTEGER REFERENCES departments(id),
  lv         INTEGER NOT NULL CHECK (lv IN (1, 2, 3)),
  name       TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 100,
  created_at INTEGER NOT NULL
);
CREATE INDEX departments_company ON departments(company_id);
CREATE INDEX departments_parent ON departments(pid);

-- no is the member's number within the company, never reused; salary (cents) is NULL when left empty.
-- A deleted member is kept (deleted 1) while paid sheets name them.
CREATE TABLE staff (
  id            INTEGER PRIMARY KEY,
  company_id    INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  no            INTEGER NOT NULL,
  header        TEXT NOT NULL DEFAULT '',
  name          TEXT NOT NULL,
  phone         TEXT NOT NULL DEFAULT '',
  sex           TEXT NOT NULL DEFAULT '',
  birthday      TEXT NOT NULL DEFAULT '',
  entry         TEXT NOT NULL DEFAULT '',
  department_id INTEGER REFERENCES departments(id) ON DELETE SET NULL,
  position      TEXT NOT NULL DEFAULT '',
  salary        INTEGER,
  deleted       INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL,
  UNIQUE (company_id, no)
);
CREATE INDEX staff_department ON staff(department_id);

-- detail and detail_deduct are JSON text of the named items ({key, name, val}); sums in cents.
CREATE TABLE salary_sheets (
  id            INTEGER PRIMARY KEY,
  company_id    INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  staff_id      INTEGER NOT NULL REFERENCES staff(id),
  month         TEXT NOT NULL,
  detail        TEXT NOT NULL,
  detail_deduct TEXT NOT NULL,
  salary_sum    INTEGER NOT NULL,
  salary_real   INTEGER NOT NULL,
  remark        TEXT NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL
);
CREATE INDEX salary_sheets_company ON salary_sheets(company_id);
CREATE INDEX salary_sheets_staff ON salary_sheets(staff_id, month);

-- The record (booked or held) paying a sheet; it goes with the record, so a deleted or refused payment
-- leaves the sheet unpaid again. A sheet is paid while a booked record pays it.
CREATE TABLE salary_payments (
  record_id  INTEGER PRIMARY KEY REFERENCES money_records(id) ON DELETE CASCADE,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  salary_id  INTEGER NOT NULL REFERENCES salary_sheets(id)
);
CREATE INDEX salary_payments_company ON salary_payments(company_id);
CREATE INDEX salary_payments_salary ON salary_payments(salary_id);
