import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';
import { Refusal, type Service } from './http';
import { waitText, WindowCounter } from './limits';
import { sendMobileCode } from './outbox';
import { hashPassword } from './passwords';
import type { CodeLimits } from './settings';

// The mobile codes of registration and recovery: sent through the outbox,
// checked before any password is hashed, limited per number and per address.

const codeLifetimeMs = 5 * 60 * 1000;
const codeTries = 5;
const resendWaitMs = 60 * 1000;

export type Purpose = 'register' | 'recover';

// Codes are kept only as keyed digests; the key lives in memory, so neither the
// database nor a copy of it shows a code. A restart makes pending codes unusable.
const codeKey = randomBytes(32);
const codeDigest = (mobile: string, purpose: Purpose, code: string) =>
  createHmac('sha256', codeKey).update(`${purpose}\n${mobile}\n${code}`).digest('hex');

export type CodeLimiters = { perNumber: WindowCounter; perAddress: WindowCounter };

/**
 * Every code request from an address counts, whatever it answers: its answers
 * also tell registered numbers from others, so they are limited alike.
 */
export function countCodeRequest(limits: CodeLimiters, address: string): void {
  const wait = limits.perAddress.take(address);
  if (wait > 0) throw new Refusal(`获取验证码过于频繁，请${waitText(wait)}后再试`);
}

/** Sends a new code; the row and the message go together or not at all. */
export function issueCode(
  service: Service,
  limits: CodeLimiters,
  mobile: string,
  purpose: Purpose,
  now = Date.now(),
): void {
  const { db, settings } = service;
  const last = db
    .prepare<[string], { at: number | null }>('SELECT MAX(sent_at) AS at FROM mobile_codes WHERE mobile = ?')
    .get(mobile);
  if (last?.at != null && now - last.at < resendWaitMs)
    throw new Refusal(`验证码发送过于频繁，请${Math.ceil((resendWaitMs - (now - last.at)) / 1000)}秒后再试`);
  if (limits.perNumber.waitMs(mobile, now) > 0)
    throw new Refusal('该手机号今日获取验证码次数已达上限，请明天再试');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.transaction(() => {
    db.prepare(
      `INSERT INTO mobile_codes (mobile, purpose, code_digest, expires_at, tries_left, sent_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (mobile, purpose) DO UPDATE SET code_digest = excluded.code_digest,
         expires_at = excluded.expires_at, tries_left = excluded.tries_left, sent_at = excluded.sent_at`,
    ).run(mobile, purpose, codeDigest(mobile, purpose, code), now + codeLifetimeMs, codeTries, now);
    sendMobileCode(settings, mobile, code);
  })();
  limits.perNumber.add(mobile, now);
}

/**
 * Checks a typed code inside the caller's transaction: null when it matches,
 * else the refusal text (a wrong code uses up a try). A code used up by tries
 * keeps its row so the resend wait still holds.
 */
function checkCode(db: Db, mobile: string, purpose: Purpose, typed: string, now = Date.now()): string | null {
  const row = db
    .prepare<[string, Purpose], { code_digest: string; expires_at: number; tries_left: number }>(
      'SELECT code_digest, expires_at, tries_left FROM mobile_codes WHERE mobile = ? AND purpose = ?',
    )
    .get(mobile, purpose);
  if (!row || row.tries_left <= 0 || row.expires_at <= now) return '验证码已失效，请重新获取';
  if (!timingSafeEqual(Buffer.from(row.code_digest), Buffer.from(codeDigest(mobile, purpose, typed)))) {
    db.prepare('UPDATE mobile_codes SET tries_left = tries_left - 1 WHERE mobile = ? AND purpose = ?').run(
      mobile,
      purpose,
    );
    const left = row.tries_left - 1;
    return left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取';
  }
  return null;
}

/**
 * Checks a code before any password is hashed, so that a made-up code costs
 * nothing; the hash is computed only for a code that matched, and `commit`
 * runs once it is known, in a transaction that checks the code again and
 * spends it. Null when done, else the refusal text.
 */
export async function withCode(
  db: Db,
  mobile: string,
  purpose: Purpose,
  typed: string,
  password: string,
  commit: (hash: string) => string | null,
): Promise<string | null> {
  const wrong = db.transaction(() => checkCode(db, mobile, purpose, typed))();
  if (wrong) return wrong;
  const hash = await hashPassword(password);
  return db.transaction(() => {
    const stale = checkCode(db, mobile, purpose, typed);
    if (stale) return stale;
    const problem = commit(hash);
    if (!problem)
      db.prepare('DELETE FROM mobile_codes WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
    return problem;
  })();
}

export function codeLimiters(limits: CodeLimits): CodeLimiters {
  return {
    perNumber: new WindowCounter(limits.perNumberDaily, 24 * 60 * 60 * 1000),
    perAddress: new WindowCounter(limits.perAddressHourly, 60 * 60 * 1000),
  };
}
