import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db';
import type { SessionLimits } from './settings';

export const sessionCookie = 'JSESSIONID';

/** The last-seen time is written at most this often. */
const seenStepMs = 60 * 1000;
/** Sessions that are over are deleted at most this often, when a new one opens. */
const sweepStepMs = 60 * 1000;

export type Session = {
  id: string;
  user: { id: number; loginname: string } | null;
  captcha: string | null;
};

type SessionRow = {
  id: string;
  user_id: number | null;
  captcha: string | null;
  created_at: number;
  seen_at: number;
  loginname: string | null;
};

function isLive(row: SessionRow, limits: SessionLimits, now: number): boolean {
  if (row.user_id === null) return now - row.seen_at < limits.captchaMs;
  return now - row.seen_at < limits.idleMs && now - row.created_at < limits.lifetimeMs;
}

/**
 * Every JSESSIONID the request names. A client may send its own header beside
 * the cookie jar's, so a request can carry several; the first live one wins.
 */
export function sessionIdsOf(request: FastifyRequest): string[] {
  const header = request.headers.cookie;
  if (!header) return [];
  const ids: string[] = [];
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at).trim() !== sessionCookie) continue;
    const value = part.slice(at + 1).trim();
    if (/^[A-Za-z0-9_-]{16,128}$/.test(value)) ids.push(value);
  }
  return ids;
}

export function findSession(
  db: Db,
  request: FastifyRequest,
  limits: SessionLimits,
  now = Date.now(),
): Session | null {
  const read = db.prepare<[string], SessionRow>(
    `SELECT s.id, s.user_id, s.captcha, s.created_at, s.seen_at, u.loginname
       FROM sessions s LEFT JOIN users u ON u.id = s.user_id WHERE s.id = ?`,
  );
  const candidates = sessionIdsOf(request)
    .map((id) => read.get(id))
    .filter((row): row is SessionRow => !!row && isLive(row, limits, now));
  // A signed-in session is preferred over a captcha-only one named beside it.
  const row = candidates.find((r) => r.user_id !== null) ?? candidates[0];
  if (!row) return null;
  if (now - row.seen_at > seenStepMs)
    db.prepare('UPDATE sessions SET seen_at = ? WHERE id = ?').run(now, row.id);
  return {
    id: row.id,
    user:
      row.user_id !== null && row.loginname !== null ? { id: row.user_id, loginname: row.loginname } : null,
    captcha: row.captcha,
  };
}

/** The session cookie: Secure whenever the request came over HTTPS, so it never travels in the clear after. */
function setCookie(reply: FastifyReply, id: string): void {
  const secure = reply.request.protocol === 'https';
  reply.setCookie(sessionCookie, id, { path: '/', httpOnly: true, sameSite: 'lax', secure });
}

const sweptAt = new WeakMap<Db, number>();

/** The most rows one sweep deletes of each kind, so that no request waits long behind it. */
export const sweepBatch = 500;

/**
 * The sessions that are over, each kind read through its own index: captcha-only
 * ones unused for minutes, signed-in ones unused past the idle limit or past
 * their lifetime.
 */
export const sweepQueries = [
  'SELECT rowid FROM sessions WHERE user_id IS NULL AND seen_at <= ? LIMIT ?',
  'SELECT rowid FROM sessions WHERE user_id IS NOT NULL AND seen_at <= ? LIMIT ?',
  'SELECT rowid FROM sessions WHERE user_id IS NOT NULL AND created_at <= ? LIMIT ?',
];

/**
 * Deletes sessions that are over, at most `sweepBatch` of each kind. When a
 * kind had more, the next session to open sweeps again without waiting for
 * the next minute; otherwise the sweep rests for a minute.
 */
export function sweepSessions(db: Db, limits: SessionLimits, now = Date.now()): number {
  const cutoffs = [now - limits.captchaMs, now - limits.idleMs, now - limits.lifetimeMs];
  let deleted = 0;
  let more = false;
  sweepQueries.forEach((query, at) => {
    const changes = db
      .prepare(`DELETE FROM sessions WHERE rowid IN (${query})`)
      .run(cutoffs[at], sweepBatch).changes;
    deleted += changes;
    if (changes >= sweepBatch) more = true;
  });
  if (more) sweptAt.delete(db);
  else sweptAt.set(db, now);
  return deleted;
}

/** Opens a session, for a user or (for the captcha) for nobody yet, and sets its cookie. */
export function openSession(
  db: Db,
  reply: FastifyReply,
  userId: number | null,
  limits: SessionLimits,
  now = Date.now(),
): string {
  if (now - (sweptAt.get(db) ?? 0) >= sweepStepMs) sweepSessions(db, limits, now);
  const id = randomBytes(24).toString('base64url');
  db.prepare(
    'INSERT INTO sessions (id, user_id, captcha, created_at, seen_at) VALUES (?, ?, NULL, ?, ?)',
  ).run(id, userId, now, now);
  setCookie(reply, id);
  return id;
}

export function endSession(db: Db, id: string): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(id);
}

/** Ends every session of a user (after a change of password), but the one named in `except`. */
export function endSessionsOf(db: Db, userId: number, except?: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND id IS NOT ?').run(userId, except ?? null);
}

export function setCaptcha(db: Db, sessionId: string, text: string): void {
  db.prepare('UPDATE sessions SET captcha = ? WHERE id = ?').run(text, sessionId);
}

/** The captcha of a session, cleared as it is read: each picture answers one try. */
export function takeCaptcha(db: Db, sessionId: string): string | null {
  const row = db
    .prepare<[string], { captcha: string | null }>('SELECT captcha FROM sessions WHERE id = ?')
    .get(sessionId);
  db.prepare('UPDATE sessions SET captcha = NULL WHERE id = ?').run(sessionId);
  return row?.captcha ?? null;
}
