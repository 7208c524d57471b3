-- Saved editor states a company's members start new records from. `data` is the editor state as JSON text,
-- `money` the amount paid in it, in cents.
CREATE TABLE money_templates (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  name       TEXT NOT NULL,
  money      INTEGER NOT NULL DEFAULT 0,
  data       TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX money_templates_company ON money_templates(company_id, id);

-- Who confirmed a record that was held for approval; user_id stays the member who entered it.
ALTER TABLE money_records ADD COLUMN confirmed_by INTEGER REFERENCES users(id);
