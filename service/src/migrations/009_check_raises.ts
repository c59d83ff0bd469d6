import type { Migration } from './types';

// roll_calls.raised_at: when the call was last put to the trainee. A call left
// unanswered stands until it is answered; at a later opening of the course's
// video the player hears of it again only at its next poll, so it holds that
// opening's study time from then on, not from when it was first made.
export const checkRaises: Migration = {
  version: 9,
  name: 'when a roll call was put to the trainee',
  up(db) {
    db.exec(`
      ALTER TABLE roll_calls ADD COLUMN raised_at INTEGER;
      UPDATE roll_calls SET raised_at = created_at;
      CREATE INDEX roll_calls_raised ON roll_calls (user_id, course_id, raised_at);
    `);
  },
};
