/*
 * Widens the users table of the first migration with profile columns and creates three tables
 * beside it, so it can run only after that migration. Identity-card data and photographs hang on a
 * user row and are deleted with it. Mobile codes hang on a number and a purpose instead, with no
 * link to users, so a code can exist for a number that no user row holds.
 */
import type { Migration } from './types';

// The profile of a person, the mobile codes of registration and recovery, what
// each person's identity card says (read back by the card upload), and the
// photographs each person uploaded (a profile may only name their own).
export const account: Migration = {
  version: 2,
  name: 'profiles and mobile codes',
  // Each added column is NOT NULL with a default, so user rows that already exist get a value;
  // without the default the new column would leave them with NULL. In users, sex may be 0, the
  // default, while a row of id_cards must say 1 or 2. The key (mobile, purpose) lets one number
  // hold a 'register' and a 'recover' code side by side, but a second 'register' code has to
  // replace the first row. The key of id_cards allows one card per user, whereas user_photos takes
  // several photographs of either kind.
  up(db) {
    db.exec(`
      ALTER TABLE users ADD COLUMN sex INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1, 2));
      ALTER TABLE users ADD COLUMN nation TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN idcard TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN mobile TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN address TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN workunit TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN baoxianunit TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN remark TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN photourl TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN idcardurl TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN isloginverify INTEGER NOT NULL DEFAULT 0 CHECK (isloginverify IN (0, 1));

      CREATE TABLE mobile_codes (
        mobile TEXT NOT NULL,
        purpose TEXT NOT NULL CHECK (purpose IN ('register', 'recover')),
        code_digest TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        tries_left INTEGER NOT NULL,
        sent_at INTEGER NOT NULL,
        PRIMARY KEY (mobile, purpose)
      );

      CREATE TABLE id_cards (
        user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        realname TEXT NOT NULL,
        sex INTEGER NOT NULL CHECK (sex IN (1, 2)),
        nation TEXT NOT NULL,
        cardnum TEXT NOT NULL,
        address TEXT NOT NULL
      );

      CREATE TABLE user_photos (
        filename TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('face', 'idcard')),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX user_photos_user ON user_photos (user_id, kind);
    `);
  },
};
