/*
 * Brings the service up from its settings: data directory, database, schema, demo data, then the
 * listening app, each step needing the one before. Demo data goes in once per database, recorded
 * by a marker row. The caller gets the open handles and one function that shuts both down.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { type Db, migrate, openDatabase } from './db';
import { hashPassword } from './passwords';
import { seeds } from './seed';
import type { Settings } from './settings';

export type Running = { app: FastifyInstance; db: Db; url: string; close(): Promise<void> };

/** Fills a new database with the demo data; a database seeded before is left alone. */
export async function seedIfEmpty(db: Db, settings: Settings): Promise<boolean> {
  db.exec('CREATE TABLE IF NOT EXISTS seeded (at INTEGER NOT NULL)');
  if (db.prepare('SELECT 1 FROM seeded').get()) return false;
  // Awaited before the transaction, whose callback is synchronous and cannot wait for a hash.
  const passwordHash = await hashPassword(settings.demoPassword);
  db.transaction(() => {
    for (const seed of seeds) seed({ db, settings, passwordHash });
    // Commits together with the demo rows: if a seed throws, neither stays and the next start
    // seeds again.
    db.prepare('INSERT INTO seeded (at) VALUES (?)').run(Date.now());
  })();
  return true;
}

/** Opens (creating and seeding when new) the database, and serves on the settings' port. */
export async function startService(settings: Settings): Promise<Running> {
  mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(path.join(settings.dataDir, 'training.sqlite'));
  migrate(db);
  await seedIfEmpty(db, settings);
  const app = await buildApp(db, settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the URL needs the bound one.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return {
    app,
    db,
    url: `${settings.tls ? 'https' : 'http'}://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${port}/`,
    async close() {
      // The app closes first, as requests still running may need the database.
      await app.close();
      db.close();
    },
  };
}
