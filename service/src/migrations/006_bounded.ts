import type { Migration } from './types';

// Work that stays bounded however much a person's data grows.
//
// conversations: one row per person and partner, naming the latest message
// between the two that the person still has (null once they deleted the
// conversation). The message list reads it instead of grouping the whole
// mailbox; triggers keep it up to date as messages arrive, and the deletion
// clears it in the same transaction that hides the messages.
//
// messages_sender_side and messages_receiver_side: each side's messages of a
// conversation that it still has, in time order, for the conversation's pages
// and the deletion; messages_sent: the messages a person sent in a span of
// time, for the limit on how fast one person may write.
//
// face_checks: the one face-check photograph kept per person (a newer check
// replaces it).
//
// exam_attempts.opened_at and opened_rest: when the paper was last handed out
// and the time left it was handed out with, so that a save can be held to the
// service's own clock.
export const bounded: Migration = {
  version: 6,
  name: 'conversation summaries, face checks, exam clock',
  up(db) {
    db.exec(`
      CREATE TABLE conversations (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        other_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        last_id INTEGER,
        last_at INTEGER,
        PRIMARY KEY (user_id, other_id)
      ) WITHOUT ROWID;
      CREATE INDEX conversations_recent ON conversations (user_id, last_at DESC, last_id DESC);

      INSERT INTO conversations (user_id, other_id, last_id, last_at)
      SELECT user_id, other_id, id, created_at FROM (
        SELECT user_id, other_id, id, created_at,
               ROW_NUMBER() OVER (PARTITION BY user_id, other_id ORDER BY created_at DESC, id DESC) AS nth
          FROM (SELECT from_id AS user_id, to_id AS other_id, id, created_at
                  FROM messages WHERE hidden_for_sender = 0
                UNION ALL
                SELECT to_id, from_id, id, created_at FROM messages WHERE hidden_for_receiver = 0)
      ) WHERE nth = 1;

      CREATE TRIGGER messages_summary_sender AFTER INSERT ON messages WHEN new.hidden_for_sender = 0
      BEGIN
        INSERT INTO conversations (user_id, other_id, last_id, last_at)
        VALUES (new.from_id, new.to_id, new.id, new.created_at)
        ON CONFLICT (user_id, other_id) DO UPDATE SET last_id = excluded.last_id, last_at = excluded.last_at
         WHERE conversations.last_id IS NULL OR excluded.last_at > conversations.last_at
            OR (excluded.last_at = conversations.last_at AND excluded.last_id > conversations.last_id);
      END;
      CREATE TRIGGER messages_summary_receiver AFTER INSERT ON messages WHEN new.hidden_for_receiver = 0
      BEGIN
        INSERT INTO conversations (user_id, other_id, last_id, last_at)
        VALUES (new.to_id, new.from_id, new.id, new.created_at)
        ON CONFLICT (user_id, other_id) DO UPDATE SET last_id = excluded.last_id, last_at = excluded.last_at
         WHERE conversations.last_id IS NULL OR excluded.last_at > conversations.last_at
            OR (excluded.last_at = conversations.last_at AND excluded.last_id > conversations.last_id);
      END;

      DROP INDEX messages_from;
      DROP INDEX messages_to;
      CREATE INDEX messages_sender_side ON messages (from_id, to_id, hidden_for_sender, created_at);
      CREATE INDEX messages_receiver_side ON messages (to_id, from_id, hidden_for_receiver, created_at);
      CREATE INDEX messages_sent ON messages (from_id, created_at);

      CREATE TABLE face_checks (
        user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        filename TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      ALTER TABLE exam_attempts ADD COLUMN opened_at INTEGER;
      ALTER TABLE exam_attempts ADD COLUMN opened_rest INTEGER;
    `);
  },
};
