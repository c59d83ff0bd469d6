import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { Refusal } from './http';
import type { HashLimits } from './settings';

const keyLength = 32;
const cost = { N: 16384, r: 8, p: 1 };

// scrypt runs on libuv's small thread pool, which file reads share: unbounded,
// a burst of sign-ins would keep static files waiting. Derivations take turns
// here, a few at a time, and a burst beyond the queue is refused as busy.
// Sign-ins go first and have places of the queue kept for them, so that no
// other request that hashes can keep people from signing in.
const queue = {
  limits: { concurrency: 2, waiting: 200, signInReserve: 50 } as HashLimits,
  running: 0,
  signIns: [] as (() => void)[],
  others: [] as (() => void)[],
};

/** Whose derivation it is: a sign-in's is served before any other. */
export type HashTurn = 'sign-in' | 'other';

let started = 0;
/** How many derivations this process has started: shows whether a request reached the hash. */
export const derivationsStarted = () => started;

export function limitHashing(limits: HashLimits): void {
  queue.limits = limits;
}

async function turn(kind: HashTurn): Promise<void> {
  if (queue.running < queue.limits.concurrency) {
    queue.running += 1;
    return;
  }
  const { waiting, signInReserve } = queue.limits;
  const queued = queue.signIns.length + queue.others.length;
  const room = kind === 'sign-in' ? waiting : Math.max(0, waiting - signInReserve);
  if (queued >= room) throw new Refusal('服务器繁忙，请稍后再试', '503');
  // The finishing derivation hands its place over, so the count stays as it is.
  await new Promise<void>((resolve) => (kind === 'sign-in' ? queue.signIns : queue.others).push(resolve));
}

function done(): void {
  const next = queue.signIns.shift() ?? queue.others.shift();
  if (next) next();
  else queue.running -= 1;
}

async function derive(password: string, salt: Buffer, kind: HashTurn): Promise<Buffer> {
  await turn(kind);
  started += 1;
  try {
    return await new Promise((resolve, reject) =>
      scrypt(password, salt, keyLength, cost, (error, key) => (error ? reject(error) : resolve(key))),
    );
  } finally {
    done();
  }
}

/** "scrypt$<salt>$<key>", both base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, 'other');
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function checkPassword(
  password: string,
  stored: string,
  turnOf: HashTurn = 'other',
): Promise<boolean> {
  const [kind, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), turnOf);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
