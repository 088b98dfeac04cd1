import type { Database } from 'better-sqlite3';
import { statement } from '../lib/sql';

export type ChatSender = 'visitor' | 'agent';

export interface ChatMessageRow {
  id: number;
  browser_hash: string;
  chat_group: string;
  visitor_id: string;
  visitor_name: string;
  avatar: string;
  sender: ChatSender;
  body: string;
  created_at: number;
}

export interface ChatVisitor {
  /** the hash of the browser's chat cookie: a conversation is the browser's own */
  browserHash: string;
  group: string;
  id: string;
  name: string;
  /** empty when the visitor's avatar address was not usable */
  avatar: string;
}

function insert(db: Database, visitor: ChatVisitor, sender: ChatSender, body: string, createdAt: number): void {
  statement(db, `INSERT INTO chat_messages (browser_hash, chat_group, visitor_id, visitor_name, avatar, sender, body, created_at)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(visitor.browserHash, visitor.group, visitor.id, visitor.name, visitor.avatar, sender, body, createdAt);
}

/** Stores a visitor's message together with the agent's answer to it. */
export function insertExchange(db: Database, visitor: ChatVisitor, message: string, answer: string, createdAt: number): void {
  db.transaction(() => {
    insert(db, visitor, 'visitor', message, createdAt);
    insert(db, visitor, 'agent', answer, createdAt);
  })();
}

/** The latest messages between one visitor in one browser and one group, oldest first. */
export function listConversation(db: Database, visitor: Pick<ChatVisitor, 'browserHash' | 'group' | 'id'>, limit: number): ChatMessageRow[] {
  const rows = statement<[string, string, string, number], ChatMessageRow>(db,
    'SELECT * FROM chat_messages WHERE browser_hash = ? AND chat_group = ? AND visitor_id = ? ORDER BY id DESC LIMIT ?')
    .all(visitor.browserHash, visitor.group, visitor.id, limit);
  return rows.reverse();
}
