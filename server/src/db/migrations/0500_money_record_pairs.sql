-- A transfer between two accounts is two records, the paying side (m_type 1) and the receiving side
-- (m_type 0); each names the other here, so every read, change and delete keeps them together.
ALTER TABLE money_records ADD COLUMN pair_id INTEGER REFERENCES money_records(id) ON DELETE SET NULL;
