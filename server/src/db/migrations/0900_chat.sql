-- The customer-service chat: one conversation per user, not per company. Neither table has company_id on
-- purpose: a conversation belongs to the user whatever company is current (a user without one can still
-- write), so every statement is scoped by user_id instead.
CREATE TABLE chat_messages (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 1 when the maker's staff wrote it
  from_service INTEGER NOT NULL,
  type         TEXT NOT NULL,
  text         TEXT NOT NULL,
  extras       TEXT NOT NULL DEFAULT '',
  created_at   INTEGER NOT NULL,
  -- when a service message was handed to the user's app (and so read); null until then
  seen_at      INTEGER
);
CREATE INDEX chat_messages_user ON chat_messages(user_id, id);
CREATE INDEX chat_messages_unseen ON chat_messages(user_id, id) WHERE from_service = 1 AND seen_at IS NULL;

-- Kept beside the messages: the unread count the home tab polls and the state the staff's list reads.
CREATE TABLE chat_threads (
  user_id         INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  unread          INTEGER NOT NULL DEFAULT 0,
  last_user_at    INTEGER NOT NULL DEFAULT 0,
  last_service_at INTEGER NOT NULL DEFAULT 0,
  -- the user wrote last: the conversation waits for a reply
  awaiting        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX chat_threads_awaiting ON chat_threads(awaiting, last_user_at);
