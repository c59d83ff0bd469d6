import type { Migration } from './types';

// People and sessions. Later migrations add the profile columns to users.
// Sessions: one row per JSESSIONID. A session opened by the captcha picture
// has no user until a sign-in succeeds, which replaces it with a new one.
export const core: Migration = {
  version: 1,
  name: 'users and sessions',
  up(db) {
    db.exec(`
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        loginname TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
        captcha TEXT,
        created_at INTEGER NOT NULL,
        seen_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions (user_id);
    `);
  },
};
