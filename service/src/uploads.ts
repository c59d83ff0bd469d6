import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Db } from './db';
import { pathOf, Refusal, type Service } from './http';
import { findSession } from './session';
import type { Settings } from './settings';

/** Where photographs are kept under the data folder: profile pictures, and the checks' photographs. */
export type PhotoFolder = 'upload/photo/userphoto' | 'checks';
const folders: readonly PhotoFolder[] = ['upload/photo/userphoto', 'checks'];

export const storageFull = '照片存储空间已满，暂时无法上传';

/** A new file name: random, so that it tells nothing of its owner and cannot be guessed. */
export const randomPhotoName = (extension = '.jpg') => `${randomBytes(16).toString('hex')}${extension}`;

function folderBytes(dir: string): number {
  let total = 0;
  try {
    for (const entry of readdirSync(dir, { withFileTypes: true }))
      if (entry.isFile()) total += statSync(path.join(dir, entry.name)).size;
  } catch {
    // no folder yet: nothing stored
  }
  return total;
}

/**
 * The photographs of one data folder and what they weigh together. Every write
 * and removal goes through here, so the total is counted once at start and
 * then kept up to date.
 */
export class PhotoStore {
  private used: number;
  limit = Number.POSITIVE_INFINITY;

  constructor(private readonly dataDir: string) {
    this.used = folders.reduce((sum, folder) => sum + folderBytes(this.dir(folder)), 0);
  }

  get usedBytes(): number {
    return this.used;
  }

  dir(folder: PhotoFolder): string {
    return path.join(this.dataDir, 'files', folder);
  }

  /** The file of a stored photograph; a name is one plain segment, never a path. */
  file(folder: PhotoFolder, name: string): string | null {
    if (!/^[A-Za-z0-9_-]{1,64}\.(jpg|png)$/.test(name)) return null;
    return path.join(this.dir(folder), name);
  }

  /**
   * Writes a photograph under a new random name; refused when the store would
   * pass its limit, unless `always` (a photograph that replaces another).
   */
  write(folder: PhotoFolder, bytes: Buffer, always = false): string {
    if (!always && this.used + bytes.length > this.limit) throw new Refusal(storageFull);
    const dir = this.dir(folder);
    mkdirSync(dir, { recursive: true });
    const name = randomPhotoName();
    writeFileSync(path.join(dir, name), bytes, { flag: 'wx' });
    this.used += bytes.length;
    return name;
  }

  /** What a stored photograph weighs: 0 when it is not there. */
  sizeOf(folder: PhotoFolder, name: string): number {
    const file = this.file(folder, name);
    try {
      return file ? statSync(file).size : 0;
    } catch {
      return 0;
    }
  }

  remove(folder: PhotoFolder, name: string): void {
    const file = this.file(folder, name);
    if (!file) return;
    try {
      const { size } = statSync(file);
      rmSync(file);
      this.used -= size;
    } catch {
      // gone already
    }
  }
}

const stores = new Map<string, PhotoStore>();

/** The photo store of a service's data folder (one per folder, whatever asks for it). */
export function photoStore(settings: Settings): PhotoStore {
  let store = stores.get(settings.dataDir);
  if (!store) {
    store = new PhotoStore(settings.dataDir);
    stores.set(settings.dataDir, store);
  }
  store.limit = settings.uploadLimitBytes;
  return store;
}

/**
 * Keeps a person's face-check photograph: the new one replaces the one kept
 * before, so repeated checks never pile up. It is never refused for space:
 * without it the person cannot get past the sign-in.
 */
export function keepFaceCheck(db: Db, settings: Settings, userId: number, bytes: Buffer): string {
  const store = photoStore(settings);
  const name = store.write('checks', bytes, true);
  const before = db
    .prepare<[number], { filename: string }>('SELECT filename FROM face_checks WHERE user_id = ?')
    .get(userId);
  db.prepare(
    `INSERT INTO face_checks (user_id, filename, created_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET filename = excluded.filename, created_at = excluded.created_at`,
  ).run(userId, name, Date.now());
  if (before) store.remove('checks', before.filename);
  return name;
}

/**
 * What the photographs a person keeps weigh together, the face check aside:
 * profile pictures, study photo checks and course sign-ins. Each kind is
 * pruned to a few per person (and course), so this reads a few files.
 */
export function personPhotoBytes(db: Db, settings: Settings, userId: number): number {
  const store = photoStore(settings);
  const rows = db
    .prepare<[number, number, number], { folder: PhotoFolder; name: string }>(
      `SELECT 'upload/photo/userphoto' AS folder, filename AS name FROM user_photos WHERE user_id = ?
       UNION ALL SELECT 'checks', photo FROM check_photos WHERE user_id = ? AND photo <> ''
       UNION ALL SELECT 'checks', photo FROM course_signins WHERE user_id = ? AND photo IS NOT NULL AND photo <> ''`,
    )
    .all(userId, userId, userId);
  return rows.reduce((sum, { folder, name }) => sum + store.sizeOf(folder, name), 0);
}

/** How many course sign-ins of one person and course keep their photograph. */
export const signInPhotosKept = 3;

/**
 * Keeps the photographs of a person's latest few sign-ins of each course, as
 * the photo checks are kept; every sign-in stays on record.
 */
export function pruneSignInPhotos(db: Db, settings: Settings, userId: number): void {
  const stale = db
    .prepare<[number, number], { id: number; photo: string }>(
      `SELECT id, photo FROM (
         SELECT id, photo, ROW_NUMBER() OVER (PARTITION BY course_id ORDER BY id DESC) AS n
           FROM course_signins WHERE user_id = ? AND photo IS NOT NULL AND photo <> '')
        WHERE n > ?`,
    )
    .all(userId, signInPhotosKept);
  for (const { id, photo } of stale) {
    db.prepare("UPDATE course_signins SET photo = '' WHERE id = ?").run(id);
    photoStore(settings).remove('checks', photo);
  }
}

/** Prunes the sign-in photographs of a person after each course sign-in, before the reply goes. */
export function registerSignInPruning({ app, db, settings }: Service): void {
  const signIn = pathOf('ADDSIGN');
  app.addHook('onSend', async (request, _reply, payload) => {
    if (request.routeOptions.url !== signIn) return payload;
    const user = findSession(db, request, settings.sessions)?.user;
    if (user) pruneSignInPhotos(db, settings, user.id);
    return payload;
  });
}
