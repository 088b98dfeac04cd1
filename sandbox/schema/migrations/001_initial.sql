-- Members, their sessions and the customer-service chat.

CREATE TABLE members (
  id            INTEGER PRIMARY KEY,
  mobile        TEXT    NOT NULL UNIQUE,
  password_hash TEXT    NOT NULL,
  nick_name     TEXT    NOT NULL DEFAULT '',
  user_headimg  TEXT    NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL
);

-- Only the SHA-256 hash of a session token is kept.
CREATE TABLE sessions (
  token_hash TEXT    PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE INDEX sessions_member ON sessions (member_id);

CREATE TABLE chat_messages (
  id           INTEGER PRIMARY KEY,
  chat_group   TEXT    NOT NULL,
  visitor_id   TEXT    NOT NULL,
  visitor_name TEXT    NOT NULL,
  avatar       TEXT    NOT NULL DEFAULT '',
  sender       TEXT    NOT NULL CHECK (sender IN ('visitor', 'agent')),
  body         TEXT    NOT NULL,
  created_at   INTEGER NOT NULL
);

CREATE INDEX chat_messages_conversation ON chat_messages (chat_group, visitor_id, id);
