import type { Migration } from './types';

// The sweep of sessions that are over reads each of its three kinds through an
// index of its own, so its cost follows what it deletes rather than how many
// sessions are live: captcha-only sessions by their last use, signed-in ones by
// their last use and by the time of their sign-in.
export const sessionSweep: Migration = {
  version: 7,
  name: 'indexes for the sweep of sessions',
  up(db) {
    db.exec(`
      CREATE INDEX sessions_captcha_seen ON sessions (seen_at) WHERE user_id IS NULL;
      CREATE INDEX sessions_user_seen ON sessions (seen_at) WHERE user_id IS NOT NULL;
      CREATE INDEX sessions_user_created ON sessions (created_at) WHERE user_id IS NOT NULL;
    `);
  },
};
