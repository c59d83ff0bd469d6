/*
 * Creates the notice and message tables. A notice outlives its sender, whose id becomes null,
 * while a message goes when either person's user row is deleted. A person has at most one read
 * mark per notice, and no row means unread.
 */
import type { Migration } from './types';

// Notices with each person's read mark, and messages between people. A message
// deleted by one side is only hidden for that side: the other still has it.
export const messages: Migration = {
  version: 5,
  name: 'notices and messages',
  up(db) {
    // Because from_id and to_id must differ, a person is on exactly one side of a message, so one
    // flag per side is enough. Migration 006 drops messages_from and messages_to by name, so
    // renaming them here would break it.
    db.exec(`
      CREATE TABLE notices (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        sender_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX notices_created ON notices (created_at);

      CREATE TABLE notice_reads (
        notice_id INTEGER NOT NULL REFERENCES notices (id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        read_at INTEGER NOT NULL,
        PRIMARY KEY (notice_id, user_id)
      );

      CREATE TABLE messages (
        id INTEGER PRIMARY KEY,
        from_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        to_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        content TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        hidden_for_sender INTEGER NOT NULL DEFAULT 0 CHECK (hidden_for_sender IN (0, 1)),
        hidden_for_receiver INTEGER NOT NULL DEFAULT 0 CHECK (hidden_for_receiver IN (0, 1)),
        CHECK (from_id <> to_id)
      );
      CREATE INDEX messages_from ON messages (from_id, to_id, created_at);
      CREATE INDEX messages_to ON messages (to_id, from_id, created_at);
    `);
  },
};
