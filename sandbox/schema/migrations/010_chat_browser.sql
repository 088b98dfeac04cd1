-- A conversation belongs to the browser that opened it as well as to the visitor it names: the
-- page's cookie, of which only a hash is kept here. Messages stored before have no browser and
-- are shown to none.

ALTER TABLE chat_messages ADD COLUMN browser_hash TEXT NOT NULL DEFAULT '';

DROP INDEX chat_messages_conversation;
CREATE INDEX chat_messages_conversation ON chat_messages (browser_hash, chat_group, visitor_id, id);
