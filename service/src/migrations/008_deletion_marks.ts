import type { Migration } from './types';

// A conversation's deletion as one mark instead of a change to every message.
//
// conversations.deleted_upto: the person no longer has the messages of this
// conversation whose id is at most this (0: none deleted). Ids grow as
// messages arrive, so the messages written after a deletion are the ones above
// the mark. The hidden_for_sender and hidden_for_receiver flags of older
// deletions stay honoured.
//
// messages_sender_side and messages_receiver_side now end at the side's flag,
// so that within one conversation and side they run in id order (the rowid
// closes every index): a page, its count and the mark are all ranges of ids.
// Ids follow the arrival of messages, which is their time order.
export const deletionMarks: Migration = {
  version: 8,
  name: 'conversation deletion marks',
  up(db) {
    db.exec(`
      ALTER TABLE conversations ADD COLUMN deleted_upto INTEGER NOT NULL DEFAULT 0;

      DROP INDEX messages_sender_side;
      DROP INDEX messages_receiver_side;
      CREATE INDEX messages_sender_side ON messages (from_id, to_id, hidden_for_sender);
      CREATE INDEX messages_receiver_side ON messages (to_id, from_id, hidden_for_receiver);
    `);
  },
};
