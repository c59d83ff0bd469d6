import Database from 'better-sqlite3';

import { migrations } from './migrations';

export type Db = Database.Database;

/** Statements kept compiled per database; far more than the service's own texts, so only a runaway would pass it. */
export const statementCacheSize = 1000;

/**
 * Makes `db.prepare` hand back the statement compiled before for the same
 * text, so that a request compiles no SQL. A statement is reset to return
 * rows as objects each time it is handed out, whatever mode (`pluck`, `raw`,
 * `expand`) its last user set. The oldest statement gives way past the limit.
 */
export function cacheStatements(db: Db, limit = statementCacheSize): Db {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  const prepare = (source: string) => {
    let statement = kept.get(source);
    if (statement) {
      if (statement.reader) statement.raw(false).pluck(false).expand(false);
    } else {
      statement = compile(source);
      if (kept.size >= limit) kept.delete(kept.keys().next().value as string);
      kept.set(source, statement);
    }
    return statement;
  };
  db.prepare = prepare as Db['prepare'];
  return db;
}

export function openDatabase(file: string): Db {
  const db = cacheStatements(new Database(file));
  db.pragma('journal_mode = WAL');
  // A commit survives the process's crash; a power loss may take the last
  // commits since a checkpoint, never the database's consistency (README).
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Applies every migration newer than the database, each in its own transaction. */
export function migrate(db: Db): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL, name TEXT NOT NULL)');
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as {
    version: number | null;
  };
  const current = row.version ?? 0;
  const pending = migrations.filter((m) => m.version > current).sort((a, b) => a.version - b.version);
  for (const migration of pending) {
    db.transaction(() => {
      migration.up(db);
      db.prepare('INSERT INTO schema_version (version, name) VALUES (?, ?)').run(
        migration.version,
        migration.name,
      );
    })();
  }
  return pending.length;
}
