-- Every foreign-key column gets an index: deleting or changing a parent row looks up its children by it,
-- and without one each delete scans the whole child table (a company's records deleted in quadratic time).
CREATE INDEX uploads_user ON uploads(user_id);
CREATE INDEX money_records_confirmed_by ON money_records(confirmed_by);
CREATE INDEX money_records_pair ON money_records(pair_id);
CREATE INDEX money_records_user ON money_records(user_id);
CREATE INDEX money_seen_user ON money_seen(user_id);
CREATE INDEX oplog_user ON oplog(user_id);
CREATE INDEX accounts_group ON accounts(group_id);
CREATE INDEX money_classes_parent ON money_classes(pid);
CREATE INDEX money_templates_user ON money_templates(user_id);
CREATE INDEX booking_replays_user ON booking_replays(user_id);
