-- Goods categories and variant templates: trees of at most three levels. pid is NULL at the top; lv is the
-- node's depth, fixed when it is made (nodes never move).
CREATE TABLE goods_classes (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  pid        INTEGER REFERENCES goods_classes(id),
  lv         INTEGER NOT NULL CHECK (lv IN (1, 2, 3)),
  name       TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 100,
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_classes_company ON goods_classes(company_id, pid);
CREATE INDEX goods_classes_pid ON goods_classes(pid);

CREATE TABLE goods_sku_templates (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  pid        INTEGER REFERENCES goods_sku_templates(id) ON DELETE CASCADE,
  lv         INTEGER NOT NULL CHECK (lv IN (1, 2, 3)),
  name       TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 100,
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_sku_templates_company ON goods_sku_templates(company_id, pid);
CREATE INDEX goods_sku_templates_pid ON goods_sku_templates(pid);

-- Goods. Prices and the average cost are cents; stock and thresholds may be fractional. A goods with
-- variants (has_sku 1) keeps the sum of its variants' stock in kucun. Deleted goods stay (deleted_at set)
-- so the records and stock log that name them still read.
CREATE TABLE goods (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  class_id   INTEGER REFERENCES goods_classes(id) ON DELETE SET NULL,
  name       TEXT NOT NULL,
  code       TEXT NOT NULL DEFAULT '',
  code_diy   TEXT NOT NULL DEFAULT '',
  cost       INTEGER NOT NULL DEFAULT 0,
  price      INTEGER NOT NULL DEFAULT 0,
  kucun      REAL NOT NULL DEFAULT 0,
  cost_avg   INTEGER NOT NULL DEFAULT 0,
  warn_low   REAL NOT NULL DEFAULT 0,
  warn_high  REAL NOT NULL DEFAULT 0,
  unit       TEXT NOT NULL DEFAULT '',
  sort       INTEGER NOT NULL DEFAULT 100,
  remark     TEXT NOT NULL DEFAULT '',
  images     TEXT,
  has_sku    INTEGER NOT NULL DEFAULT 0 CHECK (has_sku IN (0, 1)),
  -- kept totals of its booked sales and purchases (cents, counts), moved with the stock
  sell_count REAL NOT NULL DEFAULT 0,
  sell_money INTEGER NOT NULL DEFAULT 0,
  sell_cost  INTEGER NOT NULL DEFAULT 0,
  buy_count  REAL NOT NULL DEFAULT 0,
  buy_money  INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX goods_company ON goods(company_id, deleted_at, sort, id);
CREATE INDEX goods_class ON goods(class_id);

CREATE TABLE goods_skus (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  goods_id   INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  name       TEXT NOT NULL DEFAULT '',
  cost       INTEGER NOT NULL DEFAULT 0,
  price      INTEGER NOT NULL DEFAULT 0,
  kucun      REAL NOT NULL DEFAULT 0,
  cost_avg   INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX goods_skus_goods ON goods_skus(goods_id, deleted_at);
CREATE INDEX goods_skus_company ON goods_skus(company_id);

-- Every change of a goods's or variant's stock: kind is "money" when a booked record caused it (record_id
-- names it), "money_del" when its record was deleted, "init" or "edit" from the goods form.
CREATE TABLE goods_stock_log (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sku_id      INTEGER REFERENCES goods_skus(id) ON DELETE CASCADE,
  sku_name    TEXT NOT NULL DEFAULT '',
  kind        TEXT NOT NULL,
  name        TEXT NOT NULL,
  record_id   INTEGER,
  count       REAL NOT NULL,
  kucun_after REAL NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX goods_stock_log_goods ON goods_stock_log(company_id, goods_id, id);
CREATE INDEX goods_stock_log_goods_id ON goods_stock_log(goods_id);
CREATE INDEX goods_stock_log_sku ON goods_stock_log(sku_id);

-- The unit cost a sale line was booked at, in cents (the goods's or variant's average cost then).
ALTER TABLE money_record_lines ADD COLUMN unit_cost INTEGER NOT NULL DEFAULT 0;
CREATE INDEX money_record_lines_goods ON money_record_lines(goods_id);
