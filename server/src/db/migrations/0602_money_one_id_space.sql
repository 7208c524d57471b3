-- Templates and held records are both opened by their id alone, so money records and templates draw their ids
-- from one sequence and no id names both. The table stays empty: AUTOINCREMENT keeps its high mark, so an id
-- is never given twice.
CREATE TABLE money_ids (id INTEGER PRIMARY KEY AUTOINCREMENT);

-- Templates whose id a record already has move past every id in use (nothing refers to a template's id).
UPDATE money_templates
   SET id = id + (SELECT max(m) FROM (SELECT coalesce(max(id), 0) AS m FROM money_records
                                      UNION ALL SELECT coalesce(max(id), 0) FROM money_templates))
 WHERE id IN (SELECT id FROM money_records);

INSERT INTO money_ids (id)
  SELECT max(m) FROM (SELECT coalesce(max(id), 0) AS m FROM money_records UNION ALL SELECT coalesce(max(id), 0) FROM money_templates);
DELETE FROM money_ids;
